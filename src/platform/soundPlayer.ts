import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { SoundPlayer, SoundPlayerEvents } from './soundPlayer.types';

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
  duration: () => player?.duration ?? 0,
  routeToSpeaker() {
    setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => undefined);
  },
  setEvents(next) {
    events = next;
  },
};
