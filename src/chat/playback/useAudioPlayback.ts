import { useEffect, useState } from 'react';

import { createAudioPlayback, type AudioPlayback } from './audioPlayback';

/**
 * The voice-note playback of a conversation screen: the player's events while the screen is
 * open; leaving it stops the tick and resets the current bubble (the player is not paused).
 */
export function useAudioPlayback(): AudioPlayback {
  const [playback] = useState(createAudioPlayback);
  useEffect(() => {
    playback.attach();
    return () => {
      playback.resetAllStates();
      playback.detach();
    };
  }, [playback]);
  return playback;
}
