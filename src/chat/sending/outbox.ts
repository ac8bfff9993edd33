import { lastingCopies } from '../../platform/lastingCopy';
import { isString, logger } from '../../lib';
import { isRecord, uploadFile, type UploadFile } from '../../server';
import { clearRecords, recordsOf, type GuardianRecords } from '../history/localHistory';
import { connect, type ChatLink } from '../link/chatLink';
import { chatLinkUrl } from '../link/linkUrl';
import { toMediaMessage, toOutgoingMessage } from '../messages';
import type { ChatId, ChatMessage, ConversationParties, LinkState, RetryInfo } from '../types';

/** A media message whose file the server has not taken yet: what its upload needs. */
export interface WaitingUpload {
  /** The file, a lasting copy once it is made; its `key` goes with every try. */
  file: UploadFile;
  retryInfo: RetryInfo;
  parties: ConversationParties;
}

/** A message of this device that the server has not confirmed yet. */
export interface OutboxEntry {
  uid: string;
  channelCode: ChatId;
  /** The SEND body; empty while the upload waits. */
  body: string;
  /** As the conversation shows it. */
  message: ChatMessage;
  /** Its file still to upload; what follows it waits, so that everything goes in order. */
  upload?: WaitingUpload;
}

const isUploadFile = (value: unknown): value is UploadFile =>
  isRecord(value) && isString(value.uri) && isString(value.name) && isString(value.type);

const isOutboxEntry = (value: unknown): value is OutboxEntry =>
  isRecord(value) &&
  isString(value.uid) &&
  isString(value.body) &&
  isRecord(value.message) &&
  (value.upload === undefined ||
    (isRecord(value.upload) &&
      isUploadFile(value.upload.file) &&
      isRecord(value.upload.retryInfo) &&
      isRecord(value.upload.parties)));

/** What an open conversation hears of the uploads the outbox makes. */
export interface OutboxWatcher {
  /** The upload of `uid` is made: its media message (same id) replaces the failed upload. */
  uploaded(uid: string, message: ChatMessage): void;
  /** The file of `uid` can no longer be read: it has left the outbox. */
  unreadable(uid: string): void;
}

const watchers = new Set<OutboxWatcher>();

/** Tells `watcher` of the outbox's uploads until the returned function is called. */
export function watchOutbox(watcher: OutboxWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

interface Session {
  token: string;
  chatUserId: ChatId;
  records: GuardianRecords;
}

let session: Session | undefined;
let entries: OutboxEntry[] = [];
let loaded: Promise<void> = Promise.resolve();
// The link of an open conversation, which sends the outbox while it is open.
let borrowed: ChatLink | undefined;
// The outbox's own link, while no conversation is open and something waits.
let own: ChatLink | undefined;
let reachable = true;
// The uid whose upload runs: one at a time, so that none is uploaded twice.
let uploading: string | undefined;

const persist = () => session?.records.write('outbox', entries);

function closeOwnLink() {
  own?.close();
  own = undefined;
}

// With nothing open, the outbox makes a link of its own and sends what waits, in order.
function sendWhatWaits() {
  if (!session || borrowed || own || entries.length === 0) return;
  const link = connect({
    url: chatLinkUrl(session.token),
    destination: `/user/${session.chatUserId}/queue/messages`,
    onMessage: () => undefined,
    onDelivered: delivered,
    onRefused: delivered,
    onStateChange: linkState,
  });
  own = link;
  link.setReachable(reachable);
  handOver();
}

/** The link's state: once it is up the server can be reached, and a waiting upload is tried. */
export function linkState(state: LinkState): void {
  if (state === 'up') handOver();
}

// Hands the messages, in order, to the link up to the first that waits for its upload, which
// is tried (the server may be reachable again).
function handOver(): void {
  const link = borrowed ?? own;
  for (const entry of entries) {
    if (entry.upload) {
      void upload(entry.uid);
      return;
    }
    link?.send(entry.uid, entry.body);
  }
}

function replaceEntry(uid: string, next: OutboxEntry | undefined): void {
  entries = entries.flatMap((entry) => (entry.uid !== uid ? [entry] : next ? [next] : []));
  void persist();
}

// A file that could not be sent this time; 4xx but a time-out or a throttle will not change.
const refusedForGood = (status: number) =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

async function upload(uid: string): Promise<void> {
  const entry = entries.find((kept) => kept.uid === uid);
  if (!session || !reachable || uploading || !entry?.upload) return;
  const started = session;
  const waiting = entry.upload;
  uploading = uid;
  const answer = await uploadFile(waiting.file).finally(() => {
    if (uploading === uid) uploading = undefined;
  });
  if (session !== started || !entries.some((kept) => kept.uid === uid)) return;
  if (answer.kind === 'ok') {
    // Shown from the server, as a retried upload is.
    const info = { ...waiting.retryInfo, ...answer.value, fileAlreadyUploaded: true };
    const { message, fileInfo } = toMediaMessage(
      { ...entry.message, errorUpload: undefined, fileObj: undefined, retryInfo: undefined },
      info,
    );
    const body = JSON.stringify(toOutgoingMessage(message, waiting.parties, fileInfo));
    replaceEntry(uid, { uid, channelCode: entry.channelCode, body, message });
    void dropCopy(waiting.file);
    for (const watcher of watchers) watcher.uploaded(uid, message);
    handOver();
  } else if (
    answer.kind === 'unreadable' ||
    (answer.kind === 'status' && refusedForGood(answer.status))
  ) {
    logger.warn(`A waiting attachment is dropped (${answer.kind}).`);
    replaceEntry(uid, undefined);
    void dropCopy(waiting.file);
    if (answer.kind === 'unreadable') for (const watcher of watchers) watcher.unreadable(uid);
    handOver();
  }
}

const dropCopy = (file: UploadFile) =>
  lastingCopies.drop(file).catch((error: unknown) => {
    logger.warn('The copy of a sent attachment could not be removed.', error);
  });

/**
 * Keeps a failed upload of this conversation, made while the server could not be reached: a
 * lasting copy of its file (a picker's address may not outlive the page or the system's cache)
 * and its record, until it is uploaded and sent, in order with the messages around it.
 */
export function keepUpload(message: ChatMessage, parties: ConversationParties): void {
  const { fileObj, retryInfo } = message;
  if (!fileObj || !retryInfo || entries.some((kept) => kept.uid === message.id)) return;
  const entry: OutboxEntry = {
    uid: message.id,
    channelCode: parties.channelCode,
    body: '',
    message,
    upload: { file: fileObj, retryInfo, parties },
  };
  entries = [...entries, entry];
  void persist();
  const started = session;
  lastingCopies.keep(fileObj, `chat-${message.id}`).then(
    (copy) => {
      const kept = entries.find((waiting) => waiting.uid === message.id);
      if (session !== started || !kept?.upload) {
        void dropCopy(copy);
        return;
      }
      replaceEntry(message.id, {
        ...kept,
        message: { ...kept.message, fileObj: copy },
        upload: { ...kept.upload, file: copy },
      });
    },
    (error: unknown) => logger.warn('No lasting copy of the attachment could be kept.', error),
  );
  if (borrowed ?? own) handOver();
  else sendWhatWaits();
}

/** Tries the kept upload of `uid` now; false when the outbox does not hold it. */
export function retryKept(uid: string): boolean {
  if (!entries.some((entry) => entry.uid === uid && entry.upload)) return false;
  void upload(uid);
  return true;
}

/** The server took (or refused for good) the message of this `uid`: it leaves the outbox. */
export function delivered(uid: string): void {
  const before = entries.length;
  entries = entries.filter((entry) => entry.uid !== uid);
  if (entries.length === before) return;
  void persist();
  if (entries.length === 0 && own) closeOwnLink();
}

/**
 * Signed in: the guardian's outbox is read from the device and what waits is sent, even with
 * no conversation open. Another guardian's records are removed first.
 */
export function startOutbox(token: string, chatUserId: ChatId): Promise<void> {
  if (session?.token === token && String(session.chatUserId) === String(chatUserId)) return loaded;
  stopOutbox();
  const records = recordsOf(chatUserId);
  const started: Session = { token, chatUserId, records };
  session = started;
  loaded = records.read('outbox').then((value) => {
    if (session !== started) return;
    const kept = Array.isArray(value) ? value.filter(isOutboxEntry) : [];
    // Added while it was read: those stay after the kept ones.
    const added = entries.filter((entry) => !kept.some((old) => old.uid === entry.uid));
    entries = [...kept, ...added];
    if (borrowed) handOver();
    else sendWhatWaits();
  });
  return loaded;
}

/** Signed out: nothing more is sent, and the guardian's chat records and copies leave the device. */
export async function clearChatOnDevice(): Promise<void> {
  await loaded;
  const copies = entries.flatMap((entry) => (entry.upload ? [entry.upload.file] : []));
  stopOutbox();
  await Promise.all(copies.map(dropCopy));
  await clearRecords();
}

function stopOutbox(): void {
  closeOwnLink();
  session = undefined;
  borrowed = undefined;
  entries = [];
}

/**
 * Keeps a message until the server confirms it, and sends it on the link that is up; false
 * when it waits behind an upload.
 */
export function addToOutbox(entry: OutboxEntry): boolean {
  if (entries.some((kept) => kept.uid === entry.uid)) return true;
  entries = [...entries, entry];
  void persist();
  if (borrowed ?? own) handOver();
  else sendWhatWaits();
  return !entries.some((kept) => kept.upload);
}

/** An open conversation's link sends the whole outbox (it replaced the outbox's own link). */
export function lendLink(link: ChatLink): void {
  own = undefined;
  borrowed = link;
  handOver();
}

/** The conversation was left: what still waits goes out on the outbox's own link. */
export function returnLink(link: ChatLink): void {
  if (borrowed !== link) return;
  borrowed = undefined;
  sendWhatWaits();
}

/** What waits for the server in one conversation, oldest first, once the outbox is read. */
export async function waitingIn(channelCode: ChatId): Promise<ChatMessage[]> {
  await loaded;
  return entries
    .filter((entry) => String(entry.channelCode) === String(channelCode))
    .map((entry) => entry.message);
}

/** How many messages still wait for the server. */
export const unsentCount = (): number => entries.length;

/** The device's network state: the outbox's own link rests while offline and comes back at once. */
export function setOutboxReachable(next: boolean): void {
  const back = next && !reachable;
  reachable = next;
  own?.setReachable(next);
  if (back) handOver();
}
