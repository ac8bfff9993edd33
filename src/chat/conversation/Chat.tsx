/*
 * Draws one conversation and ties its lifetime to that of a ConversationController. An effect
 * builds the controller from the route's params and the app context, opens it and puts it in
 * state; a loading view stands in until then. The components below read their own pieces of
 * controller.store and pass presses and scrolls back to the controller, so the conversation's data
 * lives there and not in React state. Connectivity and app focus flow the other way, from the
 * context into the controller.
 */
import type { RouteProp } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppValue } from '../../app/context/appContext';
import { useScreenRoute } from '../../app/routes/screenNavigation';
import type { SignedInParamList } from '../../app/routes/types';
import {
  ALERT_TYPES,
  CURRENT_PLATFORM,
  DEFAULT_THEME,
  OS,
  SCREEN,
  STATUS_BAR_STYLE,
} from '../../config';
import { KeyboardAvoidingArea } from '../../platform/keyboard';
import { Alert, Loading, ThemedStatusBar, translate, VeltoButton } from '../../ui';
import { ConversationActionsContext } from '../bubbles/conversationActions';
import { ChatBubble, ChatDateBubble } from '../bubbles/messageBubbles';
import { PickerModal } from '../composer/PickerModal';
import { SwipeableFooter } from '../composer/SwipeableFooter';
import { ROW_KIND } from '../types';
import { ButtonToBottom } from './ButtonToBottom';
import { ConversationController } from './conversationController';
import { useConversationState } from './conversationStore';
import { ConversationList, type ListRow, type RowComponents } from './ConversationList';
import { useConversationMedia } from './useConversationMedia';

/**
 * The spinner takes the button's place while a page is loading, so a second press cannot ask for
 * the same page again.
 */
function LoadMore({ controller }: { controller: ConversationController }) {
  const loading = useConversationState(controller.store, (state) => state.loadingMore);
  return (
    <View style={styles.loadMore}>
      {loading ? (
        <ActivityIndicator testID="chat-loading-more" />
      ) : (
        <VeltoButton
          placeholder={translate('general.loadMore')}
          onPress={() => void controller.loadMoreMessages()}
          testID="chat-load-more"
        />
      )}
    </View>
  );
}

/** Where a gap fill stopped short: says so, and loads the messages behind it. */
function Hole({ controller }: { controller: ConversationController }) {
  // A flag apart from loadingMore, so filling the hole does not turn the control for older pages
  // into a spinner, nor the reverse.
  const loading = useConversationState(controller.store, (state) => state.loadingHole);
  return (
    <View style={styles.hole} testID="chat-hole">
      <Text style={styles.holeText}>{translate('chat.missingMessages')}</Text>
      {loading ? (
        <ActivityIndicator testID="chat-hole-loading" />
      ) : (
        <VeltoButton
          placeholder={translate('general.loadMore')}
          onPress={() => void controller.loadAtHole()}
          testID="chat-hole-load"
        />
      )}
    </View>
  );
}

/**
 * While the link is down: a slim line that says so, read out by screen readers (a live region
 * on Android and the web; iOS has none, so it is announced there).
 */
function LinkNotice({ controller }: { controller: ConversationController }) {
  // Holds a translation key, or nothing when there is nothing to say.
  const notice = useConversationState(controller.store, (state) => state.linkNotice);
  // Runs when the key changes, not on each render: going from offline to reconnecting is announced
  // once, and a cleared notice is not announced.
  useEffect(() => {
    if (notice && CURRENT_PLATFORM === OS.IOS) {
      AccessibilityInfo.announceForAccessibility(translate(notice));
    }
  }, [notice]);
  // Must stay below the hooks, which React needs to run in the same order on every render, with or
  // without a notice.
  if (!notice) return null;
  return (
    <View
      style={styles.notice}
      role="status"
      accessibilityLiveRegion="polite"
      testID="chat-link-notice"
    >
      <Text style={styles.noticeText}>{translate(notice)}</Text>
    </View>
  );
}

/**
 * chatUserId is the signed-in guardian's chat id, not the channel's.
 */
type ConversationProps = {
  controller: ConversationController;
  chatUserId: number | string;
  schoolId: number | string;
};

function ConversationBody({ controller, chatUserId }: Omit<ConversationProps, 'schoolId'>) {
  const entries = useConversationState(controller.store, (state) => state.entries);
  const hasMore = useConversationState(controller.store, (state) => state.hasMore);
  // Undefined when there is no hole; otherwise the id of the message the hole row belongs before.
  const holeBefore = useConversationState(controller.store, (state) => state.hole?.beforeId);
  // Kept stable for the life of the controller. The two arrow functions are component types, and a
  // new function is a new type to React: rebuilding them per render would unmount those rows and
  // mount them afresh whenever an entry changed.
  const rows = useMemo<RowComponents>(
    () => ({
      message: ChatBubble,
      [ROW_KIND.CAPTION]: ChatDateBubble,
      [ROW_KIND.LOAD_MORE]: () => <LoadMore controller={controller} />,
      [ROW_KIND.HOLE]: () => <Hole controller={controller} />,
    }),
    [controller],
  );
  // Despite its name, isCurrentUserChat takes the guardian's id rather than a boolean. The list
  // ref turns React's null into undefined, so the controller lets go of the list when it unmounts.
  return (
    <ConversationList
      entries={entries}
      hasMore={hasMore}
      holeBefore={holeBefore}
      rows={rows}
      isCurrentUserChat={chatUserId}
      onScroll={controller.onScroll}
      listRef={(list: FlashListRef<ListRow> | null) => controller.setList(list ?? undefined)}
    />
  );
}

/**
 * The button calls scrollToEnd for both press-in and press, so one tap can run it twice; it has to
 * stay harmless when repeated. It is handed over detached from the controller and so must not rely
 * on how it is called.
 */
function BottomButton({ controller }: { controller: ConversationController }) {
  const shown = useConversationState(controller.store, (state) => state.showButtonToBottom);
  const badge = useConversationState(controller.store, (state) => state.unreadBadge);
  return shown ? <ButtonToBottom badgeValue={badge} onPressIn={controller.scrollToEnd} /> : null;
}

/**
 * Stays mounted and is switched by show, with title and message undefined while there is no alert.
 * Confirming calls hideAlert, which is what takes the alert out of the store.
 */
function ErrorAlert({ controller }: { controller: ConversationController }) {
  const alert = useConversationState(controller.store, (state) => state.alert);
  return (
    <Alert
      show={alert !== undefined}
      type={ALERT_TYPES.ERRO}
      title={alert?.title}
      message={alert?.text}
      confirmPressed={controller.hideAlert}
    />
  );
}

/** One conversation with a channel: its history, new messages as they come, and a composer. */
export function Chat() {
  const { params } = useScreenRoute<RouteProp<SignedInParamList, typeof SCREEN.CHAT>>();
  const profileInfo = useAppValue((values) => values.profileInfo);
  const token = useAppValue((values) => values.token);
  const theme = useAppValue((values) => values.theme);
  const isConnected = useAppValue((values) => values.isConnected);
  const isFocusedApp = useAppValue((values) => values.isFocusedApp);
  const [controller, setController] = useState<ConversationController>();
  // Falls back to 0 when no profile is loaded.
  const chatUserId = profileInfo?.user.chatUserId ?? 0;

  // Made by the effect, so that each showing has its own link, pages and timers.
  useEffect(() => {
    // The values are read once, as the screen mounts: a token or profile that changes later does
    // not reach this controller.
    const opened = new ConversationController(
      {
        channelCode: params.channelCode,
        chatUserCode: params.chatUserCode,
        channelName: params.channelName,
        schoolId: params.schoolId,
        chatUserId,
        fullName: profileInfo?.user.fullName ?? '',
      },
      token,
    );
    opened.open();
    // The opened conversation is the outside system this screen draws.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(opened);
    // Closes the instance this effect made, through the closure; the state variable would still be
    // undefined here, as it was when the effect ran.
    return () => opened.close();
    // One conversation per showing: the route's channel and the guardian do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On the first run there is no controller yet; setting it in state runs this again, so it learns
  // the current situation without waiting for a change. Reachable needs both a focused app and a
  // connection not known to be down: an undefined isConnected counts as connected, while an app in
  // the background is unreachable even when online.
  useEffect(() => {
    controller?.setReachable(isConnected !== false && isFocusedApp);
  }, [controller, isConnected, isFocusedApp]);

  // The store's hooks need a controller, so the part that uses them is a component of its own,
  // mounted once there is one.
  return (
    <View style={styles.root}>
      <ThemedStatusBar barStyle={STATUS_BAR_STYLE.LIGHT} bandColor={theme.primaryColor} />
      {controller ? (
        <Conversation controller={controller} chatUserId={chatUserId} schoolId={params.schoolId} />
      ) : (
        <Loading />
      )}
    </View>
  );
}

/**
 * Waits for the first load before it mounts the list and the composer. The alert sits outside that
 * choice, so a failure can be shown whichever branch is drawn.
 */
function Conversation({ controller, chatUserId, schoolId }: ConversationProps) {
  const firstLoad = useConversationState(controller.store, (state) => state.firstLoad);
  // Called before the choice below, as hooks must be, and called once, so that the message rows,
  // the footer and the picker share one pipeline and one playback. The rows get their actions
  // through the context instead of props passed down the list.
  const media = useConversationMedia(controller, chatUserId, schoolId);
  // The bottom button comes last because it is positioned absolutely: later siblings are painted
  // over earlier ones, which puts it on top of the list.
  return (
    <>
      {firstLoad ? (
        <Loading />
      ) : (
        <KeyboardAvoidingArea style={styles.screen}>
          <LinkNotice controller={controller} />
          <ConversationActionsContext.Provider value={media.actions}>
            <ConversationBody controller={controller} chatUserId={chatUserId} />
          </ConversationActionsContext.Provider>
          <SwipeableFooter
            pipeline={media.pipeline}
            handlerPicker={media.handlerPicker}
            resetAllStates={media.playback.resetAllStates}
            enabledPickerCamRecordVideo={media.enabledPickerCamRecordVideo}
          />
          {media.pickerOpen && <PickerModal pipeline={media.pipeline} />}
          <BottomButton controller={controller} />
        </KeyboardAvoidingArea>
      )}
      <ErrorAlert controller={controller} />
    </>
  );
}

const styles = StyleSheet.create({
  // Out of the card's flow: the card would otherwise grow with the list instead of bounding it.
  root: { ...StyleSheet.absoluteFill, backgroundColor: DEFAULT_THEME.white },
  screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
  loadMore: { padding: 10 },
  hole: { padding: 10, alignItems: 'center', gap: 6 },
  holeText: { color: DEFAULT_THEME.text, textAlign: 'center' },
  notice: { paddingVertical: 4, paddingHorizontal: 12, backgroundColor: DEFAULT_THEME.grayLight },
  noticeText: { color: DEFAULT_THEME.text, textAlign: 'center', fontSize: 13 },
});
