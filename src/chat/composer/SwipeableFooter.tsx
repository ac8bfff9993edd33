/*
 * Lays out the composer row and turns touches on the microphone into voice notes. The text decides
 * what stands on the right: a send button when there is any, otherwise the camera and the
 * microphone. useVoiceRecording holds the recording state, and while it records the timer replaces
 * the field. A touch runs in a fixed order: the grant stores where the finger landed and reports
 * it down, moves shift the icon, and the release settles a cancel before reporting the finger up.
 * Finished texts, notes and captures go to the pipeline.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { pressByKey, sendOnEnter } from '../../platform/keys';
import {
  ICON_BUTTON,
  Ionicons,
  makeStyles,
  MaterialCommunityIcons,
  translate,
  useSizes,
} from '../../ui';
import type { SendingPipeline } from '../sending/sendingPipeline';
import { ComposerButton } from './ComposerButton';
import { PickerCam } from './PickerCam';
import { setRecordingCancelled, useVoiceRecording } from './useVoiceRecording';

/**
 * Applied as the field's maxLength; send does not check the length again.
 */
export const MAX_MESSAGE_LENGTH = 2000;

// Read once, when the app loads the composer; the drag rules use it.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * The furthest the icon travels to the left: -320 in a window 400 wide.
 */
const MIN_OFFSET = -(WINDOW_WIDTH - 80);
/**
 * Lies beyond MIN_OFFSET, so the scale stays below its full 1.8 even at the end of the drag.
 */
const FULL_SCALE_OFFSET = -(WINDOW_WIDTH + 60);

/** The microphone's horizontal offset for a drag of `dx`, and its scale there. */
export function microphoneDrag(dx: number) {
  // With a width of 400, a dx of 30 gives 0, -100 stays -100 and -500 stops at -320: the icon
  // follows the finger to the left only.
  const offset = Math.min(0, Math.max(MIN_OFFSET, dx));
  // Both numbers are negative or zero, so the quotient is a positive share. At -230 of -460 it is
  // 0.5, which gives a scale of 1.4.
  const scale = 1 + 0.8 * Math.min(1, offset / FULL_SCALE_OFFSET);
  return { offset, scale };
}

export interface SwipeableFooterProps {
  pipeline: SendingPipeline;
  handlerPicker(): void;
  resetAllStates(): void;
  enabledPickerCamRecordVideo: boolean;
}

/** The composer: attach, text and send, or the camera and the hold-to-record microphone. */
export function SwipeableFooter({
  pipeline,
  handlerPicker,
  resetAllStates,
  enabledPickerCamRecordVideo,
}: SwipeableFooterProps) {
  const styles = useStyles();
  const { hp } = useSizes();

  const [text, setText] = useState('');
  // Unset until the field has measured its text, so the first lines (at any text size) are not cut.
  const [inputHeight, setInputHeight] = useState<number>();
  const {
    timerText,
    recording,
    stopping,
    handsFree,
    fingerDown,
    fingerUp,
    startHandsFree,
    finish,
  } = useVoiceRecording({
    handlerMessageonStopRecord: pipeline.handlerMessageonStopRecord,
    resetAllStates,
    onNotRecorded: pipeline.notSent,
  });
  // A hands-free recording takes the microphone's place: the focus goes on to its send button.
  const sendVoiceNote = useRef<View>(null);
  // Effects run after the new buttons are mounted, so the ref is already filled here. When the
  // recording ends the effect runs again and does nothing.
  useEffect(() => {
    if (handsFree) sendVoiceNote.current?.focus();
  }, [handsFree]);

  // The state initialiser creates each animated value once. Drags then change it with setValue,
  // which moves the icon without rendering the composer again.
  const [offset] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const startX = useRef(0);

  // The start has to be stored before any move arrives, since onMove measures the drag from it.
  const onGrant = (event: GestureResponderEvent) => {
    startX.current = event.nativeEvent.pageX;
    fingerDown();
  };
  const onMove = (event: GestureResponderEvent) => {
    const drag = microphoneDrag(event.nativeEvent.pageX - startX.current);
    offset.setValue(drag.offset);
    scale.setValue(drag.scale);
  };
  // Lifted, or taken away by the system (a pointer cancel): in every case the microphone springs
  // back, and stays mounted while the note is saved so that the spring runs to its end.
  const onRelease = (event: GestureResponderEvent) => {
    const { pageX } = event.nativeEvent;
    // What counts is where the finger is lifted, not how far it moved: in a window 400 wide, 199
    // cancels and 200 does not. A pageX of 0 is taken as no usable position and does not cancel.
    // The mark has to be set before fingerUp below, which acts on the end of the touch.
    if (pageX !== 0 && pageX < WINDOW_WIDTH / 2) setRecordingCancelled();
    // start() returns at once, so the icon springs back while the recording is being ended.
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, friction: 10, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, friction: 10, useNativeDriver: false }),
    ]).start();
    void fingerUp();
  };

  const send = () => {
    // A line break at the end (the Enter that sent, or one typed last) is not part of the text.
    const message = text.replace(/[\r\n]+$/, '');
    // A text of line breaks alone is empty by now and is not sent, yet the field is cleared all
    // the same. Spaces are kept, so a single space counts as a message.
    if (message.length > 0) pipeline.handlerSend(false, message);
    setText('');
  };

  // The microphone keeps its place in the tree when a recording starts, even though the camera
  // button beside it goes away. React therefore keeps the same view and the finger's touch is not
  // lost in mid-hold. Refusing termination requests likewise keeps other views from taking over
  // the drag; if the system ends the touch anyway, that is handled as a release.
  return (
    <View style={styles.footer}>
      {recording ? (
        <View style={styles.recordingInfo} accessibilityLiveRegion="polite">
          <Ionicons name="mic" size={22} color={DEFAULT_THEME.recording} />
          <Text style={styles.timer}>{timerText}</Text>
          {!handsFree && (
            <>
              <Text style={styles.swipe}>deslize para cancelar</Text>
              <Ionicons name="chevron-back" size={18} color={DEFAULT_THEME.microphoneRecording} />
            </>
          )}
        </View>
      ) : (
        <>
          <ComposerButton
            label={translate('chatMedia.labels.attach')}
            onPress={handlerPicker}
            testID="chat-composer-attach"
          >
            <MaterialCommunityIcons name="paperclip" size={24} color={DEFAULT_THEME.primaryColor} />
          </ComposerButton>
          <TextInput
            style={[
              styles.input,
              inputHeight !== undefined && { height: Math.max(hp(5), inputHeight) },
            ]}
            value={text}
            onChangeText={setText}
            placeholder={translate('placeholders.chat.writeReply')}
            accessibilityLabel={translate('placeholders.chat.writeReply')}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            disableFullscreenUI
            {...sendOnEnter(send)}
            onContentSizeChange={(event) => setInputHeight(event.nativeEvent.contentSize.height)}
            testID="chat-composer-input"
          />
        </>
      )}
      {!recording && text.length > 0 ? (
        <ComposerButton label={translate('chat.send')} onPress={send} testID="chat-composer-send">
          <Ionicons name="send" size={24} color={DEFAULT_THEME.primaryColor} />
        </ComposerButton>
      ) : (
        <>
          {!recording && (
            <PickerCam
              sendCameraPhoto={pipeline.sendCameraPhoto}
              sendCameraVideo={pipeline.sendCameraVideo}
              notSent={pipeline.notSent}
              video={enabledPickerCamRecordVideo}
            />
          )}
          {handsFree ? (
            <>
              <ComposerButton
                label={translate('chatMedia.labels.cancelVoiceNote')}
                onPress={() => void finish(true)}
                testID="chat-composer-voice-cancel"
              >
                <Ionicons name="close" size={26} color={DEFAULT_THEME.microphoneRecording} />
              </ComposerButton>
              <ComposerButton
                label={translate('chatMedia.labels.sendVoiceNote')}
                onPress={() => void finish(false)}
                testID="chat-composer-voice-send"
                buttonRef={sendVoiceNote}
              >
                <Ionicons name="send" size={24} color={DEFAULT_THEME.primaryColor} />
              </ComposerButton>
            </>
          ) : (
            <Animated.View
              accessible={!stopping}
              accessibilityRole={stopping ? undefined : 'button'}
              accessibilityLabel={stopping ? undefined : translate('chatMedia.labels.microphone')}
              style={[ICON_BUTTON, { transform: [{ translateX: offset }, { scale }] }]}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderTerminationRequest={() => false}
              onResponderGrant={onGrant}
              onResponderMove={onMove}
              onResponderRelease={onRelease}
              onResponderTerminate={onRelease}
              {...pressByKey(startHandsFree)}
              testID="chat-composer-microphone"
            >
              {stopping ? (
                <ActivityIndicator
                  color={DEFAULT_THEME.primaryColor}
                  accessibilityLabel={translate('chatMedia.labels.savingVoiceNote')}
                />
              ) : (
                <Ionicons
                  name="mic"
                  size={26}
                  color={recording ? DEFAULT_THEME.microphoneRecording : DEFAULT_THEME.primaryColor}
                />
              )}
            </Animated.View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The input's minHeight repeats the lower bound used for its measured height, and maxHeight caps
 * the growth: text measured at 300 still gets a field of 120. Tabular figures keep the timer's
 * width steady as its digits change.
 */
const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      // The buttons' touch boxes give the height.
      paddingVertical: 2,
      backgroundColor: DEFAULT_THEME.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: DEFAULT_THEME.gray,
    },
    input: {
      flex: 1,
      marginHorizontal: 6,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 18,
      backgroundColor: DEFAULT_THEME.grayLight,
      color: DEFAULT_THEME.textInputColor,
      minHeight: hp(5),
      maxHeight: 120,
    },
    recordingInfo: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
    timer: { color: DEFAULT_THEME.recording, marginHorizontal: 8, fontVariant: ['tabular-nums'] },
    swipe: {
      flex: 1,
      color: DEFAULT_THEME.microphoneRecording,
      textAlign: 'right',
      marginRight: 4,
    },
  }),
);
