import type { UploadFile } from '../server';

/** Ids and codes of the chat service: numbers or texts, passed on exactly as received. */
export type ChatId = number | string;

/** One channel record of the server. */
export interface ChannelRecord {
  channelCode: ChatId;
  channelName: string;
  /** May be empty: the list then shows the name's initials. */
  channelPhoto?: string;
  unreadMessage?: number;
  /** The chat user that stands for the channel. */
  chatUserCode: ChatId;
  schoolId: ChatId;
  /** Every other field of the server's record, kept for the search. */
  [field: string]: unknown;
}

/** One channel of a school, as the channel list and the conversation use it. */
export interface Channel extends ChannelRecord {
  /** Added by the app: the name of the school the channel belongs to. */
  schoolName: string;
}

/** A message record of the chat service: an element of a history page, or a MESSAGE frame's body. */
export interface ServerMessage {
  uid?: string;
  chatId?: ChatId;
  /** Frames: the `channelCode` of the channel that the message belongs to. */
  channelId?: ChatId;
  message: string;
  senderId: ChatId;
  senderName?: string;
  sentAtInMilli: number;
  /** Media: the file's address on the server; its last "/" segment names the file. */
  file?: string;
  /** Media: a MIME type text (or one of the document types). */
  fileType?: string;
  /** Media: the extension with its leading dot. */
  fileExtension?: string;
  /** Voice notes: the length in milliseconds. */
  duration?: number;
}

/** One day of a history page, oldest day first; its messages oldest first. */
export interface DayGroup {
  dateInMilli: number;
  messages: ServerMessage[];
}

/** The page a history request asks for (its `recordType`). */
export const PAGE_KIND = {
  /** The newest messages; `recordId` is `NEWEST_PAGE_RECORD_ID`. */
  NEWEST: 1,
  /** The messages before the one whose `chatId` is `recordId`. */
  BEFORE: 2,
} as const;

export type PageKind = (typeof PAGE_KIND)[keyof typeof PAGE_KIND];

/** The `recordId` of a request for the newest page (and of a read mark): no message to go back from. */
export const NEWEST_PAGE_RECORD_ID = 0;

/** Body of a history page request and of a read mark, fields in the server's order. */
export interface HistoryRequest {
  employeeId: 0;
  /** `NEWEST_PAGE_RECORD_ID` for the newest page, else the `chatId` of the oldest message shown. */
  recordId: ChatId;
  recordType: PageKind;
  loggedChatUserId: ChatId;
  selectedChatUserId: ChatId;
}

/** The body of a SEND to "/app/chat", fields in the server's order; media fields only when set. */
export interface OutgoingMessage {
  channelId: ChatId;
  message: string;
  senderName: string;
  senderId: ChatId;
  recipientId: ChatId;
  recipientName: string;
  sentAtInMilli: number;
  schoolId: ChatId;
  read: false;
  type: 'RESP';
  groupId: 0;
  employeeId: 0;
  uid: string;
  file?: string;
  fileType?: string;
  duration?: number;
}

/** Who talks in an open conversation: the channel's ids and names and the guardian's. */
export interface ConversationParties {
  channelCode: ChatId;
  chatUserCode: ChatId;
  channelName: string;
  schoolId: ChatId;
  /** The guardian's chat user id. */
  chatUserId: ChatId;
  /** The guardian's full name. */
  fullName: string;
}

/** The uploaded file that a media message carries. */
export interface SentFileInfo {
  fileId: string;
  type?: string;
  duration?: number;
}

/** What a media source hands on once its upload succeeded. */
export interface UploadInfo {
  /** Sent as `file`. */
  fileId: string;
  /** Where the file is shown from: the server's address, or a picture's local copy. */
  fileUrl: string;
  /** The kind text; sent as `fileType`. */
  type: string;
  /** The kind's name in `FILE_TYPES`, or a video's MIME type. */
  fileType: string;
  name?: string;
  fileExtension?: string;
  duration?: number;
  fileAlreadyUploaded?: boolean;
}

/** A failed upload's kind information, kept for its retry. */
export type RetryInfo = Omit<UploadInfo, 'fileId' | 'fileUrl'>;

/** One message of a conversation, as the bubbles draw it. */
export interface ChatMessage {
  /** The server's `uid`, or a fresh UUID; also the `uid` that a message of this device is sent with. */
  id: string;
  /** Empty for media messages. */
  text: string;
  createdAt: number;
  /** The server's sequence number: server messages only. */
  chatId?: ChatId;
  user: { id: ChatId; name?: string };
  hour: string;
  /** Shows the double check mark. */
  read: boolean;
  /** The picture to show: a local path when it is on the device, else its server address. */
  image?: string;
  imageUrl?: string;
  fileExtension?: string;
  /** The picture is on the device and shows without a download step. */
  fileAlreadyUploaded?: boolean;
  /** Documents: the address and the file name. */
  link?: string;
  fileName?: string;
  audio?: string;
  duration?: number;
  video?: string;
  /** Placeholder while an upload runs. */
  tempMessage?: boolean;
  /** The upload failed; `fileObj` is kept for a retry. */
  errorUpload?: boolean;
  fileObj?: UploadFile;
  retryInfo?: RetryInfo;
  /** Sent from this device and not taken by the server: waiting in the outbox, or refused. */
  unsent?: boolean;
}

/** A date caption of the conversation ("Wednesday, December 23, 2026"). */
export interface DateCaption {
  caption: string;
  /** Identity in the list: the same day may head two pages. */
  id: string;
}

/** One entry of the conversation list, oldest first: a date caption or a message. */
export type ConversationEntry = DateCaption | ChatMessage;

/** The kinds of rows the conversation list draws; each has its own item type. */
export const ROW_KIND = {
  LOAD_MORE: 'load-more',
  /** Where a gap fill stopped short: messages the server holds and the list does not, with a load control. */
  HOLE: 'hole',
  CAPTION: 'caption',
  TEXT: 'text',
  AUDIO: 'audio',
  IMAGE: 'image',
  VIDEO: 'video',
  DOCUMENT: 'document',
  /** A failed upload with its try-again button. */
  RETRY: 'retry',
  /** An upload in progress. */
  UPLOADING: 'uploading',
  /** A message with nothing to draw. */
  EMPTY: 'empty',
} as const;

export type RowKind = (typeof ROW_KIND)[keyof typeof ROW_KIND];

/** The kinds of message rows: every row kind but the list's controls and the date captions. */
export type MessageKind = Exclude<
  RowKind,
  typeof ROW_KIND.LOAD_MORE | typeof ROW_KIND.HOLE | typeof ROW_KIND.CAPTION
>;

/**
 * The states of the real-time link: `connecting` (an attempt runs), `up` (subscribed),
 * `backing-off` (waiting to try again), `paused` (offline or in the background), `refused`
 * (the server refused the token: no more attempts) and `closed` (the screen was left).
 */
export type LinkState = 'connecting' | 'up' | 'backing-off' | 'paused' | 'refused' | 'closed';

/** What the conversation says about its link while it is down (a translation key): offline, or trying to get back. */
export type LinkNotice = 'chat.offline' | 'chat.reconnecting';
