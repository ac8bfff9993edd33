import type { WebBrowserOpenOptions } from 'expo-web-browser';

export type InAppBrowserSettings = WebBrowserOpenOptions;

/** A browser shown over the app, as opposed to the system's default browser. */
export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  /** Shows `url`; completes when the browser has closed again, where the system tells. */
  open(url: string, settings: InAppBrowserSettings): Promise<void>;
  /** Closes the browser that `open` showed, when it is still open. */
  close(): void;
}
