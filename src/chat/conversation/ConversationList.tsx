import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, type Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { translate } from '../../ui';

import { isDateCaption, rowKindOf } from '../messages';
import { ROW_KIND, type ChatId, type ConversationEntry, type RowKind } from '../types';
import type { ScrollReport } from './conversationController';
import type { RowComponents } from './rows';

const LOAD_MORE = { id: ROW_KIND.LOAD_MORE } as const;
type ListRow = ConversationEntry | typeof LOAD_MORE;

const kindOf = (row: ListRow): RowKind =>
  row === LOAD_MORE ? ROW_KIND.LOAD_MORE : rowKindOf(row as ConversationEntry);

export type ConversationListProps = {
  /** Oldest first. */
  entries: readonly ConversationEntry[];
  /** The load-more control stands above the first entry. */
  hasMore: boolean;
  rows: RowComponents;
  isCurrentUserChat: ChatId;
  onScroll: (report: ScrollReport) => void;
  listRef?: Ref<FlashListRef<ListRow>>;
};

type RowProps = { row: ListRow; rows: RowComponents; isCurrentUserChat: ChatId };

// An entry that did not change is not drawn again: a new message draws one new row.
const Row = memo(function Row({ row, rows, isCurrentUserChat }: RowProps) {
  if (row === LOAD_MORE) {
    const LoadMore = rows[ROW_KIND.LOAD_MORE];
    return <LoadMore />;
  }
  const entry = row as ConversationEntry;
  if (isDateCaption(entry)) {
    const Caption = rows[ROW_KIND.CAPTION];
    return <Caption caption={entry} />;
  }
  const Message = rows[rowKindOf(entry) as Exclude<RowKind, 'load-more' | 'caption'>];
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
  rows,
  isCurrentUserChat,
  onScroll,
  listRef,
}: ConversationListProps) {
  const data: readonly ListRow[] = hasMore ? [LOAD_MORE, ...entries] : entries;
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
