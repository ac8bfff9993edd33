/*
 * Draws one voice note and follows a playback that runs outside it. A press hands the bubble's
 * status to `handlerAudio`, and the status that comes back is the one shown next. While mounted,
 * the bubble lends `audiosRefs` a handle; ticks arrive through it and read position and length
 * from the one shared `soundPlayer`. The end of a note, whether a tick finds it or the player
 * reports it, runs the same `finish`.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AUDIO_STATUS, DEFAULT_THEME, TOUCH_TARGET } from '../../config';
import { getMiliSeconds } from '../../lib';
import { soundPlayer } from '../../platform/soundPlayer';
import { ICON_BUTTON, percentValue, translate, Ionicons } from '../../ui';
import { bubbleColors } from '../bubbles/bubbleColors';
import {
  isFinished,
  tickDisplay,
  type AudioHandle,
  type AudioRefs,
  type AudioStatus,
} from './audioPlayback';

export interface ChatAudioBubbleProps {
  audio: string;
  /** The length in milliseconds; may be unknown. */
  durationTime?: number;
  messageId: string;
  isListener: boolean;
  /**
   * Takes the status the bubble has now, not the one wanted: PLAYABLE loads the URL, PLAYING
   * pauses, PAUSED resumes.
   */
  handlerAudio(status: AudioStatus, url: string, messageId: string): Promise<AudioStatus>;
  handlerResetTime(): void;
  /**
   * Must stay the same object between renders: a new one makes the effect remove the handle, and a
   * removed handle is no longer the current one.
   */
  audiosRefs: AudioRefs;
}

/** A voice note: play or pause, a progress bar and the remaining time. */
export const ChatAudioBubble = memo(function ChatAudioBubble({
  audio,
  durationTime = 0,
  messageId,
  isListener,
  handlerAudio,
  handlerResetTime,
  audiosRefs,
}: ChatAudioBubbleProps) {
  const fullLength = getMiliSeconds(durationTime);
  const [timeText, setTimeText] = useState(fullLength);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState<AudioStatus>(AUDIO_STATUS.PLAYABLE);
  // The filled share, which can pass 1 because `tickDisplay` adds 0.05: 4.8 of 5 seconds gives
  // 0.96 + 0.05 = 1.01.
  const [progress, setProgress] = useState(0);

  // The screen calls the handle long after this render: it reads the latest inputs.
  const latest = useRef({ durationTime, fullLength, handlerResetTime });
  latest.current = { durationTime, fullLength, handlerResetTime };

  useEffect(() => {
    let resetTimer: ReturnType<typeof setTimeout> | undefined;
    // Also stops the tick, through `handlerResetTime`; without that the next tick would fill the
    // bar again.
    const finish = () => {
      setLoading(false);
      setProgress(0);
      setStatus(AUDIO_STATUS.PLAYABLE);
      latest.current.handlerResetTime();
      setTimeText(latest.current.fullLength);
    };
    const handle: AudioHandle = {
      messageId,
      handlerTick() {
        const position = soundPlayer.position();
        // At position 0 the sound has not moved yet, so the spinner stays.
        if (position !== 0) setLoading(false);
        // Seconds, while the message's length is in milliseconds. When both are 0 the length is
        // unknown and the time counts up.
        const total = soundPlayer.duration() || latest.current.durationTime / 1000;
        const shown = tickDisplay(position, total);
        setProgress(shown.progress);
        setTimeText(getMiliSeconds(shown.time));
        // Last, so that the values `finish` sets replace those this tick has just set.
        if (isFinished(position, total)) finish();
      },
      handlerEnded: finish,
      resetState() {
        setLoading(false);
        clearTimeout(resetTimer);
        // A second reset before the timer runs replaces the first one.
        resetTimer = setTimeout(() => {
          setProgress(0);
          setTimeText(latest.current.fullLength);
          setStatus(AUDIO_STATUS.PLAYABLE);
        }, 0);
      },
    };
    const remove = audiosRefs.add(handle);
    return () => {
      clearTimeout(resetTimer);
      remove();
    };
  }, [audiosRefs, messageId]);

  const onPress = async () => {
    setLoading(true);
    const next = await handlerAudio(status, audio, messageId);
    // A pause stops the tick, so nothing later would clear the spinner; after a load or a resume
    // the first tick past position 0 does it.
    if (next === AUDIO_STATUS.PAUSED) setLoading(false);
    setStatus(next);
  };

  const color = bubbleColors(isListener).text;
  const playing = status === AUDIO_STATUS.PLAYING;
  // Capped, since 1.01 would put the marker beyond the track.
  const filled = `${Math.min(100, progress * 100)}%` as const;
  return (
    <View style={styles.box} testID="chat-audio-bubble">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate(
            playing ? 'chatMedia.labels.pause' : 'chatMedia.labels.play',
          )}
          aria-busy={loading}
          onPress={onPress}
          style={ICON_BUTTON}
        >
          {loading ? (
            <ActivityIndicator color={color} aria-hidden />
          ) : (
            <Ionicons name={playing ? 'pause' : 'play'} size={26} color={color} />
          )}
        </Pressable>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={translate('chatMedia.labels.played')}
          {...percentValue(Math.round(progress * 100))}
        >
          <View style={[styles.filled, { width: filled, backgroundColor: color }]} />
          <View style={[styles.marker, { left: filled, backgroundColor: color }]} />
        </View>
      </View>
      <Text style={[styles.time, { color }]}>{timeText}</Text>
    </View>
  );
});

/**
 * The marker is 12 by 12 on a bar 4 high: `top` is (4 - 12) / 2 = -4, and `marginLeft` of -6
 * centres it on the end of the filled part.
 */
const styles = StyleSheet.create({
  box: { minWidth: 200, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 8,
    backgroundColor: DEFAULT_THEME.audioTrack,
  },
  filled: { height: 4, borderRadius: 2 },
  marker: { position: 'absolute', top: -4, width: 12, height: 12, borderRadius: 6, marginLeft: -6 },
  // Under the bar: past the button and the bar's margin.
  time: { fontSize: 12, marginLeft: TOUCH_TARGET + 8 },
});
