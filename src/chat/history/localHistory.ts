import { isString, logger } from '../../lib';
import { localStore } from '../../platform/localStore';
import { isRecord } from '../../server';
import { isDateCaption, messagesOf } from '../messages';
import type { Channel, ChatId, ChatMessage, ConversationEntry } from '../types';

/** The newest messages of a conversation that the device keeps. */
export const HISTORY_LIMIT = 500;

const OWNER = 'chat-owner';

// Record names take letters, digits, "." and "-"; any other character of an id is spelt out.
const safe = (id: ChatId) =>
  String(id).replace(/[^A-Za-z0-9.-]/g, (character) => `_${character.charCodeAt(0).toString(16)}`);

// One operation at a time, in order: a read never sees half of a claim, writes never cross.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

let claimedFor: string | undefined;

// The device's chat records become the guardian's: those of anyone else go first.
async function claim(guardian: string): Promise<void> {
  if (claimedFor === guardian) return;
  if ((await localStore.read(OWNER)) !== guardian) {
    await localStore.clear();
    await localStore.write(OWNER, guardian);
  }
  claimedFor = guardian;
}

/** The guardian's chat records on the device: conversations, the channel list and the outbox. */
export interface GuardianRecords {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
}

/** The records of the guardian with this chat user id; a failure reads as nothing and is logged. */
export function recordsOf(guardian: ChatId): GuardianRecords {
  const owner = safe(guardian);
  const named = (name: string) => `chat-${owner}-${name}`;
  return {
    read: (name) =>
      inTurn(async () => {
        await claim(owner);
        const text = await localStore.read(named(name));
        return text === undefined ? undefined : (JSON.parse(text) as unknown);
      }).catch((error: unknown) => {
        logger.warn('A chat record on the device is unreadable; treated as absent.', error);
        return undefined;
      }),
    write: (name, value) =>
      inTurn(async () => {
        await claim(owner);
        await localStore.write(named(name), JSON.stringify(value));
      }).catch((error: unknown) => logger.warn('A chat record could not be kept.', error)),
  };
}

/** Removes every chat record of the device, after the writes already asked for. */
export function clearRecords(): Promise<void> {
  return inTurn(async () => {
    claimedFor = undefined;
    await localStore.clear();
  });
}

const isKeptEntry = (value: unknown): value is ConversationEntry =>
  isRecord(value) &&
  isString(value.id) &&
  (isString(value.caption) ||
    (isString(value.text) && typeof value.createdAt === 'number' && isRecord(value.user)));

// Only what the server holds: messages waiting for it are the outbox's, uploads the screen's.
const isServerMessage = (message: ChatMessage) =>
  !message.unsent && !message.tempMessage && !message.errorUpload;

/** The newest `HISTORY_LIMIT` messages the server holds, each day under its caption. */
export function toKeptHistory(entries: readonly ConversationEntry[]): ConversationEntry[] {
  let caption: ConversationEntry | undefined;
  const placed = entries.flatMap((entry) => {
    if (isDateCaption(entry)) caption = entry;
    return !isDateCaption(entry) && isServerMessage(entry) ? [{ entry, caption }] : [];
  });
  const kept: ConversationEntry[] = [];
  let shownCaption: ConversationEntry | undefined;
  for (const { entry, caption: under } of placed.slice(-HISTORY_LIMIT)) {
    if (under && under !== shownCaption) kept.push(under);
    shownCaption = under;
    kept.push(entry);
  }
  return kept;
}

/** A conversation's entries as the device kept them; nothing when none are kept or they are unreadable. */
export async function readHistory(
  records: GuardianRecords,
  channelCode: ChatId,
): Promise<ConversationEntry[] | undefined> {
  const value = await records.read(`conversation-${safe(channelCode)}`);
  if (!Array.isArray(value) || !value.every(isKeptEntry)) return undefined;
  return messagesOf(value).length > 0 ? value : undefined;
}

export function writeHistory(
  records: GuardianRecords,
  channelCode: ChatId,
  entries: readonly ConversationEntry[],
): Promise<void> {
  return records.write(`conversation-${safe(channelCode)}`, toKeptHistory(entries));
}

const isKeptChannel = (value: unknown): value is Channel =>
  isRecord(value) && isString(value.channelName) && isString(value.schoolName);

/** The channel list as last shown; nothing when none is kept. */
export async function readChannelList(records: GuardianRecords): Promise<Channel[] | undefined> {
  const value = await records.read('channels');
  return Array.isArray(value) && value.every(isKeptChannel) ? value : undefined;
}

export function writeChannelList(records: GuardianRecords, channels: Channel[]): Promise<void> {
  return records.write('channels', channels);
}
