import { useSyncExternalStore } from 'react';

import { isDateCaption, messagesOf } from '../messages';
import type { ChatMessage, ConversationEntry, LinkState } from '../types';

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

const INITIAL: ConversationState = {
  entries: [],
  hasMore: true,
  firstLoad: false,
  loadingMore: false,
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
