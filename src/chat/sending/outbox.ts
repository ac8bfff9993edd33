import { clearRecords, recordsOf, type GuardianRecords } from '../history/localHistory';
import { connect, type ChatLink } from '../link/chatLink';
import { chatLinkUrl } from '../link/linkUrl';
import type { ChatId, ChatMessage } from '../types';

/** A message of this device that the server has not confirmed yet. */
export interface OutboxEntry {
  uid: string;
  channelCode: ChatId;
  /** The SEND body. */
  body: string;
  /** As the conversation shows it. */
  message: ChatMessage;
}

const isOutboxEntry = (value: unknown): value is OutboxEntry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as OutboxEntry).uid === 'string' &&
  typeof (value as OutboxEntry).body === 'string' &&
  typeof (value as OutboxEntry).message === 'object';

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
  });
  own = link;
  link.setReachable(reachable);
  for (const entry of entries) link.send(entry.uid, entry.body);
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
    for (const entry of entries) borrowed?.send(entry.uid, entry.body);
    sendWhatWaits();
  });
  return loaded;
}

/** Signed out: nothing more is sent, and the guardian's chat records leave the device. */
export async function clearChatOnDevice(): Promise<void> {
  stopOutbox();
  await clearRecords();
}

function stopOutbox(): void {
  closeOwnLink();
  session = undefined;
  borrowed = undefined;
  entries = [];
}

/** Keeps a message until the server confirms it, and sends it on the link that is up. */
export function addToOutbox(entry: OutboxEntry): void {
  if (entries.some((kept) => kept.uid === entry.uid)) return;
  entries = [...entries, entry];
  void persist();
  const link = borrowed ?? own;
  if (link) link.send(entry.uid, entry.body);
  else sendWhatWaits();
}

/** An open conversation's link sends the whole outbox (it replaced the outbox's own link). */
export function lendLink(link: ChatLink): void {
  own = undefined;
  borrowed = link;
  for (const entry of entries) link.send(entry.uid, entry.body);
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
  reachable = next;
  own?.setReachable(next);
}
