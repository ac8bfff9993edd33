import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { SoundPlayer, SoundPlayerEvents } from './soundPlayer.types';

/** The audio session for playing: through the loudspeaker, also in silent mode; no recording. */
export const PLAYBACK_MODE: AudioMode = {
  allowsRecording: false,
  playsInSilentMode: true,
  interruptionMode: 'mixWithOthers',
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};

let player: AudioPlayer | undefined;
let events: SoundPlayerEvents | undefined;
// Set by `load` until the player says the new source is ready or failed.
let awaitingLoad = false;

function onStatus(status: AudioStatus): void {
  if (awaitingLoad && (status.isLoaded || status.error)) {
    awaitingLoad = false;
    events?.onLoaded(status.isLoaded && !status.error);
  }
  if (status.didJustFinish) events?.onFinished(true);
  else if (status.error && !awaitingLoad) events?.onFinished(false);
}

function thePlayer(): AudioPlayer {
  if (!player) {
    player = createAudioPlayer(null, { updateInterval: 100 });
    player.addListener('playbackStatusUpdate', onStatus);
  }
  return player;
}

/**
 * expo-audio's player on every target (an HTMLAudioElement in the browser). Android and the
 * browser play through the loudspeaker anyway; iOS leaves the recording mode for it.
 */
export const soundPlayer: SoundPlayer = {
  load(url) {
    awaitingLoad = true;
    thePlayer().replace({ uri: url });
  },
  resume: () => thePlayer().play(),
  pause: () => thePlayer().pause(),
  position: () => player?.currentTime ?? 0,
  // A browser recording may report an endless duration until it has been played through.
  duration: () => (Number.isFinite(player?.duration) ? (player?.duration ?? 0) : 0),
  routeToSpeaker() {
    setAudioModeAsync(PLAYBACK_MODE).catch(() => undefined);
  },
  setEvents(next) {
    events = next;
  },
};
