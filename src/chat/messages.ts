import { randomUUID } from 'expo-crypto';

import { DOCUMENT_FILE_TYPES, FILE_TYPES } from '../config';
import { fileNameOf, getFormattedHour, getFormattedLongDate, isString, lastSegment } from '../lib';
import { findLocalCopy, isRecord } from '../server';
import {
  ROW_KIND,
  type ChatId,
  type ChatMessage,
  type ConversationEntry,
  type ConversationParties,
  type DateCaption,
  type DayGroup,
  type OutgoingMessage,
  type RowKind,
  type SentFileInfo,
  type ServerMessage,
  type UploadInfo,
} from './types';

/** An id or code of the chat service: a finite number or a non-empty text. */
export const isChatId = (value: unknown): value is ChatId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const optional = <T>(value: unknown, test: (value: unknown) => value is T): T | undefined =>
  test(value) ? value : undefined;

/** A server message read from outside; nothing when it lacks a sender or a time. */
export function readServerMessage(value: unknown): ServerMessage | undefined {
  if (!isRecord(value) || !isChatId(value.senderId) || !isFiniteNumber(value.sentAtInMilli)) {
    return undefined;
  }
  if (value.message !== undefined && value.message !== null && !isString(value.message)) {
    return undefined;
  }
  return {
    uid: optional(value.uid, isString) || undefined,
    chatId: optional(value.chatId, isChatId),
    channelId: optional(value.channelId, isChatId),
    message: value.message ?? '',
    senderId: value.senderId,
    senderName: optional(value.senderName, isString),
    sentAtInMilli: value.sentAtInMilli,
    file: optional(value.file, isString) || undefined,
    fileType: optional(value.fileType, isString) || undefined,
    fileExtension: optional(value.fileExtension, isString),
    duration: optional(value.duration, isFiniteNumber),
  };
}

/** The day groups of a history answer; groups and messages of another shape are left out. */
export function readDayGroups(value: unknown): DayGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((group: unknown) => {
    if (!isRecord(group) || !isFiniteNumber(group.dateInMilli) || !Array.isArray(group.messages)) {
      return [];
    }
    const messages = group.messages.flatMap((message: unknown) => readServerMessage(message) ?? []);
    return [{ dateInMilli: group.dateInMilli, messages }];
  });
}

/** A MESSAGE frame's body as a server message; nothing when it is not JSON or not a message. */
export function readFrameBody(body: string): ServerMessage | undefined {
  try {
    return readServerMessage(JSON.parse(body));
  } catch {
    return undefined;
  }
}

// The name of a file as the last "/" segment of its address.

const containsKind = (fileType: string, kind: string) => fileType.includes(kind.toLowerCase());

const isDocumentType = (fileType: string) =>
  (DOCUMENT_FILE_TYPES as readonly string[]).includes(fileType);

/** The media fields of a message, by the first rule that its `fileType` matches. */
async function mediaFields(
  file: string,
  fileType: string,
  { fileExtension, duration }: ServerMessage,
): Promise<Partial<ChatMessage>> {
  if (containsKind(fileType, FILE_TYPES.IMAGE)) {
    // Pictures downloaded or sent from here are kept under this name in the app's folder.
    const localPath = await findLocalCopy(lastSegment(file) + (fileExtension ?? ''));
    return {
      image: localPath ?? file,
      imageUrl: file,
      fileExtension,
      fileAlreadyUploaded: localPath !== undefined,
    };
  }
  if (isDocumentType(fileType)) return { link: file, fileName: fileNameOf(file), fileExtension };
  if (containsKind(fileType, FILE_TYPES.AUDIO)) return { audio: file, duration, fileExtension };
  if (containsKind(fileType, FILE_TYPES.VIDEO)) return { video: file };
  return {};
}

/** A server message as a conversation message; asks the device whether a picture is already there. */
export async function toChatMessage(message: ServerMessage): Promise<ChatMessage> {
  const { uid, file, fileType } = message;
  const media = file && fileType ? await mediaFields(file, fileType, message) : {};
  return {
    id: uid ?? randomUUID(),
    text: message.message,
    createdAt: message.sentAtInMilli,
    chatId: message.chatId,
    user: { id: message.senderId, name: message.senderName },
    hour: getFormattedHour(message.sentAtInMilli),
    read: true,
    ...media,
  };
}

/** A caption for the day of `dateInMilli`. */
export function toDateCaption(dateInMilli: number): DateCaption {
  return { caption: getFormattedLongDate(dateInMilli), id: `caption-${randomUUID()}` };
}

/** The day groups of a history answer as conversation entries: each day's caption, then its messages, in order. */
export async function toConversationEntries(groups: DayGroup[]): Promise<ConversationEntry[]> {
  const entries: ConversationEntry[] = [];
  for (const group of groups) {
    entries.push(toDateCaption(group.dateInMilli));
    // One after another, so that the entries keep the answer's order.
    for (const message of group.messages) entries.push(await toChatMessage(message));
  }
  return entries;
}

export function isDateCaption(entry: ConversationEntry): entry is DateCaption {
  return 'caption' in entry;
}

/** The messages among the entries, captions left out. */
export function messagesOf(entries: readonly ConversationEntry[]): ChatMessage[] {
  return entries.filter((entry): entry is ChatMessage => !isDateCaption(entry));
}

/** Which row draws a message: the first of text, voice note, picture, video, document, failed upload, upload in progress. */
export function messageRowKind(message: ChatMessage): RowKind {
  if (message.text !== '') return ROW_KIND.TEXT;
  if (message.audio) return ROW_KIND.AUDIO;
  if (message.image) return ROW_KIND.IMAGE;
  if (message.video) return ROW_KIND.VIDEO;
  if (message.link && message.fileName && message.fileExtension) return ROW_KIND.DOCUMENT;
  if (message.errorUpload) return ROW_KIND.RETRY;
  if (message.tempMessage) return ROW_KIND.UPLOADING;
  return ROW_KIND.EMPTY;
}

/** Which row draws an entry. */
export function rowKindOf(entry: ConversationEntry): RowKind {
  return isDateCaption(entry) ? ROW_KIND.CAPTION : messageRowKind(entry);
}

/**
 * The SEND body for a message of this device. Its `uid` is the message's own id, so that a
 * message sent again after a lost link is stored once; media fields only when they have a value.
 */
export function toOutgoingMessage(
  message: ChatMessage,
  parties: ConversationParties,
  fileInfo?: SentFileInfo,
): OutgoingMessage {
  const outgoing: OutgoingMessage = {
    channelId: parties.channelCode,
    message: message.text,
    senderName: parties.fullName,
    senderId: parties.chatUserId,
    recipientId: parties.chatUserCode,
    recipientName: parties.channelName,
    sentAtInMilli: message.createdAt,
    schoolId: parties.schoolId,
    read: false,
    type: 'RESP',
    groupId: 0,
    employeeId: 0,
    uid: message.id,
  };
  if (fileInfo?.fileId !== undefined) outgoing.file = fileInfo.fileId;
  if (fileInfo?.type !== undefined) outgoing.fileType = fileInfo.type;
  if (fileInfo?.duration !== undefined) outgoing.duration = fileInfo.duration;
  return outgoing;
}

/** The media message of an upload's `info`, made from `message`, and the file it carries. */
export function toMediaMessage(
  base: ChatMessage,
  info: UploadInfo,
): { message: ChatMessage; fileInfo: SentFileInfo } {
  const message: ChatMessage = { ...base, fileAlreadyUploaded: info.fileAlreadyUploaded };
  let sentType = info.type;
  const kind = info.type.toUpperCase();
  if (kind.startsWith(FILE_TYPES.AUDIO)) {
    Object.assign(message, { audio: info.fileUrl, duration: info.duration });
  } else if (kind.startsWith(FILE_TYPES.IMAGE)) {
    Object.assign(message, {
      image: info.fileUrl,
      imageUrl: info.fileUrl,
      fileExtension: info.fileExtension,
    });
  } else if (kind.startsWith(FILE_TYPES.DOCUMENT)) {
    Object.assign(message, {
      link: info.fileUrl,
      fileName: info.name,
      fileExtension: info.fileExtension,
    });
  } else if (kind.startsWith(FILE_TYPES.VIDEO)) {
    message.video = info.fileUrl;
    sentType = info.fileType;
  }
  return { message, fileInfo: { fileId: info.fileId, type: sentType, duration: info.duration } };
}
