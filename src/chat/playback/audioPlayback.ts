import { AUDIO_STATUS, CURRENT_PLATFORM, OS } from '../../config';
import { logger } from '../../lib';
import { soundPlayer } from '../../platform/soundPlayer';

export type AudioStatus = (typeof AUDIO_STATUS)[keyof typeof AUDIO_STATUS];

/** What a voice-note bubble lends the screen while it is shown. */
export interface AudioHandle {
  messageId: string;
  /** Refreshes the bubble from the player. */
  handlerTick(): void;
  /** The player has played the bubble's sound to its end. */
  handlerEnded(): void;
  /** Puts the bubble back to its start. */
  resetState(): void;
}

/** The handles of the voice-note bubbles shown: a bubble enters when it shows and leaves when it goes. */
export interface AudioRefs {
  add(handle: AudioHandle): () => void;
}

export const TICK_MS = 100;

// One tick timer for the whole app: starting it again replaces the running one.
let tickTimer: ReturnType<typeof setInterval> | undefined;

/** The playback control of one conversation screen: which voice note is current, and its steps. */
export type AudioPlayback = ReturnType<typeof createAudioPlayback>;

export function createAudioPlayback() {
  const handles = new Set<AudioHandle>();
  let current: AudioHandle | undefined;

  function handlerResetTime(): void {
    if (tickTimer !== undefined) clearInterval(tickTimer);
    tickTimer = undefined;
  }

  function startTick(): void {
    handlerResetTime();
    tickTimer = setInterval(() => current?.handlerTick(), TICK_MS);
  }

  function handlerPause(): void {
    handlerResetTime();
    soundPlayer.pause();
  }

  function handlerPlay(): void {
    soundPlayer.resume();
    startTick();
  }

  // Playback starts when the player reports the URL loaded.
  const createAudioInstanceAndPlay = (url: string) => soundPlayer.load(url);

  const audiosRefs: AudioRefs = {
    add(handle) {
      handles.add(handle);
      return () => {
        handles.delete(handle);
        // A bubble that has gone is never called again.
        if (current === handle) current = undefined;
      };
    },
  };

  return {
    audiosRefs,
    handlerResetTime,

    /** Moves playback to voice note `messageId`; completes with its bubble's next status. */
    async handlerAudio(status: AudioStatus, url: string, messageId: string): Promise<AudioStatus> {
      current = [...handles].find((handle) => handle.messageId === messageId);
      for (const handle of handles) {
        if (handle === current) continue;
        handlerResetTime();
        handle.resetState();
      }
      switch (status) {
        case AUDIO_STATUS.PLAYING:
          handlerPause();
          return AUDIO_STATUS.PAUSED;
        case AUDIO_STATUS.PAUSED:
          handlerPlay();
          return AUDIO_STATUS.PLAYING;
        case AUDIO_STATUS.PLAYABLE:
          createAudioInstanceAndPlay(url);
          return AUDIO_STATUS.PLAYING;
        default:
          return AUDIO_STATUS.PLAYABLE;
      }
    },

    /** Stops the tick and puts the current bubble back to its start; the player itself plays on. */
    resetAllStates(): void {
      handlerResetTime();
      current?.resetState();
    },

    /** Registers the player's events; run when the screen opens. */
    attach(): void {
      soundPlayer.setEvents({
        onLoaded(success) {
          if (!success) return;
          soundPlayer.resume();
          if (CURRENT_PLATFORM === OS.IOS) soundPlayer.routeToSpeaker();
          startTick();
        },
        onFinished(success) {
          logger.info('finished playing', success);
          // The tick finds the end of a note whose length is known; this one of any other.
          if (success) current?.handlerEnded();
        },
      });
    },

    /** Removes the player's events and forgets the bubbles; run when the screen is left. */
    detach(): void {
      soundPlayer.setEvents(undefined);
      handles.clear();
      current = undefined;
    },
  };
}

/**
 * Whether the tick has reached the end of a sound of `total` seconds: both written with one
 * decimal, equal, or equal once the position has 0.1 more. A total of 0 is an unknown length,
 * whose end only the player can tell.
 */
export function isFinished(position: number, total: number): boolean {
  if (total <= 0) return false;
  const end = total.toFixed(1);
  return position.toFixed(1) === end || (position + 0.1).toFixed(1) === end;
}

/**
 * What a tick shows: the filled share of the bar and the time in milliseconds, which is what
 * remains; while the length is unknown (0), the bar stays empty and the time is what has played.
 */
export function tickDisplay(position: number, total: number) {
  if (total <= 0) return { progress: 0, time: Math.trunc(position * 1000) };
  return {
    progress: position === 0 ? 0 : Math.floor((position / total) * 100) / 100 + 0.05,
    time: Math.trunc((total - position) * 1000),
  };
}
