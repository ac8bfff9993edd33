import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, type ReactNode, type Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { OrderedCell } from '../../platform/listCell';
import { translate } from '../../ui';

import type { MessageRowProps } from '../bubbles/MessageFrame';
import { isDateCaption, rowKindOf } from '../messages';
import {
  ROW_KIND,
  type ChatId,
  type ConversationEntry,
  type DateCaption,
  type RowKind,
} from '../types';
import type { ScrollReport } from './conversationController';

/** The components that draw the rows: the screen's controls, the captions and the messages. */
export type RowComponents = {
  [ROW_KIND.LOAD_MORE]: () => ReactNode;
  [ROW_KIND.HOLE]: () => ReactNode;
  [ROW_KIND.CAPTION]: (props: { caption: DateCaption }) => ReactNode;
  message: (props: MessageRowProps) => ReactNode;
};

const LOAD_MORE = { id: ROW_KIND.LOAD_MORE } as const;
const HOLE = { id: ROW_KIND.HOLE } as const;
type ListRow = ConversationEntry | typeof LOAD_MORE | typeof HOLE;

const kindOf = (row: ListRow): RowKind =>
  row === LOAD_MORE
    ? ROW_KIND.LOAD_MORE
    : row === HOLE
      ? ROW_KIND.HOLE
      : rowKindOf(row as ConversationEntry);

// The entries with the hole's row before the message `holeBefore` (and before its caption).
function withHole(entries: readonly ConversationEntry[], holeBefore: string | undefined) {
  const at = holeBefore === undefined ? -1 : entries.findIndex((entry) => entry.id === holeBefore);
  if (at < 0) return entries;
  const index = at > 0 && isDateCaption(entries[at - 1]) ? at - 1 : at;
  return [...entries.slice(0, index), HOLE, ...entries.slice(index)];
}

export type ConversationListProps = {
  /** Oldest first. */
  entries: readonly ConversationEntry[];
  /** The load-more control stands above the first entry. */
  hasMore: boolean;
  /** The id of the message before which messages are missing (the hole's control stands there). */
  holeBefore?: string;
  rows: RowComponents;
  isCurrentUserChat: ChatId;
  onScroll: (report: ScrollReport) => void;
  listRef?: Ref<FlashListRef<ListRow>>;
};

type RowProps = { row: ListRow; rows: RowComponents; isCurrentUserChat: ChatId };

// An entry that did not change is not drawn again: a new message draws one new row.
const Row = memo(function Row({ row, rows, isCurrentUserChat }: RowProps) {
  if (row === LOAD_MORE || row === HOLE) {
    const Control = rows[row === LOAD_MORE ? ROW_KIND.LOAD_MORE : ROW_KIND.HOLE];
    return <Control />;
  }
  const entry = row as ConversationEntry;
  if (isDateCaption(entry)) {
    const Caption = rows[ROW_KIND.CAPTION];
    return <Caption caption={entry} />;
  }
  const Message = rows.message;
  return <Message message={entry} isCurrentUserChat={isCurrentUserChat} />;
});

/**
 * The conversation, newest at the bottom: a list that starts at its end, draws only the rows in
 * view (one item type per row kind, so that recycled rows fit), and keeps the same messages in
 * view when a page is put in front.
 */
export function ConversationList({
  entries,
  hasMore,
  holeBefore,
  rows,
  isCurrentUserChat,
  onScroll,
  listRef,
}: ConversationListProps) {
  const shown = withHole(entries, holeBefore);
  const data: readonly ListRow[] = hasMore ? [LOAD_MORE, ...shown] : shown;
  const report = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScroll({
      offset: nativeEvent.contentOffset.y,
      contentHeight: nativeEvent.contentSize.height,
      viewportHeight: nativeEvent.layoutMeasurement.height,
    });
  return (
    <FlashList
      ref={listRef}
      data={data}
      keyExtractor={(row) => row.id}
      getItemType={kindOf}
      // The page's reading and Tab order is the rows' order, oldest first.
      CellRendererComponent={OrderedCell}
      renderItem={({ item }) => (
        <Row row={item} rows={rows} isCurrentUserChat={isCurrentUserChat} />
      )}
      initialScrollIndex={data.length > 0 ? data.length - 1 : undefined}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      onScroll={report}
      scrollEventThrottle={20}
      bounces={false}
      // A log of messages: screen readers hear new ones; the keyboard can reach and scroll it.
      role="log"
      accessibilityLabel={translate('screenName.talks')}
      focusable
      testID="chat-conversation"
    />
  );
}

export type { ListRow };
