/*
 * Shows a camera button and, over the whole screen, a camera that takes a photo or records a
 * video. Opening asks for camera access first. A capture closes and resets the camera before its
 * uri goes to the parent's send callback, so the user is back in the conversation while the
 * sending runs. During a recording a one-second interval drives the ring and ends the video at the
 * limit. Stopping only asks the camera surface to end: startRecording is still awaiting the video
 * and decides then whether to send it or drop it.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME, PALETTE, TOUCH_TARGET } from '../../config';
import { logger } from '../../lib';
import { CameraSurface, CAN_RECORD_VIDEO, requestCameraAccess } from '../../platform/camera';
import type { CameraSurfaceHandle } from '../../platform/camera.types';
import { ICON_BUTTON, percentValue, translate, Ionicons } from '../../ui';
import { notSentText, type NotSentReason } from '../sending/sendingPipeline';
import { ComposerButton } from './ComposerButton';

export const PHOTO_QUALITY = 0.7;
/**
 * Both the automatic stop and the share shown by the ring are derived from this limit, so changing
 * it moves the two together.
 */
export const MAX_VIDEO_SECONDS = 30;
/**
 * The interval's count equals seconds only because one tick lasts 1000 ms.
 */
const COUNT_MS = 1000;

/** The share of the circle filled after `count` seconds of recording. */
export const videoProgress = (count: number) => Math.floor((count / MAX_VIDEO_SECONDS) * 100) / 100;

export interface PickerCamProps {
  sendCameraPhoto(uri: string): Promise<void>;
  sendCameraVideo(uri: string): Promise<void>;
  /**
   * Called when access is refused on opening; problems met with the camera already open are shown
   * in its own notice.
   */
  notSent(reason: NotSentReason): void;
  /** Whether video recording is offered. */
  video: boolean;
}

/**
 * The first render and closeAndReset both read these values, so every opening starts in photo mode
 * with the back lens and the flash off.
 */
const START = { photo: true, back: true, flash: false, recording: false, progress: 0 };

/** The camera button and the full-screen camera: photos, and videos of at most 30 seconds. */
export function PickerCam({ sendCameraPhoto, sendCameraVideo, notSent, video }: PickerCamProps) {
  const [shown, setShown] = useState(false);
  const [photo, setPhoto] = useState(START.photo);
  const [back, setBack] = useState(START.back);
  const [flash, setFlash] = useState(START.flash);
  const [recording, setRecording] = useState(START.recording);
  // A share from 0 to 1, not a percentage or a number of seconds.
  const [progress, setProgress] = useState(START.progress);
  // What the camera could not do, said over the camera picture itself.
  const [notice, setNotice] = useState<NotSentReason>();
  const camera = useRef<CameraSurfaceHandle>(null);
  // Kept in a ref so that any later render can clear the interval that an earlier one started.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Set by Cancel during a recording: the video that ends then is thrown away, not sent.
  const discardRecording = useRef(false);

  // May be called repeatedly: clearing an undefined timer does nothing. The limit, the stop
  // button, closing, a failure and unmounting all end the count through here.
  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // Returns stopTimer as the cleanup, so no interval outlives the component. The first render's
  // copy is good enough because it touches nothing but the ref.
  useEffect(() => stopTimer, []);

  // Leaves a running recording alone; whoever closes during one has to stop the camera first, as
  // cancel does.
  const closeAndReset = () => {
    stopTimer();
    setShown(false);
    setPhoto(START.photo);
    setBack(START.back);
    setFlash(START.flash);
    setRecording(START.recording);
    setProgress(START.progress);
    setNotice(undefined);
  };

  // Access is settled before the modal appears. After a refusal there is no camera picture to
  // write a notice on, so the reason goes to the parent.
  const open = async () => {
    if (!(await requestCameraAccess(false))) {
      notSent('cameraRefused');
      return;
    }
    setShown(true);
  };

  // One toggle shared by both mode labels. It is locked during a recording, because the mode
  // selects the shutter's action and is also handed to the camera surface.
  const switchMode = async () => {
    if (!video || recording) return;
    // Tested before asking for access, so the user gets no video permission question on a platform
    // that cannot record anyway.
    if (photo && !CAN_RECORD_VIDEO) {
      setNotice('videoUnavailable');
      return;
    }
    // Only the way into video mode asks for access, this time for video as well; going back to
    // photos needs no further check.
    if (photo && !(await requestCameraAccess(true))) {
      setNotice('cameraRefused');
      return;
    }
    setNotice(undefined);
    setPhoto(!photo);
  };

  // A failed capture leaves the camera open with a notice, so the user can try again. Only the
  // capture is inside the try: an error from sending goes on to the caller.
  const takePicture = async () => {
    let uri: string;
    try {
      uri = (await camera.current?.takePicture(PHOTO_QUALITY)) ?? '';
    } catch (error) {
      logger.warn('The camera took no picture.', error);
      setNotice('captureFailed');
      return;
    }
    closeAndReset();
    await sendCameraPhoto(uri);
  };

  const startRecording = async () => {
    setRecording(true);
    let count = 0;
    timer.current = setInterval(() => {
      count += 1;
      // Shares are rounded down: after 7 seconds 23.3 percent gives 0.23, after 8 seconds 0.26, so
      // the first quarter of the ring fills at the eighth second.
      setProgress(videoProgress(count));
      if (count >= MAX_VIDEO_SECONDS) {
        // Clearing the timer first makes this the last tick, so the limit asks for only one stop.
        stopTimer();
        camera.current?.stopRecording();
      }
    }, COUNT_MS);
    try {
      // Clears what an earlier cancel left behind; otherwise this new video would be dropped too.
      discardRecording.current = false;
      // Stays pending for the whole recording and resumes once the camera has ended it, whether by
      // the limit, the stop button or cancel.
      const uri = await camera.current?.recordVideo();
      if (discardRecording.current) return;
      // A missing uri is handled as a failed recording, in the catch below.
      if (!uri) throw new Error('The camera gave no video.');
      closeAndReset();
      await sendCameraVideo(uri);
    } catch (error) {
      // The camera stays open, back in video mode and ready to record again.
      logger.warn('The video recording failed.', error);
      stopTimer();
      setRecording(false);
      setProgress(0);
    }
  };

  // Also runs for the modal's own close request, such as Android's back button. The discard mark
  // is set before the stop, since the stop is what lets startRecording go on and read it.
  const cancel = () => {
    if (recording) {
      discardRecording.current = true;
      camera.current?.stopRecording();
    }
    closeAndReset();
  };

  const stopRecording = () => {
    stopTimer();
    camera.current?.stopRecording();
  };

  const shutterLabel = photo
    ? 'chatMedia.labels.shutter'
    : recording
      ? 'chatMedia.labels.stopRecording'
      : 'chatMedia.labels.record';
  // Must branch in the same order as shutterLabel above, or the button would announce one action
  // and perform another.
  const onShutter = photo ? takePicture : recording ? stopRecording : startRecording;

  return (
    <>
      <ComposerButton
        label={translate('chatMedia.labels.camera')}
        onPress={open}
        testID="chat-composer-camera"
      >
        <Ionicons name="camera" size={26} color={DEFAULT_THEME.primaryColor} />
      </ComposerButton>
      <Modal
        visible={shown}
        animationType="slide"
        onRequestClose={cancel}
        accessibilityLabel={translate('chatMedia.labels.cameraView')}
      >
        {/* The camera view is black from edge to edge, behind the bar too. */}
        <StatusBar barStyle="light-content" />
        <View style={styles.screen} testID="chat-camera">
          <CameraSurface
            ref={camera}
            style={StyleSheet.absoluteFill}
            lens={back ? 'back' : 'front'}
            flash={flash}
            video={!photo}
          />
          <View style={styles.top}>
            {photo && (
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel={translate('chatMedia.labels.flash')}
                aria-checked={flash}
                onPress={() => setFlash(!flash)}
                style={ICON_BUTTON}
              >
                <Ionicons
                  name={flash ? 'flash' : 'flash-off'}
                  size={28}
                  color={DEFAULT_THEME.white}
                />
              </Pressable>
            )}
          </View>
          {notice && (
            <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {notSentText(notice)}
            </Text>
          )}
          <View style={styles.bottom}>
            <View style={styles.modes} accessibilityRole="tablist">
              <ModeLabel
                label={translate('general.photo')}
                selected={photo}
                onPress={video ? switchMode : undefined}
              />
              {video && (
                <ModeLabel
                  label={translate('general.video')}
                  selected={!photo}
                  onPress={switchMode}
                />
              )}
            </View>
            <View style={styles.controls}>
              <View style={styles.side}>
                <Pressable accessibilityRole="button" onPress={cancel} style={styles.textButton}>
                  <Text style={styles.cancel}>{translate('general.cancel')}</Text>
                </Pressable>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate(shutterLabel)}
                onPress={onShutter}
                testID="chat-camera-shutter"
              >
                {recording ? (
                  <ProgressCircle progress={progress} />
                ) : (
                  <View
                    style={[
                      styles.shutter,
                      { backgroundColor: photo ? DEFAULT_THEME.white : DEFAULT_THEME.recording },
                    ]}
                  />
                )}
              </Pressable>
              <View style={styles.side}>
                {!recording && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={translate('chatMedia.labels.switchLens')}
                    onPress={() => setBack(!back)}
                    style={ICON_BUTTON}
                  >
                    <Ionicons name="camera-reverse" size={30} color={DEFAULT_THEME.white} />
                  </Pressable>
                )}
              </View>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Without onPress the label still shows its mode but is disabled, as happens to the photo label
 * when video is not offered.
 */
function ModeLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      disabled={!onPress}
      style={styles.textButton}
    >
      <Text style={[styles.mode, selected && styles.modeSelected]}>{label}</Text>
    </Pressable>
  );
}

// A 72-unit ring, 6 thick, filled by quarters from the top as the recording runs.
function ProgressCircle({ progress }: { progress: number }) {
  // At a progress of 0.5 the top and right borders have the recording colour while the bottom and
  // left ones are still white.
  const quarter = (from: number) =>
    progress >= from ? DEFAULT_THEME.recording : DEFAULT_THEME.white;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('chatMedia.labels.recorded')}
      {...percentValue(Math.round(progress * 100))}
      style={[
        styles.ring,
        {
          borderTopColor: quarter(0.25),
          borderRightColor: quarter(0.5),
          borderBottomColor: quarter(0.75),
          borderLeftColor: quarter(1),
        },
      ]}
    >
      <View style={styles.ringCore} />
    </View>
  );
}

/**
 * The shutter and the ring share one outer size, so the control does not jump when a recording
 * starts. The side boxes have a fixed, equal width, which keeps the shutter centred even while the
 * lens button is hidden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DEFAULT_THEME.black },
  top: { position: 'absolute', top: 48, left: 24, right: 24, alignItems: 'flex-start' },
  bottom: { position: 'absolute', bottom: 32, left: 0, right: 0 },
  modes: { flexDirection: 'row', justifyContent: 'center', marginBottom: 4, gap: 8 },
  mode: { color: DEFAULT_THEME.white, fontSize: 14, opacity: 0.7 },
  modeSelected: { fontWeight: 'bold', opacity: 1, textDecorationLine: 'underline' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  side: { width: 90, alignItems: 'center' },
  textButton: { minHeight: TOUCH_TARGET, paddingHorizontal: 8, justifyContent: 'center' },
  cancel: { color: DEFAULT_THEME.white, fontSize: 15 },
  notice: {
    position: 'absolute',
    top: 100,
    left: 24,
    right: 24,
    padding: 12,
    borderRadius: 8,
    textAlign: 'center',
    color: DEFAULT_THEME.white,
    backgroundColor: PALETTE.badge,
  },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 6,
    borderColor: DEFAULT_THEME.gray,
  },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 6,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-45deg' }],
  },
  ringCore: { width: 28, height: 28, borderRadius: 4, backgroundColor: DEFAULT_THEME.recording },
});
