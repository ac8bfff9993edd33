import debounce from 'lodash.debounce';

import { CURRENT_PLATFORM, OS } from '../../config';
import { logger } from '../../lib';
import { translate } from '../../ui';
import { getChatList, markAsRead } from '../chatService';
import { readHistory, recordsOf, writeHistory } from '../history/localHistory';
import { connect, type ChatLink } from '../link/chatLink';
import { chatLinkUrl } from '../link/linkUrl';
import {
  isDateCaption,
  messagesOf,
  readFrameBody,
  toChatMessage,
  toConversationEntries,
  toOutgoingMessage,
} from '../messages';
import type {
  ChatMessage,
  ConversationEntry,
  ConversationParties,
  DayGroup,
  HistoryRequest,
  LinkNotice,
  LinkState,
  SentFileInfo,
} from '../types';
import {
  addToOutbox,
  delivered,
  keepUpload,
  lendLink,
  linkState as outboxLinkState,
  returnLink,
  startOutbox,
  waitingIn,
  watchOutbox,
} from '../sending/outbox';
import { ConversationStore, mergeInServerOrder } from './conversationStore';

/** A page with fewer messages than this is the oldest one. */
export const PAGE_SIZE = 50;
/** A gap fill asks for at most this many pages before it leaves a hole for the guardian to load. */
export const GAP_FILL_PAGES = 20;
/** The read mark goes out this long after the last request for one. */
export const READ_MARK_DELAY_MS = 3000;
/** The conversation is kept on the device this long after its last change (and when it is left). */
export const HISTORY_SAVE_DELAY_MS = 1000;

// The notice after a change of the link's state; an attempt after a failure is still trying to
// get back, while the first attempt of an opening says nothing.
function nextLinkNotice(state: LinkState, current: LinkNotice | undefined): LinkNotice | undefined {
  switch (state) {
    case 'paused':
      return 'chat.offline';
    case 'backing-off':
      return 'chat.reconnecting';
    case 'connecting':
      return current && 'chat.reconnecting';
    case 'up':
    case 'refused':
    case 'closed':
      return undefined;
    default: {
      const unknown: never = state;
      return unknown;
    }
  }
}

/** What the controller needs of the list on screen. */
export interface ListHandle {
  scrollToEnd(options: { animated: boolean }): void;
}

/** A scroll report of the list, in the list's units. */
export interface ScrollReport {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

// How far the top of the view must be above the end of the content for the button to show.
const buttonDistance = () => (CURRENT_PLATFORM === OS.IOS ? 1000 : 900);

/**
 * One open conversation: its history pages, the real-time link, read marks and the scroll
 * rules. Made when the screen opens and closed when it is left; after that its late answers
 * and frames change nothing.
 */
export class ConversationController {
  readonly store = new ConversationStore();
  private link: ChatLink | undefined;
  private closed = false;
  /** A newest page is shown; until then a gap fill's answer stands in for it. */
  private holdsPage = false;
  /** Shown from the device, the server's pages not merged in yet. */
  private unsynced = false;
  private list: ListHandle | undefined;
  private scroll: ScrollReport = { offset: 99999999, contentHeight: 999999, viewportHeight: 0 };
  /**
   * The guardian is at the end, so new messages bring the view down. Only the guardian's own
   * scrolling up ends it: while the view glides down to messages that keep coming, it reports
   * offsets far from an end that has moved on.
   */
  private following = true;
  private readonly readMark = debounce(
    () => void markAsRead(this.parties.chatUserId, this.parties.chatUserCode),
    READ_MARK_DELAY_MS,
  );
  private readonly records;
  private readonly saveHistory = debounce(
    () => void writeHistory(this.records, this.parties.channelCode, this.store.getState().entries),
    HISTORY_SAVE_DELAY_MS,
  );
  private stopSaving: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly parties: ConversationParties,
    private readonly token: string,
  ) {
    this.records = recordsOf(parties.chatUserId);
  }

  /** Opening: the read mark in 3 s, the kept history and the first page, the link. */
  open(): void {
    this.store.set({ firstLoad: true });
    this.readMark();
    void startOutbox(this.token, this.parties.chatUserId);
    void this.loadInitialMessages();
    const link = connect({
      url: chatLinkUrl(this.token),
      destination: `/user/${this.parties.chatUserId}/queue/messages`,
      onMessage: (body) => void this.onMessageReceived(body),
      onReconnected: () => void this.fillGap(),
      onStateChange: (linkState) => this.onLinkState(linkState),
      onDelivered: (uid) => {
        delivered(uid);
        this.store.patchMessage(uid, { unsent: false });
      },
      onRefused: (uid) => {
        // Refused for good: sending it again would be refused again.
        delivered(uid);
        this.store.patchMessage(uid, { unsent: true });
      },
    });
    this.link = link;
    this.stopWatching = watchOutbox({
      uploaded: (uid, message) =>
        this.store.updateEntries((entries) =>
          entries.map((entry) => (entry.id === uid ? { ...message, unsent: true } : entry)),
        ),
      unreadable: (uid) => {
        if (!this.store.getState().entries.some((entry) => entry.id === uid)) return;
        this.store.updateEntries((entries) => entries.filter((entry) => entry.id !== uid));
        this.handlerMessageAlert(translate('chatMedia.notSent'), translate('chatMedia.unreadable'));
      },
    });
    lendLink(link);
    let entries = this.store.getState().entries;
    this.stopSaving = this.store.subscribe(() => {
      if (this.store.getState().entries === entries) return;
      entries = this.store.getState().entries;
      this.saveHistory();
    });
  }

  /** Leaving: the subscription is cancelled, nothing reconnects, and no read mark follows. */
  close(): void {
    this.closed = true;
    this.readMark.cancel();
    this.stopSaving?.();
    this.stopWatching?.();
    this.saveHistory.flush();
    if (this.link) {
      this.link.close();
      // What still waits goes out without this conversation.
      returnLink(this.link);
    }
    this.store.set({ unreadBadge: 0 });
  }

  /** Attempts to connect wait while the device is offline or the app in the background. */
  setReachable(reachable: boolean): void {
    this.link?.setReachable(reachable);
  }

  setList(list: ListHandle | undefined): void {
    this.list = list;
  }

  private request(recordType: 1 | 2, recordId: HistoryRequest['recordId']): HistoryRequest {
    return {
      employeeId: 0,
      recordId,
      recordType,
      loggedChatUserId: this.parties.chatUserId,
      selectedChatUserId: this.parties.chatUserCode,
    };
  }

  /** One history page; opens the error alert and completes with nothing when it fails. */
  private async loadMessages(request: HistoryRequest): Promise<ConversationEntry[] | undefined> {
    const result = await getChatList(request);
    if (this.closed) return undefined;
    if (result.kind !== 'ok') {
      logger.warn(`A history page failed (${result.kind}).`);
      this.handlerMessageAlert(
        translate('alert.errors.title.chatError'),
        translate('alert.errors.body.chatError'),
      );
      return undefined;
    }
    return this.toPage(result.value);
  }

  // A history answer as entries, each day under its caption; a short page is the oldest one.
  private async toPage(groups: DayGroup[]): Promise<ConversationEntry[]> {
    const entries = await toConversationEntries(groups);
    if (messagesOf(entries).length < PAGE_SIZE) this.store.set({ hasMore: false });
    return entries;
  }

  async loadInitialMessages(): Promise<void> {
    const [kept, waiting] = await Promise.all([
      readHistory(this.records, this.parties.channelCode),
      waitingIn(this.parties.channelCode),
    ]);
    if (this.closed) return;
    // What the device kept shows at once; the server's pages are then merged into it.
    if (kept) this.showNewestPage(kept);
    this.showWaiting(waiting);
    if (kept) this.store.set({ firstLoad: false });
    if (kept) {
      // Opened offline: the link's first connection merges the server's pages in.
      this.unsynced = !(await this.pageBack(this.request(1, 0)));
      if (this.unsynced && this.link?.state === 'up') void this.fillGap();
      return;
    }
    const entries = await this.loadMessages(this.request(1, 0));
    if (this.closed) return;
    if (entries) this.showNewestPage(entries);
    this.store.set({ firstLoad: false });
  }

  // Messages of this conversation still in the outbox (written before a reload or in an earlier
  // showing) stand at the end, marked unsent, until the server takes them.
  private showWaiting(waiting: ChatMessage[]): void {
    const fresh = this.store.unlisted(waiting);
    if (fresh.length === 0) return;
    this.store.updateEntries((entries) => [
      ...entries,
      ...fresh.map((message) => ({ ...message, unsent: true })),
    ]);
  }

  // What came meanwhile (frames, a gap fill) stays after the page.
  private showNewestPage(page: ConversationEntry[]): void {
    this.holdsPage = true;
    this.store.putInFront(page);
  }

  /** The page before the oldest message shown. */
  readonly loadMoreMessages = async (): Promise<void> => {
    const { entries, loadingMore } = this.store.getState();
    const oldest = messagesOf(entries)[0];
    if (loadingMore || oldest?.chatId === undefined) return;
    this.store.set({ loadingMore: true });
    const page = await this.loadMessages(this.request(2, oldest.chatId));
    if (this.closed) return;
    if (!page || page.length === 0) this.store.set({ hasMore: false });
    else this.store.putInFront(page);
    this.store.set({ loadingMore: false });
  };

  handlerMessageAlert(title: string, text: string): void {
    this.store.set({ alert: { title, text } });
  }

  readonly hideAlert = () => this.store.set({ alert: undefined });

  // The view is far from the end: its top is more than the distance above the content's end,
  // and the end is out of sight (which a tall browser window would otherwise get wrong).
  private toShowButtonToBottom(): boolean {
    const { offset, contentHeight, viewportHeight } = this.scroll;
    return offset + Math.max(buttonDistance(), viewportHeight + 1) < contentHeight;
  }

  readonly onScroll = (report: ScrollReport): void => {
    const before = this.scroll.offset;
    this.scroll = report.contentHeight === 0 ? { ...report, offset: 99999999 } : report;
    if (report.contentHeight === 0) return;
    const far = this.toShowButtonToBottom();
    if (!far) {
      this.following = true;
      this.store.set({ unreadBadge: 0 });
    } else if (report.offset < before) {
      this.following = false;
    }
    this.store.set({ showButtonToBottom: far && !this.following });
  };

  /** Down to the newest message; the badge clears and a read mark is asked for. */
  readonly scrollToEnd = (): void => {
    this.following = true;
    this.store.set({ unreadBadge: 0 });
    setTimeout(() => this.list?.scrollToEnd({ animated: true }), 0);
    if (this.store.getState().entries.length > 0) this.readMark();
  };

  /** Appends messages that have just arrived, and either counts them or goes down to them. */
  private showArrived(messages: ChatMessage[]): void {
    const fresh = this.store.unlisted(messages);
    if (fresh.length === 0) return;
    this.store.updateEntries((entries) => [
      // Everything shown is read now; entries that already were keep their identity.
      ...entries.map((entry) =>
        isDateCaption(entry) || entry.read ? entry : { ...entry, read: true },
      ),
      ...fresh.map((message) => ({ ...message, read: true })),
    ]);
    this.arrived(fresh.length);
  }

  // New messages follow the end while the guardian is there, else count on the badge.
  private arrived(count: number): void {
    if (this.following) {
      this.scrollToEnd();
    } else {
      this.store.set({
        unreadBadge: this.store.getState().unreadBadge + count,
        showButtonToBottom: true,
      });
    }
  }

  /** One MESSAGE frame: only messages of this channel count. */
  async onMessageReceived(body: string): Promise<void> {
    const message = readFrameBody(body);
    if (!message || String(message.channelId) !== String(this.parties.channelCode)) return;
    const received = await toChatMessage(message);
    if (!this.closed) this.showArrived([received]);
  }

  // After a reconnection: what the school sent while the link was down; while no page is shown
  // (the first one failed or is still on its way), the page itself.
  private async fillGap(): Promise<void> {
    if (!this.holdsPage) {
      const result = await getChatList(this.request(1, 0));
      if (this.closed || result.kind !== 'ok') return;
      const page = await this.toPage(result.value);
      if (!this.closed) this.showNewestPage(page);
      return;
    }
    if (await this.pageBack(this.request(1, 0))) this.unsynced = false;
  }

  /** The messages behind the hole, as far as one more gap fill reaches. */
  readonly loadAtHole = async (): Promise<void> => {
    const { hole, loadingHole } = this.store.getState();
    if (!hole || loadingHole) return;
    this.store.set({ loadingHole: true });
    await this.pageBack(this.request(2, hole.recordId), hole.beforeId);
    if (!this.closed) this.store.set({ loadingHole: false });
  };

  /**
   * Pages back from `first` until a page reaches a message already listed (or the oldest page),
   * at most `GAP_FILL_PAGES` pages, then merges everything in the server's order. Stopped short
   * of the listed messages, it leaves a hole before the oldest message it fetched.
   */
  private async pageBack(first: HistoryRequest, holeBefore?: string): Promise<boolean> {
    const fetched: ConversationEntry[] = [];
    let request = first;
    let reached = false;
    for (let pages = 0; pages < GAP_FILL_PAGES && !reached; pages += 1) {
      const result = await getChatList(request);
      if (this.closed) return false;
      if (result.kind !== 'ok') break;
      // A short page is the oldest one: there is nothing before it to load.
      const page = await this.toPage(result.value);
      if (this.closed) return false;
      fetched.unshift(...page);
      const messages = messagesOf(page);
      const oldest = messages[0];
      reached =
        messages.length < PAGE_SIZE ||
        oldest?.chatId === undefined ||
        this.store.unlisted(messages).length < messages.length;
      if (oldest?.chatId !== undefined) request = this.request(2, oldest.chatId);
    }
    const oldestFetched = messagesOf(fetched)[0];
    const { hole } = this.store.getState();
    const stillOpen = hole !== undefined && hole.beforeId !== holeBefore;
    if (!reached && oldestFetched?.chatId !== undefined) {
      this.store.set({ hole: { beforeId: oldestFetched.id, recordId: oldestFetched.chatId } });
    } else if (!stillOpen) {
      this.store.set({ hole: undefined });
    }
    this.showMerged(fetched);
    return fetched.length > 0 || reached;
  }

  // Messages the server sent meanwhile, put where the server has them among those listed.
  private showMerged(fetched: ConversationEntry[]): void {
    const fresh = this.store.unlisted(messagesOf(fetched));
    this.store.updateEntries((entries) => mergeInServerOrder(entries, fetched));
    if (fresh.length > 0) this.arrived(fresh.length);
  }

  private onLinkState(linkState: LinkState): void {
    const linkNotice = nextLinkNotice(linkState, this.store.getState().linkNotice);
    this.store.set({ linkState, linkNotice });
    outboxLinkState(linkState);
    if (linkState === 'up' && this.unsynced) void this.fillGap();
    if (linkState === 'up' || !this.link) return;
    // Messages still waiting for the server show it.
    const link = this.link;
    this.store.updateEntries((entries) =>
      entries.map((entry) =>
        !isDateCaption(entry) && !entry.unsent && link.isUnsent(entry.id)
          ? { ...entry, unsent: true }
          : entry,
      ),
    );
  }

  /**
   * Sends one message of this device. Unless the link is up it shows unsent: it waits in the
   * outbox while the link is down, and a link that has ended (its session refused) sends nothing.
   */
  sendMessage(message: ChatMessage, fileInfo?: SentFileInfo): void {
    const body = JSON.stringify(toOutgoingMessage(message, this.parties, fileInfo));
    let handedOver = false;
    if (this.link?.state === 'refused') {
      logger.warn('message send error: the link was refused');
    } else {
      // Kept on the device until the server confirms it, across leaving, reloads and restarts.
      handedOver = addToOutbox({
        uid: message.id,
        channelCode: this.parties.channelCode,
        body,
        message,
      });
    }
    if (!handedOver || this.link?.state !== 'up') {
      this.store.patchMessage(message.id, { unsent: true });
    }
  }

  /** A failed upload made while the server could not be reached: the outbox sends it once it can. */
  keepUpload(id: string): void {
    const message = messagesOf(this.store.getState().entries).find((entry) => entry.id === id);
    if (message) keepUpload(message, this.parties);
  }
}
