import { randomUUID } from 'expo-crypto';

import { EMPTY_MESSAGE } from '../../config';
import { getFormattedHour, logger } from '../../lib';
import type { GalleryItem } from '../../platform/mediaPickers.types';
import { moveFile, uploadFile, type UploadFile, type UploadedFile } from '../../server';
import { translate, type TranslationKey } from '../../ui';
import type { ConversationController } from '../conversation/conversationController';
import { toDateCaption, toMediaMessage } from '../messages';
import type {
  ChatId,
  ChatMessage,
  ConversationEntry,
  RetryInfo,
  SentFileInfo,
  UploadInfo,
} from '../types';
import {
  cameraPhotoPlan,
  cameraVideoPlan,
  documentPlan,
  galleryPicturePlan,
  galleryVideoPlan,
  voiceNotePlan,
  type DropReason,
  type SendPlan,
} from './sources';
import { retryKept } from './outbox';
import { clearUploadProgress, setUploadProgress } from './uploadProgress';

/** What the pipeline needs from the conversation screen. */
export interface SendingScreen {
  /** The guardian's chat user id. */
  chatUserId: ChatId;
  /** Applies a change to the latest conversation list. */
  updateEntries(change: (entries: readonly ConversationEntry[]) => ConversationEntry[]): void;
  sendMessage(message: ChatMessage, fileInfo?: SentFileInfo): void;
  scrollToEnd(): void;
  /** Closes the attach menu. */
  closePicker(): void;
  /** Opens the screen's error alert with these texts. */
  handlerMessageAlert(title: string, body: string): void;
  /** Keeps failed-upload message `id` on the device, to be sent once the server can be reached. */
  keepUpload?(id: string): void;
  /** Tries failed-upload message `id` again if it is kept; false when it is not. */
  retryKept?(id: string): boolean;
}

/** Why something the guardian chose or recorded was not sent, as the alert says it. */
export type NotSentReason =
  | DropReason
  | 'microphoneRefused'
  | 'recordingFailed'
  | 'recordingUnavailable'
  | 'cameraRefused'
  | 'videoUnavailable'
  | 'captureFailed';

const NOT_SENT_BODY: Record<NotSentReason, TranslationKey> = {
  videoTooLarge: 'chatMedia.videoTooLarge',
  documentNotAccepted: 'chatMedia.documentNotAccepted',
  unreadable: 'chatMedia.unreadable',
  microphoneRefused: 'chatMedia.microphoneRefused',
  recordingFailed: 'chatMedia.recordingFailed',
  recordingUnavailable: 'chatMedia.recordingUnavailable',
  cameraRefused: 'chatMedia.cameraRefused',
  videoUnavailable: 'chatMedia.videoUnavailable',
  captureFailed: 'chatMedia.captureFailed',
};

/** What the guardian is told when something was not sent. */
export const notSentText = (reason: NotSentReason) => translate(NOT_SENT_BODY[reason]);

/** The operations of the sending pipeline, bound to one conversation screen. */
export type SendingPipeline = ReturnType<typeof createSendingPipeline>;

/** The pipeline of an open conversation: its list, link and alert are the controller's. */
export const createConversationPipeline = (
  controller: ConversationController,
  chatUserId: ChatId,
  closePicker: () => void,
) =>
  createSendingPipeline({
    chatUserId,
    updateEntries: (change) => controller.store.updateEntries(change),
    sendMessage: (message, fileInfo) => controller.sendMessage(message, fileInfo),
    scrollToEnd: controller.scrollToEnd,
    closePicker,
    handlerMessageAlert: (title, body) => controller.handlerMessageAlert(title, body),
    keepUpload: (id) => controller.keepUpload(id),
    retryKept: (id) => retryKept(id),
  });

// Failed-upload messages whose retry is under way: a second press does not upload twice.
const retrying = new Set<string>();

export function createSendingPipeline(screen: SendingScreen) {
  const newMessage = (text: string): ChatMessage => {
    const now = Date.now();
    return {
      id: randomUUID(),
      text,
      createdAt: now,
      user: { id: screen.chatUserId },
      hour: getFormattedHour(now),
      read: false,
    };
  };

  // A first message in an empty conversation comes under today's caption, named "You".
  const appendTo = (entries: readonly ConversationEntry[], message: ChatMessage) =>
    entries.length === 0
      ? [
          toDateCaption(message.createdAt),
          { ...message, user: { ...message.user, name: translate('general.you') } },
        ]
      : [...entries, message];

  const without = (entries: readonly ConversationEntry[], id: string) =>
    entries.filter((entry) => entry.id !== id);

  /** Adds a message of the guardian: a text (sent at once), a placeholder, or a failed upload with its file. */
  function handlerSend(
    tempMessage: boolean,
    text: string,
    fileObj?: UploadFile,
    retryInfo?: RetryInfo,
  ): string {
    screen.closePicker();
    const message: ChatMessage = { ...newMessage(text), tempMessage };
    if (fileObj) {
      message.errorUpload = true;
      message.fileObj = fileObj;
      message.retryInfo = retryInfo;
    }
    // Listed before it is sent, so a send while the link is down can mark it unsent.
    screen.updateEntries((entries) => appendTo(entries, message));
    if (!tempMessage && !fileObj) screen.sendMessage(message);
    screen.scrollToEnd();
    return message.id;
  }

  /** Replaces message `id` (a placeholder or a failed upload) by the media message of `info`, and sends it. */
  function updateMessage(info: UploadInfo, id?: string): void {
    const { message, fileInfo } = toMediaMessage(newMessage(EMPTY_MESSAGE), info);
    if (id !== undefined) clearUploadProgress(id);
    screen.updateEntries((entries) =>
      appendTo(id === undefined ? entries : without(entries, id), message),
    );
    screen.sendMessage(message, fileInfo);
    screen.scrollToEnd();
  }

  // The upload information of a successful upload; a picture is shown from its local copy, or
  // from the server when the copy could not be made.
  async function uploadInfoOf(plan: SendPlan, uploaded: UploadedFile): Promise<UploadInfo> {
    const info: UploadInfo = { ...plan.retryInfo, ...uploaded };
    if (plan.localCopy) {
      const { path, extension } = plan.localCopy;
      try {
        info.fileUrl = await moveFile(path, `${uploaded.fileId}.${extension}`);
      } catch (error) {
        logger.warn('The sent picture could not be kept on the device.', error);
      }
    }
    return info;
  }

  /**
   * Uploads one item by its plan and ends with its media message, with a failed-upload message,
   * or, when its file cannot be read (which no retry would change), with the alert saying so.
   */
  async function send(plan: SendPlan): Promise<void> {
    // Its retries carry the same key, so the server keeps one copy however many tries reach it.
    const file: UploadFile = { ...plan.file, key: randomUUID() };
    const placeholder = plan.placeholder === 'before' ? handlerSend(true, '') : undefined;
    const onProgress =
      placeholder === undefined
        ? undefined
        : (share: number) => setUploadProgress(placeholder, share);
    let info: UploadInfo | undefined;
    let unreadable = false;
    let noAnswer = false;
    try {
      const answer = await uploadFile(file, onProgress);
      if (answer.kind === 'ok') info = await uploadInfoOf(plan, answer.value);
      unreadable = answer.kind === 'unreadable';
      noAnswer = answer.kind === 'no-answer';
    } catch (error) {
      logger.warn('The attachment could not be sent.', error);
    }
    if (info) {
      updateMessage(info, placeholder ?? handlerSend(true, ''));
      return;
    }
    if (placeholder !== undefined) {
      clearUploadProgress(placeholder);
      screen.updateEntries((entries) => without(entries, placeholder));
    }
    if (unreadable) {
      notSent('unreadable');
      return;
    }
    const id = handlerSend(false, '', file, plan.retryInfo);
    // The server could not be reached: it goes once it can, even after a restart.
    if (noAnswer) screen.keepUpload?.(id);
  }

  function notSent(reason: NotSentReason): void {
    screen.handlerMessageAlert(translate('chatMedia.notSent'), notSentText(reason));
  }

  const sendOrDrop = (plan: SendPlan | DropReason) =>
    typeof plan === 'string' ? notSent(plan) : send(plan);

  return {
    handlerSend,
    updateMessage,
    /** A voice note just recorded. */
    handlerMessageonStopRecord: (path: string, length: number) => send(voiceNotePlan(path, length)),
    sendCameraPhoto: (uri: string) => send(cameraPhotoPlan(uri)),
    sendCameraVideo: (uri: string) => send(cameraVideoPlan(uri)),
    /** Each item by itself; they run side by side. */
    sendGalleryItems: (items: readonly GalleryItem[]) =>
      Promise.all(
        items.map((item) =>
          sendOrDrop(item.kind === 'video' ? galleryVideoPlan(item) : galleryPicturePlan(item)),
        ),
      ),
    sendDocuments: (documents: readonly UploadFile[]) =>
      Promise.all(documents.map((document) => sendOrDrop(documentPlan(document)))),
    notSent,

    /**
     * Uploads a failed upload's file again, with the message's `retryInfo`; on success it becomes
     * its media message. A file that can no longer be read takes its message away and the alert
     * says so; otherwise nothing changes.
     */
    async tryAgainUpload(fileObj: UploadFile, id: string, retryInfo?: RetryInfo): Promise<void> {
      if (screen.retryKept?.(id) || !retryInfo || retrying.has(id)) return;
      retrying.add(id);
      try {
        const answer = await uploadFile(fileObj);
        if (answer.kind === 'ok') {
          updateMessage({ ...retryInfo, ...answer.value, fileAlreadyUploaded: true }, id);
        } else if (answer.kind === 'unreadable') {
          screen.updateEntries((entries) => without(entries, id));
          notSent('unreadable');
        }
      } finally {
        retrying.delete(id);
      }
    },

    /** A picture of message `id` has been downloaded to `path`: show it from there. */
    updateMessageWithUploadedImage(id: string, path: string): void {
      screen.updateEntries((entries) =>
        entries.map((entry) =>
          entry.id === id ? { ...entry, image: path, fileAlreadyUploaded: true } : entry,
        ),
      );
    },
  };
}
