import debounce from 'lodash.debounce';

import { CURRENT_PLATFORM, OS } from '../../config';
import { logger } from '../../lib';
import { getAndroidPermissions } from '../../server';
import { translate } from '../../ui';
import { getChatList, markAsRead } from '../chatService';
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
  LinkState,
  SentFileInfo,
} from '../types';
import { ConversationStore } from './conversationStore';

/** A page with fewer messages than this is the oldest one. */
export const PAGE_SIZE = 50;
/** The read mark goes out this long after the last request for one. */
export const READ_MARK_DELAY_MS = 3000;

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
  private list: ListHandle | undefined;
  private scroll: ScrollReport = { offset: 99999999, contentHeight: 999999, viewportHeight: 0 };
  private readonly readMark = debounce(
    () => void markAsRead(this.parties.chatUserId, this.parties.chatUserCode),
    READ_MARK_DELAY_MS,
  );

  constructor(
    private readonly parties: ConversationParties,
    private readonly token: string,
  ) {}

  /** Opening: the read mark in 3 s, the first page, the link. */
  open(): void {
    this.store.set({ firstLoad: true });
    this.readMark();
    void this.loadInitialMessages();
    this.link = connect({
      url: chatLinkUrl(this.token),
      destination: `/user/${this.parties.chatUserId}/queue/messages`,
      onMessage: (body) => void this.onMessageReceived(body),
      onReconnected: () => void this.fillGap(),
      onStateChange: (linkState) => this.onLinkState(linkState),
      onDelivered: (uid) => this.store.patchMessage(uid, { unsent: false }),
      onRefused: (uid) => this.store.patchMessage(uid, { unsent: true }),
    });
  }

  /** Leaving: the subscription is cancelled, nothing reconnects, and no read mark follows. */
  close(): void {
    this.closed = true;
    this.readMark.cancel();
    this.link?.close();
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
    // Storage and recording, for the attachments and voice notes; the answer is not needed here.
    await getAndroidPermissions();
    const entries = await this.loadMessages(this.request(1, 0));
    if (this.closed) return;
    if (entries) this.showNewestPage(entries);
    this.store.set({ firstLoad: false });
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
    this.scroll = report.contentHeight === 0 ? { ...report, offset: 99999999 } : report;
    if (report.contentHeight !== 0) {
      this.store.set({ showButtonToBottom: this.toShowButtonToBottom() });
    }
  };

  /** Down to the newest message; the badge clears and a read mark is asked for. */
  readonly scrollToEnd = (): void => {
    this.store.set({ unreadBadge: 0 });
    setTimeout(() => this.list?.scrollToEnd({ animated: true }), 0);
    if (this.store.getState().entries.length > 0) this.readMark();
  };

  /** Appends messages that have just arrived, and either counts them or goes down to them. */
  private showArrived(messages: ChatMessage[]): void {
    const fresh = messages.filter((message) => !this.store.holds(message));
    if (fresh.length === 0) return;
    this.store.updateEntries((entries) => [
      // Everything shown is read now; entries that already were keep their identity.
      ...entries.map((entry) =>
        isDateCaption(entry) || entry.read ? entry : { ...entry, read: true },
      ),
      ...fresh.map((message) => ({ ...message, read: true })),
    ]);
    if (this.toShowButtonToBottom()) {
      this.store.set({
        unreadBadge: this.store.getState().unreadBadge + fresh.length,
        showButtonToBottom: true,
      });
    } else {
      this.scrollToEnd();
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
    const result = await getChatList(this.request(1, 0));
    if (this.closed || result.kind !== 'ok') return;
    const page = await this.toPage(result.value);
    if (this.closed) return;
    if (this.holdsPage) this.showArrived(messagesOf(page));
    else this.showNewestPage(page);
  }

  private onLinkState(linkState: LinkState): void {
    this.store.set({ linkState });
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
    if (this.link) this.link.send(message.id, body);
    else logger.warn('message send error: no link');
    if (this.link?.state !== 'up') this.store.patchMessage(message.id, { unsent: true });
  }
}
