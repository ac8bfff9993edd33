/** Why a voice note could not be recorded. */
export type RecordingFailure = 'permission' | 'unavailable' | 'failed';

/** A recording that did not start or did not end well, with the reason to tell the guardian. */
export class RecordingError extends Error {
  constructor(
    readonly reason: RecordingFailure,
    message: string,
  ) {
    super(message);
    this.name = 'RecordingError';
  }
}

/** One voice note at a time, from the microphone. */
export interface AudioRecorder {
  /** Asks for the microphone when needed and starts recording; rejects with a `RecordingError`. */
  start(): Promise<void>;
  /** Ends the recording; completes with the recorded file's path (no "file://"), whose last "/" segment names it. */
  stop(): Promise<string>;
  /** Ends the recording and throws it away; never fails. */
  discard(): Promise<void>;
}
