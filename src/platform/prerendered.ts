/** Android and iOS: nothing is drawn before the app's script runs. */
export function takeOverPrerenderedPage(): void {}
