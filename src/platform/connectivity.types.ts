/** Whether the device has a network connection; undefined while the platform does not know. */
export type Connected = boolean | undefined;

export interface Connectivity {
  /** Reports the connection now and at each change; gives what stops the reports. */
  watch(onChange: (connected: Connected) => void): () => void;
  /** Asks the platform again, rather than repeating its last report. */
  refresh(): Promise<Connected>;
}
