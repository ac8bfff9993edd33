import { useEffect, useRef, useState } from 'react';

import { getMiliSeconds, getMiliSecondsNumber, logger } from '../../lib';
import { audioRecorder, RecordingError } from '../../platform/audioRecorder';
import type { NotSentReason } from '../sending/sendingPipeline';

export const RECORDING_TICK_MS = 1000;
/** A press lifted sooner than this, not dragged away, was a tap: the recording goes on by itself. */
export const TAP_MS = 300;
const ZERO = getMiliSeconds(0);

// The last drag ended in the cancel zone: one flag for the whole app.
let cancelFlag = false;

/** Marks the recording under way to be thrown away when the finger is lifted. */
export function setRecordingCancelled(): void {
  cancelFlag = true;
}

function reasonOf(error: unknown): NotSentReason {
  if (error instanceof RecordingError) {
    if (error.reason === 'permission') return 'microphoneRefused';
    if (error.reason === 'unavailable') return 'recordingUnavailable';
  }
  return 'recordingFailed';
}

export interface VoiceRecordingOptions {
  handlerMessageonStopRecord(path: string, length: number): Promise<void>;
  resetAllStates(): void;
  /** A voice note was not recorded, and why. */
  onNotRecorded(reason: NotSentReason): void;
}

/**
 * The microphone's recording: finger down starts the timer and the recorder, finger up stops it
 * and hands the voice note over (or throws it away when cancelled or shorter than a second).
 * A tap, a key or a screen reader's activation starts a hands-free recording instead, which
 * `finish` ends: sent, or thrown away when cancelled.
 */
export function useVoiceRecording({
  handlerMessageonStopRecord,
  resetAllStates,
  onNotRecorded,
}: VoiceRecordingOptions) {
  const [timerText, setTimerText] = useState(ZERO);
  const [recording, setRecording] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [handsFree, setHandsFree] = useState(false);
  const pressedAt = useRef(0);
  const stoppingRef = useRef(false);
  const recordingRef = useRef(false);
  const elapsed = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The recorder's start, which the stop waits for; it fails when the recorder did not start.
  const started = useRef<Promise<boolean>>(Promise.resolve(false));

  const resetTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    elapsed.current = 0;
    setTimerText(ZERO);
  };
  useEffect(() => () => clearInterval(timer.current), []);

  const setStoppingFlag = (value: boolean) => {
    stoppingRef.current = value;
    setStopping(value);
  };
  const setRecordingFlag = (value: boolean) => {
    recordingRef.current = value;
    setRecording(value);
  };

  function fingerDown(): void {
    resetAllStates();
    if (stoppingRef.current || recordingRef.current) return;
    pressedAt.current = Date.now();
    timer.current = setInterval(() => {
      elapsed.current += RECORDING_TICK_MS;
      setTimerText(getMiliSeconds(elapsed.current));
    }, RECORDING_TICK_MS);
    setRecordingFlag(true);
    started.current = audioRecorder.start().then(
      () => true,
      (error: unknown) => {
        logger.warn('The voice note could not be recorded.', error);
        // Nothing was recorded: the composer goes back to idle and says why.
        if (recordingRef.current) {
          setRecordingFlag(false);
          setHandsFree(false);
          resetTimer();
        }
        onNotRecorded(reasonOf(error));
        return false;
      },
    );
  }

  /** Starts a recording that goes on without a finger held down. */
  function startHandsFree(): void {
    fingerDown();
    if (recordingRef.current) setHandsFree(true);
  }

  async function fingerUp(): Promise<void> {
    if (!recordingRef.current) return;
    const cancelled = cancelFlag;
    cancelFlag = false;
    if (!cancelled && Date.now() - pressedAt.current < TAP_MS) {
      setHandsFree(true);
      return;
    }
    await finish(cancelled);
  }

  /** Ends the recording under way: handed over, or thrown away when `cancelled`. */
  async function finish(cancelled: boolean): Promise<void> {
    if (!recordingRef.current) return;
    setStoppingFlag(true);
    setRecordingFlag(false);
    setHandsFree(false);
    const length = getMiliSecondsNumber(getMiliSeconds(elapsed.current));
    resetTimer();
    try {
      const isRecording = await started.current;
      if (!isRecording) return;
      if (cancelled) {
        await audioRecorder.discard();
        return;
      }
      let path: string;
      try {
        path = await audioRecorder.stop();
      } catch (error) {
        logger.warn('The voice note could not be finished.', error);
        onNotRecorded('recordingFailed');
        return;
      }
      // The timer has not ticked once: too short to send.
      if (length < RECORDING_TICK_MS) return;
      await handlerMessageonStopRecord(path, length);
    } finally {
      setStoppingFlag(false);
    }
  }

  return {
    timerText,
    recording,
    stopping,
    handsFree,
    fingerDown,
    fingerUp,
    startHandsFree,
    finish,
  };
}
