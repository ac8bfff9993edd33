/**
 * The page the chat-list benchmark loads: one list variant (`#ours`, `#bubbles`, `#gifted`,
 * `#bare`, or `#empty`, which draws nothing) with `n` messages, and hooks for the harness to
 * append, prepend and mount the list again (`window.bench`). The bare list's rows are
 * `rowHeight` pixels high, the mean height of our drawn rows, so that both draw as many rows.
 */
import { FlashList } from '@shopify/flash-list';
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
// Installed by this folder's own package.json, never the app's.
// eslint-disable-next-line import/no-unresolved
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ConversationActionsContext,
  type ConversationActions,
} from '../../src/chat/bubbles/conversationActions';
import { ChatBubble } from '../../src/chat/bubbles/messageBubbles';
import { ConversationList, type RowComponents } from '../../src/chat/conversation/ConversationList';
import { useAudioPlayback } from '../../src/chat/playback/useAudioPlayback';
import { createSendingPipeline } from '../../src/chat/sending/sendingPipeline';
import type { ChatMessage, ConversationEntry } from '../../src/chat/types';
import { PLAIN_ROWS } from './plainRows';

const params = new URLSearchParams(location.hash.slice(1));
const variant = params.get('variant') ?? 'ours';
const count = Number(params.get('n') ?? 1000);
const rowHeight = Number(params.get('rowHeight') ?? 0);
const DAY = Date.UTC(2026, 0, 1);
const ME = 70;
// A 1x1 PNG: the picture bubbles draw without a server.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// Mixed rows: a caption every 25 messages, one in eight a document, one in ten a voice note.
function message(index: number): ChatMessage {
  // Pages put in front go below 0; the kinds follow the same pattern there.
  const k = index + 1_000_000;
  const base = {
    id: `m-${index}`,
    text: `msg-${index}: ${'lorem ipsum '.repeat(k % 4)}`,
    createdAt: DAY + index * 60_000,
    user: { id: k % 3 === 0 ? ME : 900001, name: 'Secretaria' },
    hour: '10:00',
    read: true,
  };
  if (k % 8 === 7)
    return { ...base, text: '', link: 'x', fileName: `msg-${index}:`, fileExtension: '.pdf' };
  if (k % 10 === 9) return { ...base, text: '', audio: 'x', duration: 4000 };
  // The real bubbles also get pictures and videos, away from the last messages the harness
  // looks for by their text.
  if (variant === 'bubbles' && index < count - 10) {
    if (k % 12 === 5) return { ...base, text: '', image: PICTURE, imageUrl: PICTURE };
    if (k % 20 === 11) return { ...base, text: '', video: 'x.mp4' };
  }
  return base;
}

function entriesFor(from: number, to: number): ConversationEntry[] {
  const entries: ConversationEntry[] = [];
  for (let index = from; index < to; index += 1) {
    if ((index + 1_000_000) % 25 === 0) entries.push({ caption: `day-${index}`, id: `c-${index}` });
    entries.push(message(index));
  }
  return entries;
}

// The data outside React, as the app holds it.
let first = 0;
let last = count;
let entries = entriesFor(first, last);
const listeners = new Set<() => void>();
const store = {
  subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
  get: () => entries,
  set(next: ConversationEntry[]) {
    entries = next;
    listeners.forEach((listener) => listener());
  },
};

declare global {
  interface Window {
    bench: { append(): string; prepend(): void; remount(): void; meanRowHeight(): number };
  }
}
// Bumped to take the list away and draw it anew (a warm mount: the code is loaded and compiled).
const mounts = { count: 0, listeners: new Set<() => void>() };
// What the screen does with a new message at the end: down to it.
const toEnd: { scrollToEnd?: (options: { animated: boolean }) => void } = {};
window.bench = {
  append() {
    store.set([...entries, message(last)]);
    last += 1;
    requestAnimationFrame(() => toEnd.scrollToEnd?.({ animated: false }));
    return `msg-${last - 1}:`;
  },
  prepend() {
    const from = Math.max(-1_000_000, first - 50);
    store.set([...entriesFor(from, first), ...entries]);
    first = from;
  },
  remount() {
    mounts.count += 1;
    mounts.listeners.forEach((listener) => listener());
  },
  meanRowHeight() {
    // The cells drawn now, each holding one message row.
    const cells = [...document.querySelectorAll('[data-testid=chat-message]')].map(
      (row) => row.parentElement!.getBoundingClientRect().height,
    );
    return cells.reduce((sum, height) => sum + height, 0) / Math.max(1, cells.length);
  },
};

function OurList({ rows }: { rows: RowComponents }) {
  const current = useSyncExternalStore(store.subscribe, store.get);
  return (
    <ConversationList
      entries={current}
      hasMore={false}
      rows={rows}
      isCurrentUserChat={ME}
      onScroll={() => undefined}
      listRef={(list) => void (toEnd.scrollToEnd = list?.scrollToEnd)}
    />
  );
}

const Ours = () => <OurList rows={PLAIN_ROWS} />;

// The screen's operations, doing nothing: nothing is sent or downloaded here.
const pipeline = createSendingPipeline({
  chatUserId: ME,
  updateEntries: () => undefined,
  sendMessage: () => undefined,
  scrollToEnd: () => undefined,
  closePicker: () => undefined,
  handlerMessageAlert: () => undefined,
});

const BUBBLE_ROWS: RowComponents = { ...PLAIN_ROWS, message: ChatBubble };

function Bubbles() {
  const playback = useAudioPlayback();
  const [actions] = useState<ConversationActions>(() => ({
    updateMessageWithUploadedImage: pipeline.updateMessageWithUploadedImage,
    tryAgainUpload: pipeline.tryAgainUpload,
    handlerAudio: playback.handlerAudio,
    audiosRefs: playback.audiosRefs,
    handlerResetTime: playback.handlerResetTime,
    handlerMessageAlert: () => undefined,
  }));
  return (
    <ConversationActionsContext.Provider value={actions}>
      <OurList rows={BUBBLE_ROWS} />
    </ConversationActionsContext.Provider>
  );
}

function Bare() {
  const current = useSyncExternalStore(store.subscribe, store.get);
  return (
    <FlashList
      ref={(list) => void (toEnd.scrollToEnd = list?.scrollToEnd)}
      data={current}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => (
        <Text style={{ height: rowHeight || undefined }}>
          {'caption' in item ? item.caption : item.text || item.fileName}
        </Text>
      )}
      initialScrollIndex={current.length - 1}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
    />
  );
}

const toGifted = (entry: ChatMessage): IMessage => ({
  _id: entry.id,
  text: entry.text || entry.fileName || 'audio',
  createdAt: entry.createdAt,
  user: { _id: entry.user.id, name: entry.user.name },
});

function Gifted() {
  const current = useSyncExternalStore(store.subscribe, store.get);
  // Newest first, as the library wants.
  const [user] = useState({ _id: ME });
  const messages = current
    .filter((entry): entry is ChatMessage => !('caption' in entry))
    .map(toGifted)
    .reverse();
  return <GiftedChat messages={messages} user={user} onSend={() => undefined} />;
}

const VARIANTS = { ours: Ours, bubbles: Bubbles, bare: Bare, gifted: Gifted, empty: () => null };
const Chosen = VARIANTS[variant as keyof typeof VARIANTS];

function List() {
  const mount = useSyncExternalStore(
    (listener) => (mounts.listeners.add(listener), () => mounts.listeners.delete(listener)),
    () => mounts.count,
  );
  // Odd counts show nothing for one drawing: the next even one mounts the list afresh.
  return mount % 2 ? null : <Chosen key={mount} />;
}

createRoot(document.getElementById('root')!).render(
  <GestureHandlerRootView style={{ flex: 1 }}>
    <SafeAreaProvider>
      <KeyboardProvider>
        <View style={{ height: 800, width: 390 }} testID="bench-list">
          <List />
        </View>
      </KeyboardProvider>
    </SafeAreaProvider>
  </GestureHandlerRootView>,
);
