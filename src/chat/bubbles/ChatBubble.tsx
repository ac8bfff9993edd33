/*
 * Draws one chat message: messageRowKind picks the kind, and the matching bubble is placed inside
 * a MessageFrame. Which side sent the message is worked out once, from the sender's id, and handed
 * to the bubbles that need it. No state is kept here: picture updates, retries, audio and alerts
 * go up through the handlers, and a changed message comes back down as a new prop. The component
 * is memoized, so it redraws when a prop's identity changes, not when a message is altered in
 * place.
 */
import { memo } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { isYoutubeVideo, logger } from '../../lib';
import { type UploadFile } from '../../server';
import { MessageFrame } from '../conversation/rows';
import { messageRowKind } from '../messages';
import type { AudioRefs, AudioStatus } from '../playback/audioPlayback';
import { ChatAudioBubble } from '../playback/ChatAudioBubble';
import { ROW_KIND, type ChatId, type ChatMessage, type RetryInfo } from '../types';
import { bubbleColors } from './bubbleColors';
import { ChatImageBubble } from './ChatImageBubble';
import { DownloadFileBubble } from './DownloadFileBubble';
import { TryAgainButton } from './TryAgainButton';
import { UploadingBubble } from './UploadingBubble';
import { ChatVideoBubble } from './VideoPlayerAdapter';

export interface ChatBubbleProps {
  message: ChatMessage;
  /** The guardian's chat user id: a message with this sender is the guardian's own. */
  isCurrentUserChat: ChatId;
  /**
   * The handlers should keep their identity between renders, since a fresh function on each one
   * defeats the memo and redraws the row.
   */
  updateMessageWithUploadedImage(messageId: string, localPath: string): void;
  tryAgainUpload(fileObj: UploadFile, id: string, retryInfo?: RetryInfo): Promise<void>;
  handlerAudio(status: AudioStatus, url: string, messageId: string): Promise<AudioStatus>;
  audiosRefs: AudioRefs;
  handlerResetTime(): void;
  /** Opens the conversation's error alert with these texts. */
  handlerMessageAlert(title: string, body: string): void;
}

/**
 * A rejected openURL is only logged, so the press has no visible effect when the address cannot be
 * opened.
 */
function openVideo(address: string) {
  Linking.openURL(address).catch((error: unknown) =>
    logger.warn('The video address could not be opened.', error),
  );
}

/** One message of the conversation, drawn by what it holds. */
export const ChatBubble = memo(function ChatBubble({
  message,
  isCurrentUserChat,
  updateMessageWithUploadedImage,
  tryAgainUpload,
  handlerAudio,
  audiosRefs,
  handlerResetTime,
  handlerMessageAlert,
}: ChatBubbleProps) {
  // Both ids pass through String, so 7001 and '7001' count as the same sender.
  const isListener = String(message.user.id) !== String(isCurrentUserChat);
  const frame = { message, isCurrentUserChat };
  switch (messageRowKind(message)) {
    case ROW_KIND.TEXT: {
      const { text } = bubbleColors(isListener);
      // The whole text is tested, because the whole text is what openVideo receives. An address
      // with words in front of it stays plain text.
      const youtube = isYoutubeVideo(message.text) !== false;
      return (
        <MessageFrame {...frame}>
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
    case ROW_KIND.AUDIO:
      return (
        <MessageFrame {...frame}>
          <ChatAudioBubble
            audio={message.audio ?? ''}
            durationTime={message.duration}
            messageId={message.id}
            isListener={isListener}
            handlerAudio={handlerAudio}
            handlerResetTime={handlerResetTime}
            audiosRefs={audiosRefs}
          />
        </MessageFrame>
      );
    case ROW_KIND.IMAGE:
      return (
        <MessageFrame {...frame}>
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
    case ROW_KIND.VIDEO:
      return (
        <MessageFrame {...frame}>
          <ChatVideoBubble video={message.video ?? ''} />
        </MessageFrame>
      );
    case ROW_KIND.DOCUMENT:
      return (
        <MessageFrame {...frame}>
          <DownloadFileBubble
            fileUrl={message.link ?? ''}
            fileName={message.fileName ?? ''}
            fileExtension={message.fileExtension ?? ''}
            isListener={isListener}
            handlerMessageAlert={handlerMessageAlert}
          />
        </MessageFrame>
      );
    // The button awaits the promise returned here to know when to stop its spinner, so the arrow
    // function must return it. A message without a file object still hands over an empty one,
    // along with its id and retry data.
    case ROW_KIND.RETRY:
      return (
        <MessageFrame {...frame}>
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
    // The blank hour goes into a copy, so the message itself keeps its hour. With no hour the
    // frame leaves out the check mark too, which would mean nothing before the upload is done.
    case ROW_KIND.UPLOADING:
      return (
        <MessageFrame message={{ ...message, hour: '' }} isCurrentUserChat={isCurrentUserChat}>
          <UploadingBubble messageId={message.id} />
        </MessageFrame>
      );
    // A message that fits no kind, such as one with no text, media or upload state, takes no room
    // in the list.
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
