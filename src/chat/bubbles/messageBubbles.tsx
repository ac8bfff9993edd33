/*
 * Draws a message by looking up its kind in a table of bubbles. `ChatBubble` gets the kind from
 * `messageRowKind`, and the chosen bubble puts its content inside `MessageFrame`, handing the
 * row's props on to it. Voice notes, pictures, documents and retries take their operations from
 * the conversation's context, not from props, so those bubbles throw when no provider stands above
 * them.
 */
import { memo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { isYoutubeVideo, logger } from '../../lib';
import { messageRowKind } from '../messages';
import { ROW_KIND, type DateCaption, type MessageKind } from '../types';
import { bubbleColors } from './bubbleColors';
import { ChatAudioBubble } from './ChatAudioBubble';
import { ChatImageBubble } from './ChatImageBubble';
import { useConversationActions } from './conversationActions';
import { DownloadFileBubble } from './DownloadFileBubble';
import { isOwn, MessageFrame, type MessageRowProps } from './MessageFrame';
import { TryAgainButton } from './TryAgainButton';
import { UploadingBubble } from './UploadingBubble';
import { ChatVideoBubble } from './VideoPlayerAdapter';

/**
 * One drawing for each kind of message. The type asks for every kind, so a new kind does not
 * compile until it has its bubble.
 */
export type MessageBubbles = { readonly [K in MessageKind]: (props: MessageRowProps) => ReactNode };

/**
 * `openURL` answers with a promise that rejects when the address cannot be opened. Catching it
 * here turns a failed tap into a logged warning instead of an unhandled rejection.
 */
function openVideo(address: string) {
  Linking.openURL(address).catch((error: unknown) =>
    logger.warn('The video address could not be opened.', error),
  );
}

/**
 * The whole message text is both the label and the address that is opened. A text that is not a
 * video gets no press handler and is announced as plain text.
 */
function TextBubble(props: MessageRowProps) {
  const { message } = props;
  // The colours are chosen by the listener's side, the opposite of `isOwn`, hence the negation.
  const { text } = bubbleColors(!isOwn(props));
  // Strict comparison with `false`: any other result of `isYoutubeVideo` turns the text into a
  // link.
  const youtube = isYoutubeVideo(message.text) !== false;
  return (
    <MessageFrame {...props}>
      <Text
        style={[{ color: text }, youtube && styles.link]}
        onPress={youtube ? () => openVideo(message.text) : undefined}
        accessibilityRole={youtube ? 'link' : 'text'}
      >
        {message.text}
      </Text>
    </MessageFrame>
  );
}

/**
 * The handlers and `audiosRefs` come from the one context value, so the voice notes of a
 * conversation work on the same playback, and `messageId` tells them apart. A message without
 * audio passes an empty string.
 */
function AudioBubble(props: MessageRowProps) {
  const { message } = props;
  const { handlerAudio, handlerResetTime, audiosRefs } = useConversationActions();
  return (
    <MessageFrame {...props}>
      <ChatAudioBubble
        audio={message.audio ?? ''}
        durationTime={message.duration}
        messageId={message.id}
        isListener={!isOwn(props)}
        handlerAudio={handlerAudio}
        handlerResetTime={handlerResetTime}
        audiosRefs={audiosRefs}
      />
    </MessageFrame>
  );
}

/**
 * The local preview and the uploaded address go down together with `fileAlreadyUploaded`, which
 * leaves the choice between them to `ChatImageBubble`. The message id goes along with the update
 * operation so that the result can be tied to this message.
 */
function ImageBubble(props: MessageRowProps) {
  const { message } = props;
  const { updateMessageWithUploadedImage } = useConversationActions();
  return (
    <MessageFrame {...props}>
      <ChatImageBubble
        fileAlreadyUploaded={message.fileAlreadyUploaded}
        imagePreview={message.image}
        imageUrl={message.imageUrl}
        fileExtension={message.fileExtension}
        updateMessageWithUploadedImage={updateMessageWithUploadedImage}
        messageId={message.id}
      />
    </MessageFrame>
  );
}

/**
 * Asks nothing of the conversation's context itself; a message without a video passes an empty
 * string.
 */
function VideoBubble(props: MessageRowProps) {
  return (
    <MessageFrame {...props}>
      <ChatVideoBubble video={props.message.video ?? ''} />
    </MessageFrame>
  );
}

/**
 * A missing link, name or extension becomes an empty string, since `??` replaces only null and
 * undefined. Alerts go through the conversation's shared handler.
 */
function DocumentBubble(props: MessageRowProps) {
  const { message } = props;
  const { handlerMessageAlert } = useConversationActions();
  return (
    <MessageFrame {...props}>
      <DownloadFileBubble
        fileUrl={message.link ?? ''}
        fileName={message.fileName ?? ''}
        fileExtension={message.fileExtension ?? ''}
        isListener={!isOwn(props)}
        handlerMessageAlert={handlerMessageAlert}
      />
    </MessageFrame>
  );
}

/**
 * The button knows nothing of the message: the closure supplies the file, the id and the retry
 * details at the moment of the press. When no file is held, an object with three empty fields
 * takes its place, so `tryAgainUpload` still receives a file object.
 */
function RetryBubble(props: MessageRowProps) {
  const { message } = props;
  const { tryAgainUpload } = useConversationActions();
  return (
    <MessageFrame {...props}>
      <TryAgainButton
        tryAgainUpload={() =>
          tryAgainUpload(
            message.fileObj ?? { uri: '', name: '', type: '' },
            message.id,
            message.retryInfo,
          )
        }
      />
    </MessageFrame>
  );
}

// No hour and no check mark while the upload runs.
function UploadingMessageBubble(props: MessageRowProps) {
  // The hour is blanked on a copy made for the frame; the message held by the list keeps its own.
  return (
    <MessageFrame {...props} message={{ ...props.message, hour: '' }}>
      <UploadingBubble messageId={props.message.id} />
    </MessageFrame>
  );
}

/** The bubbles of the conversation, by the kind of message (`messageRowKind`). */
export const MESSAGE_BUBBLES: MessageBubbles = {
  [ROW_KIND.TEXT]: TextBubble,
  [ROW_KIND.AUDIO]: AudioBubble,
  [ROW_KIND.IMAGE]: ImageBubble,
  [ROW_KIND.VIDEO]: VideoBubble,
  [ROW_KIND.DOCUMENT]: DocumentBubble,
  [ROW_KIND.RETRY]: RetryBubble,
  [ROW_KIND.UPLOADING]: UploadingMessageBubble,
  // A message with nothing to draw (a document without its extension) takes no room.
  [ROW_KIND.EMPTY]: () => null,
};

/** One message of the conversation, drawn by the bubble of its kind. */
export const ChatBubble = memo(function ChatBubble(props: MessageRowProps) {
  // `memo` compares props shallowly, so a changed message must arrive as a new object to be
  // redrawn. When its kind changes, say from `UPLOADING` to `IMAGE`, the component type changes
  // too: React unmounts the old bubble and its local state is lost.
  const Bubble = MESSAGE_BUBBLES[messageRowKind(props.message)];
  return <Bubble {...props} />;
});

/** A date caption between the days of the conversation. */
export function ChatDateBubble({ caption }: { caption: DateCaption }) {
  // The text arrives ready to show, so no date is formatted here. The header role lets screen
  // readers treat each day as a section.
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {caption.caption}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
  caption: { textAlign: 'center', color: DEFAULT_THEME.text, marginVertical: 10, fontSize: 12 },
});
