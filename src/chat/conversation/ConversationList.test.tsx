import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ROW_KIND, type ChatMessage, type ConversationEntry } from '../types';
import { ConversationList } from './ConversationList';
import type { RowComponents } from './rows';

// The test renderer lays nothing out: a phone-sized list with rows of 100 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(100, 100),
  };
});

const drawn: string[] = [];

// The list settles over several frames and timers; the test runs them all, at no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the list's frames and timers until none is left. */
const settle = () => act(() => jest.runAllTimers());

const message = (id: string): ChatMessage => ({
  id,
  text: `text ${id}`,
  createdAt: 0,
  user: { id: 1, name: 'Escola' },
  hour: '09:00',
  read: true,
});

const TextRow: RowComponents[typeof ROW_KIND.TEXT] = ({ message: { id, text } }) => {
  drawn.push(id);
  return <Text>{text}</Text>;
};
const rows = {
  [ROW_KIND.LOAD_MORE]: () => <Text>more</Text>,
  [ROW_KIND.HOLE]: () => <Text>hole</Text>,
  [ROW_KIND.CAPTION]: ({ caption }) => <Text>{caption.caption}</Text>,
  [ROW_KIND.TEXT]: TextRow,
  [ROW_KIND.AUDIO]: TextRow,
  [ROW_KIND.IMAGE]: TextRow,
  [ROW_KIND.VIDEO]: TextRow,
  [ROW_KIND.DOCUMENT]: TextRow,
  [ROW_KIND.RETRY]: TextRow,
  [ROW_KIND.UPLOADING]: TextRow,
  [ROW_KIND.EMPTY]: TextRow,
} as RowComponents;

const list = (entries: readonly ConversationEntry[]) => (
  <ConversationList
    entries={entries}
    hasMore={false}
    rows={rows}
    isCurrentUserChat={7}
    onScroll={jest.fn()}
  />
);

/** Draws the list and lets it finish laying out its first rows. */
async function shown(entries: readonly ConversationEntry[]) {
  render(list(entries));
  await screen.findByText(`text ${(entries.at(-1) as ChatMessage).id}`);
  settle();
  drawn.length = 0;
}

async function change(entries: readonly ConversationEntry[]) {
  await act(async () => {
    screen.rerender(list(entries));
  });
  settle();
}

const first = 'abcdefghij'.split('').map(message);

// Unchanged entries must keep their identity: slice carries over the objects a to i, and the
// spread makes a new j, so only "j" is expected.
it.each([
  ['the same entries again', first, []],
  ['a new message', [...first, message('k')], ['k']],
  [
    'one message changed (marked unsent)',
    [...first.slice(0, 9), { ...first[9], unsent: true }],
    ['j'],
  ],
])('draws only the rows whose entries changed: %s', async (_case, next, redrawn) => {
  await shown(first);
  await change(next);
  expect(drawn).toEqual(redrawn);
});
