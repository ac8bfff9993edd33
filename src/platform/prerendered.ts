/** Android and iOS: nothing is drawn before the app's script runs. */
export function takeOverPrerenderedPage(): void {}

/** Android and iOS: the app draws its first screen itself, the loading view. */
export function firstDrawing(): undefined {
  return undefined;
}

/** Android and iOS: the stores answer asynchronously; nothing is read at once. */
export function storedRecordNow(_key: string, _secure?: boolean): undefined {
  return undefined;
}

/** Android and iOS: nothing is drawn before the app's script runs; `run` runs at once. */
export function afterFirstDrawingPainted(run: () => void): void {
  run();
}
