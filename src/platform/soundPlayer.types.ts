/** What the player reports while it plays. */
export interface SoundPlayerEvents {
  /** A URL given to `load` has loaded, or could not be. */
  onLoaded(success: boolean): void;
  /** The sound came to its end, or stopped on an error. */
  onFinished(success: boolean): void;
}

/** One player for the whole app: one URL at a time. */
export interface SoundPlayer {
  /** Loads `url` in place of what was loaded; `onLoaded` follows. Does not start playing. */
  load(url: string): void;
  /** Plays on from the current position. */
  resume(): void;
  pause(): void;
  /** The current position, in seconds. */
  position(): number;
  /** The loaded sound's length in seconds; 0 while unknown. */
  duration(): number;
  /** Sends the sound to the loudspeaker rather than the earpiece (what iOS needs after a recording). */
  routeToSpeaker(): void;
  /** Replaces the event handlers; `undefined` removes them. */
  setEvents(events: SoundPlayerEvents | undefined): void;
}
