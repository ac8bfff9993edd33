import { useSyncExternalStore } from 'react';

import { isDateCaption, messagesOf } from '../messages';
import type {
  ChatId,
  ChatMessage,
  ConversationEntry,
  DateCaption,
  LinkNotice,
  LinkState,
} from '../types';

/** Everything an open conversation shows; each change makes a new record, unchanged parts kept. */
export interface ConversationState {
  /** Oldest first. */
  entries: readonly ConversationEntry[];
  /** The load-more control stands above the first entry. */
  hasMore: boolean;
  /** Only the loading view shows. */
  firstLoad: boolean;
  /** The load-more control shows a spinner. */
  loadingMore: boolean;
  showButtonToBottom: boolean;
  /** Messages that arrived while the guardian read older ones. */
  unreadBadge: number;
  linkState: LinkState;
  /** Said inside the conversation while the link is down. */
  linkNotice?: LinkNotice;
  /**
   * Messages the server holds and the conversation does not: a gap fill stopped at its bound (or
   * failed) before reaching what was listed. Stands before the message `beforeId`; its load
   * control asks for the page before `recordId`.
   */
  hole?: { beforeId: string; recordId: ChatId };
  /** The hole's load control shows a spinner. */
  loadingHole: boolean;
  /** The error alert, while it is open. */
  alert?: { title: string; text: string };
}

// Matches entries that are one of `messages` read again: the same id, or the same server sequence
// number (a message that came without a uid gets a new id each time it is read).
function sameMessageAs(messages: readonly Pick<ChatMessage, 'id' | 'chatId'>[]) {
  const ids = new Set(messages.map((message) => message.id));
  const sequence = new Set(
    messages.flatMap((message) => (message.chatId === undefined ? [] : [String(message.chatId)])),
  );
  return (entry: ConversationEntry) =>
    !isDateCaption(entry) &&
    (ids.has(entry.id) || (entry.chatId !== undefined && sequence.has(String(entry.chatId))));
}

// The server's order of two messages by their sequence numbers; 0 when either has none.
function serverOrder(a: ChatMessage, b: ChatMessage): number {
  if (a.chatId === undefined || b.chatId === undefined) return 0;
  const [x, y] = [Number(a.chatId), Number(b.chatId)];
  if (Number.isNaN(x) || Number.isNaN(y)) return String(a.chatId) < String(b.chatId) ? -1 : 1;
  return x - y;
}

type Placed = { message: ChatMessage; caption?: DateCaption };

// Each message with the caption it stands under.
function placed(entries: readonly ConversationEntry[]): Placed[] {
  let caption: DateCaption | undefined;
  return entries.flatMap((entry) => {
    if (isDateCaption(entry)) {
      caption = entry;
      return [];
    }
    return [{ message: entry, caption }];
  });
}

/**
 * The listed entries and messages the server sent meanwhile (in its order) as one list in the
 * server's order: a message listed twice stays once; messages of this
 * device that still wait for the server stay last; each day keeps one caption.
 */
export function mergeInServerOrder(
  listed: readonly ConversationEntry[],
  fetched: readonly ConversationEntry[],
): ConversationEntry[] {
  const listedPlaced = placed(listed);
  // A server message already listed keeps its entry (nothing redraws); a message of this device
  // takes the server's, with its sequence number.
  const sequenced = sameMessageAs(
    listedPlaced.flatMap(({ message }) => (message.chatId === undefined ? [] : [message])),
  );
  const incoming = placed(fetched).filter(({ message }) => !sequenced(message));
  const inFetched = sameMessageAs(incoming.map(({ message }) => message));
  const kept = listedPlaced.filter(({ message }) => !inFetched(message));
  const waiting = kept.filter(({ message }) => message.unsent);
  const held = kept.filter(({ message }) => !message.unsent);
  const merged: Placed[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length || j < incoming.length) {
    // A listed message without a sequence number keeps its place after the one before it.
    const takeHeld =
      j >= incoming.length ||
      (i < held.length && serverOrder(held[i].message, incoming[j].message) <= 0);
    merged.push(takeHeld ? held[i++] : incoming[j++]);
  }
  const result: ConversationEntry[] = [];
  const usedCaptions = new Set<string>();
  let day: string | undefined;
  for (const { message, caption } of [...merged, ...waiting]) {
    if (caption && caption.caption !== day) {
      day = caption.caption;
      const fresh = !usedCaptions.has(caption.id);
      usedCaptions.add(caption.id);
      result.push(fresh ? caption : { ...caption, id: `${caption.id}-${result.length}` });
    }
    result.push(message);
  }
  return result;
}

const INITIAL: ConversationState = {
  entries: [],
  hasMore: true,
  firstLoad: false,
  loadingMore: false,
  loadingHole: false,
  showButtonToBottom: false,
  unreadBadge: 0,
  linkState: 'connecting',
};

/**
 * The state of one open conversation, held outside React: a frame changes the entries it
 * touches and nothing else, and each part of the screen reads only what it draws.
 */
export class ConversationStore {
  private state = INITIAL;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = () => this.state;

  set(changes: Partial<ConversationState>): void {
    const next = { ...this.state, ...changes };
    const changed = (Object.keys(changes) as (keyof ConversationState)[]).some(
      (key) => next[key] !== this.state[key],
    );
    if (!changed) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /** Applies `change` to the latest entries. */
  updateEntries(change: (entries: readonly ConversationEntry[]) => readonly ConversationEntry[]) {
    this.set({ entries: change(this.state.entries) });
  }

  /** Changes one message, found by its id; a message no longer there is left alone. */
  patchMessage(id: string, patch: Partial<ChatMessage>): void {
    this.updateEntries((entries) =>
      entries.map((entry) =>
        !isDateCaption(entry) && entry.id === id ? { ...entry, ...patch } : entry,
      ),
    );
  }

  /** Whether the conversation holds a message of this id or server sequence number. */
  holds(message: Pick<ChatMessage, 'id' | 'chatId'>): boolean {
    return this.state.entries.some(sameMessageAs([message]));
  }

  /** Those of `messages` that the conversation does not hold yet. */
  unlisted(messages: readonly ChatMessage[]): ChatMessage[] {
    const listed = sameMessageAs(messagesOf(this.state.entries));
    return messages.filter((message) => !listed(message));
  }

  /**
   * Puts a history page in front of the entries. A message already listed (a frame or a gap fill
   * that came first, a message of this device that the server now holds) stays once, as the page
   * has it; a caption left heading no message goes.
   */
  putInFront(page: readonly ConversationEntry[]): void {
    const inPage = sameMessageAs(messagesOf(page));
    this.updateEntries((entries) => {
      const rest = entries.filter((entry) => !inPage(entry));
      const headsMessage = (index: number) =>
        index + 1 < rest.length && !isDateCaption(rest[index + 1]);
      return [
        ...page,
        ...rest.filter((entry, index) => !isDateCaption(entry) || headsMessage(index)),
      ];
    });
  }
}

/** One part of the conversation's state; the caller re-renders only when that part changes. */
export function useConversationState<T>(
  store: ConversationStore,
  select: (state: ConversationState) => T,
): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
