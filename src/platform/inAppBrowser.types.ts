import type { InAppBrowserOptions } from 'react-native-inappbrowser-reborn';

export type InAppBrowserSettings = InAppBrowserOptions;

/** A browser shown over the app, as opposed to the system's default browser. */
export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  /** Shows `url`; completes when the browser has closed again. */
  open(url: string, settings: InAppBrowserSettings): Promise<void>;
  /** Closes the browser that `open` showed, when it is still open. */
  close(): void;
}
