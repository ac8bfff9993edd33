/*
 * Runs a ConversationController against answers set by hand and checks the state its store ends
 * in. Tests queue page answers on getChatListMock before the call that fetches them, then open a
 * conversation and play the server through the options the controller handed to the mocked
 * connect: frames, reconnections and delivery reports. Time is faked, and an advance of 0 ms lets
 * pending promises settle before the state is read. The message counter and the list of links
 * carry over from test to test, so helpers take the newest link and expectations are built from
 * the test's own messages.
 */
import { OS } from '../../config';
import { setChatPlatform } from '../__fixtures__/chatConfig';
import { devicePermissions } from '../../platform/devicePermissions';
import { getChatList, markAsRead } from '../chatService';
import type { ChatLink, ChatLinkOptions } from '../link/chatLink';
import { isDateCaption, messagesOf } from '../messages';
import { clearChatOnDevice } from '../sending/outbox';
import { createConversationPipeline } from './useConversationMedia';
import type { ChatMessage, ConversationEntry, DayGroup, ServerMessage } from '../types';
import { ConversationController, GAP_FILL_PAGES } from './conversationController';

// Jest hoists jest.mock above the imports, so the factory cannot use an imported binding and loads
// the fixture itself with requireActual.
jest.mock(
  '../../config',
  () => jest.requireActual('../__fixtures__/chatConfig').mockChatConfigModule,
);
jest.mock('../../platform/devicePermissions', () => ({
  devicePermissions: { request: jest.fn(async () => ({})), check: jest.fn() },
}));
// The service is tested against the sandbox; here its answers are set by each test.
jest.mock('../chatService', () => ({ getChatList: jest.fn(), markAsRead: jest.fn() }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to a variable outside it. The array is
 * touched only when connect runs, after it has been initialised.
 */
const mockLinks: { options: ChatLinkOptions; link: ChatLink & { sent: string[] } }[] = [];
jest.mock('../link/chatLink', () => ({
  // Keeps the options beside the link, so that a test can call onMessage, onReconnected and
  // onDelivered as the real link would.
  connect: (options: ChatLinkOptions) => {
    // Uids are added here and not taken out, so isUnsent stays true even after a test reports the
    // delivery. The controller has to clear an entry's mark from onDelivered itself.
    const unsent = new Set<string>();
    const link = {
      state: 'up',
      sent: [] as string[],
      // Records the body whatever the state, and reads the state at the time of the call, so a
      // test can take the link down after opening.
      send(uid: string, body: string) {
        link.sent.push(body);
        if (link.state !== 'up') unsent.add(uid);
      },
      isUnsent: (uid: string) => unsent.has(uid),
      setReachable: jest.fn(),
      close: jest.fn(),
    };
    // The object stored is the one returned to the controller, so a change a test makes to
    // `link.state` is what the controller's next send meets.
    mockLinks.push({ options, link: link as unknown as ChatLink & { sent: string[] } });
    return link;
  },
}));

const getChatListMock = jest.mocked(getChatList);
const markAsReadMock = jest.mocked(markAsRead);

/**
 * The two sides of the chat: 900003 is the school's side and the default sender of the messages
 * built here, 70 is the guardian who is logged in. Swapping them would turn incoming messages into
 * the guardian's own.
 */
const PARTIES = {
  channelCode: 3,
  chatUserCode: 900003,
  channelName: 'Secretaria',
  schoolId: 1,
  chatUserId: 70,
  fullName: 'Ana Souza',
};
/**
 * Date.UTC counts months from zero, so 11 is December. Midnight UTC is the base for the messages'
 * times.
 */
const DAY = Date.UTC(2026, 11, 20);

let chatId = 0;
/**
 * The uid must stay first: it advances the counter that the properties after it read. The first
 * call gives u-1, chatId 1, "message 1" and a time of DAY plus one minute. `fields` is spread
 * last, so it overrides these, but the counter moves on all the same. A message built later thus
 * has a higher chatId unless overridden.
 */
const serverMessage = (fields: Partial<ServerMessage> = {}): ServerMessage => ({
  uid: `u-${(chatId += 1)}`,
  chatId,
  channelId: PARTIES.channelCode,
  message: `message ${chatId}`,
  senderId: PARTIES.chatUserCode,
  senderName: 'Secretaria',
  sentAtInMilli: DAY + chatId * 60_000,
  ...fields,
});
/**
 * A count of 0 gives no group at all rather than a day without messages. Otherwise all messages go
 * under the one day DAY, whatever their own times, so a page brings one caption.
 */
const page = (count: number): DayGroup[] =>
  count === 0
    ? []
    : [{ dateInMilli: DAY, messages: Array.from({ length: count }, () => serverMessage()) }];
const ok = (groups: DayGroup[]) => ({ kind: 'ok' as const, status: 200, value: groups });

/**
 * The default page is built anew on each call, so its ids differ between tests. The answer is
 * queued and the list is set before open(), and the advance of 0 ms brings the page in without
 * reaching the 3 s read mark.
 */
async function opened(first: DayGroup[] = page(3)) {
  getChatListMock.mockResolvedValueOnce(ok(first));
  const controller = new ConversationController(PARTIES, 'Bearer t');
  const list = { scrollToEnd: jest.fn() };
  controller.setList(list);
  controller.open();
  await jest.advanceTimersByTimeAsync(0);
  const { options, link } = mockLinks[mockLinks.length - 1];
  // `state` is a function so that each use reads the store as it stands then. A test that needs
  // the earlier state keeps the result of a call.
  return { controller, list, options, link, state: () => controller.store.getState() };
}

/** Opens with the first page still on its way; `land` brings it. */
async function openedWaiting() {
  // The placeholder only satisfies the compiler: a promise's executor runs as soon as the promise
  // is made, so `resolve` is already the real one when `land` uses it.
  let resolve: (groups: DayGroup[]) => void = () => undefined;
  getChatListMock.mockReturnValueOnce(
    new Promise((settle) => (resolve = (groups) => settle(ok(groups)))),
  );
  const controller = new ConversationController(PARTIES, 'Bearer t');
  controller.open();
  // After this the link exists while the page is still pending, which is the moment when frames or
  // a reconnection can overtake the first page.
  await jest.advanceTimersByTimeAsync(0);
  const land = async (groups: DayGroup[]) => {
    resolve(groups);
    await jest.advanceTimersByTimeAsync(0);
  };
  const { options } = mockLinks[mockLinks.length - 1];
  return { controller, options, land, state: () => controller.store.getState() };
}

/** The entries as the list draws them: captions, and messages by their text. */
const layout = (entries: readonly ConversationEntry[]) =>
  entries.map((entry) => (isDateCaption(entry) ? 'caption' : entry.text));

/** A text typed by the guardian, sent the way the composer sends it. */
const sendText = (controller: ConversationController, text: string) =>
  createConversationPipeline(controller, PARTIES.chatUserId, () => undefined).handlerSend(
    false,
    text,
  );

/**
 * The top of the view is 5000 units above the end, far beyond the distance at which the button
 * appears on either platform.
 */
const scrolledUp = { offset: 0, contentHeight: 5000, viewportHeight: 700 };
/**
 * 4300 + 700 = 5000: the bottom of the view touches the end of the content.
 */
const atEnd = { offset: 4300, contentHeight: 5000, viewportHeight: 700 };

beforeEach(async () => {
  // A new installation: nothing kept on the device, nothing waiting.
  await clearChatOnDevice();
  // Comes after the awaited clearing, so that any timer the clearing relies on still runs in real
  // time.
  jest.useFakeTimers();
  // mockReset also drops queued answers and implementations, which mockClear would keep. An unused
  // answer or the paging test's server would otherwise reach the next test.
  getChatListMock.mockReset();
  markAsReadMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('shows the first page under its caption and marks read once, 3 s later', async () => {
    setChatPlatform(OS.ANDROID);
    const { state } = await opened();
    // Opening asks for no permission: the recorder and the camera ask when they start.
    expect(devicePermissions.request).not.toHaveBeenCalled();
    expect(state().firstLoad).toBe(false);
    expect(state().entries.map((entry) => isDateCaption(entry))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // The first request has recordId 0 and recordType 1, for the newest page. Older pages are
    // asked for with recordType 2 and the chatId of the oldest listed message.
    expect(getChatListMock).toHaveBeenCalledWith({
      employeeId: 0,
      recordId: 0,
      recordType: 1,
      loggedChatUserId: 70,
      selectedChatUserId: 900003,
    });
    // Opening used up no fake time, so 2999 ms stops just short of the 3 s and the next
    // millisecond fires the mark.
    await jest.advanceTimersByTimeAsync(2999);
    expect(markAsReadMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(markAsReadMock).toHaveBeenCalledTimes(1);
    expect(markAsReadMock).toHaveBeenCalledWith(70, 900003);
  });

  it('sends no read mark once the conversation has been left', async () => {
    const { controller } = await opened();
    await jest.advanceTimersByTimeAsync(1000);
    // Called with 2 s left on the mark that opening started, so that close() has to drop this
    // pending mark and any that going to the end asks for. The 10 s below run well past the delay.
    controller.scrollToEnd();
    controller.close();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(markAsReadMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', { kind: 'no-answer' as const }],
    ['a refusal', { kind: 'status' as const, status: 500 }],
    ['an answer of another shape', { kind: 'bad-shape' as const, status: 200 }],
  ])('opens the chat error alert for %s', async (_, result) => {
    getChatListMock.mockResolvedValueOnce(result);
    const controller = new ConversationController(PARTIES, 'Bearer t');
    controller.open();
    await jest.advanceTimersByTimeAsync(0);
    // A failed page still ends the first load, so the screen does not stay in its loading state.
    // The alert is the same for all three kinds of failure.
    expect(controller.store.getState()).toMatchObject({
      entries: [],
      firstLoad: false,
      alert: {
        title: 'There was an error loading conversations.!',
        text: expect.stringContaining('There was an error loading the messages'),
      },
    });
    controller.hideAlert();
    expect(controller.store.getState().alert).toBeUndefined();
  });
});

describe('pages', () => {
  // A full page of 50 may have more before it, so the control stays. With 49 the history is known
  // to end there.
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i messages leaves the load-more control: %p', async (count, hasMore) => {
    const { state } = await opened(page(count));
    expect(state().hasMore).toBe(hasMore);
  });

  it('asks for the page before the oldest message, puts it in front, and an empty page ends the paging', async () => {
    const { controller, state } = await opened(page(50));
    const oldest = messagesOf(state().entries)[0];
    // Built after the first page, so these messages have higher chatIds than `oldest`. They must
    // still land in front: a page asked for as older is placed by the request, not sorted by id.
    const older = page(50);
    getChatListMock.mockResolvedValueOnce(ok(older));
    await controller.loadMoreMessages();
    expect(getChatListMock).toHaveBeenLastCalledWith(
      expect.objectContaining({ recordType: 2, recordId: oldest.chatId }),
    );
    // Two pages of 50 messages plus one caption each. The captions stay separate although both
    // groups carry the same day.
    expect(state().entries).toHaveLength(102);
    // Checks for the same object, not an equal one: Row is memoised on its entry, so a copy would
    // draw every old row again.
    expect(messagesOf(state().entries)[50]).toBe(oldest);
    expect(state()).toMatchObject({ hasMore: true, loadingMore: false });

    // The page before was full and could not show that the history had ended. It takes an empty
    // answer to remove the control.
    getChatListMock.mockResolvedValueOnce(ok([]));
    await controller.loadMoreMessages();
    expect(state()).toMatchObject({ hasMore: false, loadingMore: false });
    expect(state().entries).toHaveLength(102);
  });
});

describe('onMessageReceived', () => {
  const frame = (fields: Partial<ServerMessage> = {}) => JSON.stringify(serverMessage(fields));

  it('leaves everything as it was for another channel, a body that is not JSON or not a message', async () => {
    const { options, state } = await opened();
    const before = state();
    // In turn: a valid message for channel 4, text that does not parse, an object without a
    // message's fields, and an array.
    for (const body of [frame({ channelId: 4 }), 'not json', '{"channelId":3}', '[]']) {
      options.onMessage(body);
    }
    await jest.advanceTimersByTimeAsync(0);
    // Compares by identity, so even replacing the state with an equal copy would fail.
    expect(state()).toBe(before);
  });

  it('at the end: appends without a new caption, marks every message read, goes down and marks read', async () => {
    const { controller, options, list, state } = await opened();
    sendText(controller, 'Bom dia');
    const own = messagesOf(state().entries).at(-1) as ChatMessage;
    expect(own.read).toBe(false);
    const readBefore = messagesOf(state().entries)[0];
    controller.onScroll(atEnd);
    // Lets the read mark from opening fire and then clears the mocks, so that the single mark
    // counted at the end belongs to the new frame.
    await jest.advanceTimersByTimeAsync(3000);
    markAsReadMock.mockClear();
    list.scrollToEnd.mockClear();

    // Dated two days after DAY, yet the caption count below stays at one: a live frame is appended
    // as it comes, whatever day it carries.
    options.onMessage(frame({ message: 'Olá', sentAtInMilli: DAY + 2 * 86_400_000 }));
    await jest.advanceTimersByTimeAsync(0);
    const messages = messagesOf(state().entries);
    expect(state().entries.filter(isDateCaption)).toHaveLength(1);
    expect(messages.at(-1)).toMatchObject({ text: 'Olá', read: true });
    // The guardian's own text was unread until now. An incoming message shows that the other side
    // is present, so what stood before it turns read too.
    expect(messages.every((message) => message.read)).toBe(true);
    // what was read already is the same entry, not drawn again
    expect(messages[0]).toBe(readBefore);
    expect(list.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(state()).toMatchObject({ unreadBadge: 0, showButtonToBottom: false });
    await jest.advanceTimersByTimeAsync(3000);
    expect(markAsReadMock).toHaveBeenCalledTimes(1);
  });

  it('scrolled up: raises the badge and shows the button; the button clears it and goes down', async () => {
    const { controller, options, list, state } = await opened();
    controller.onScroll(scrolledUp);
    expect(state().showButtonToBottom).toBe(true);
    for (const message of ['um', 'dois', 'três']) options.onMessage(frame({ message }));
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ unreadBadge: 3, showButtonToBottom: true });
    expect(list.scrollToEnd).not.toHaveBeenCalled();

    controller.scrollToEnd();
    await jest.advanceTimersByTimeAsync(0);
    expect(state().unreadBadge).toBe(0);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(1);
    // scrollToEnd clears the badge, but the button is checked only after the list reports its new
    // position.
    controller.onScroll(atEnd);
    expect(state().showButtonToBottom).toBe(false);
  });

  it.each([
    [OS.ANDROID, 901, true],
    [OS.ANDROID, 900, false],
    [OS.IOS, 1001, true],
    [OS.IOS, 1000, false],
  ])(
    'on %s with the top of the view %i above the end, shows the button: %p',
    async (os, distance, shown) => {
      setChatPlatform(os);
      const { controller, state } = await opened();
      // The distance runs from the top of the view to the end of the content. For 901 the offset
      // is 4099, and the button shows; at exactly 900 on Android, or 1000 on iOS, it does not.
      controller.onScroll({ offset: 5000 - distance, contentHeight: 5000, viewportHeight: 700 });
      expect(state().showButtonToBottom).toBe(shown);
    },
  );

  // Each round leaves the view 20 units further behind, so the distance is 700 + 20n: 920 after 11
  // rounds, 1020 after 16 and 8700 after 400. Both platforms' limits are passed early, so a
  // controller that judged by distance alone would stop following and start counting on the badge.
  it('at 20 messages a second keeps following the end while the view glides behind it', async () => {
    const { controller, options, list, state } = await opened();
    controller.onScroll(atEnd);
    let { offset, contentHeight } = atEnd;
    for (let index = 0; index < 400; index += 1) {
      options.onMessage(frame({ message: `rápida ${index}` }));
      await jest.advanceTimersByTimeAsync(50);
      // Each row adds 60 units; the animated scroll gets only 40 of them down before the next.
      contentHeight += 60;
      offset += 40;
      controller.onScroll({ offset, contentHeight, viewportHeight: 700 });
    }
    expect(state()).toMatchObject({ unreadBadge: 0, showButtonToBottom: false });
    expect(list.scrollToEnd).toHaveBeenCalledTimes(400);
  });

  it('counts on the badge only what came after the guardian scrolled up, and clears it back at the end', async () => {
    const { controller, options, state } = await opened();
    controller.onScroll(atEnd);
    // Arrives while the view is at the end, so it must not count: the badge reads 2 after the next
    // two frames, not 3.
    options.onMessage(frame({ message: 'antes' }));
    await jest.advanceTimersByTimeAsync(0);
    controller.onScroll(scrolledUp);
    for (const message of ['um', 'dois']) options.onMessage(frame({ message }));
    await jest.advanceTimersByTimeAsync(0);
    expect(state().unreadBadge).toBe(2);
    controller.onScroll(atEnd);
    expect(state()).toMatchObject({ unreadBadge: 0, showButtonToBottom: false });
  });

  it('a tall window at the end shows no button', async () => {
    const { controller, state } = await opened();
    // The top is 1200 units above the end, past both limits, but 3800 + 1200 = 5000 puts the
    // bottom at the end. The height of the view has to be taken into account.
    controller.onScroll({ offset: 3800, contentHeight: 5000, viewportHeight: 1200 });
    expect(state().showButtonToBottom).toBe(false);
  });

  it('after a leave, frames change nothing', async () => {
    const { controller, options, state, link } = await opened();
    controller.close();
    expect(link.close).toHaveBeenCalled();
    const before = state();
    options.onMessage(frame());
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toBe(before);
  });
});

describe('what comes before the first page', () => {
  const frames = (options: ChatLinkOptions, messages: ServerMessage[]) =>
    messages.forEach((message) => options.onMessage(JSON.stringify(message)));
  // The first page's request has already taken its pending answer, so the one queued here goes to
  // the fetch that the reconnection starts.
  const gapFill = (options: ChatLinkOptions, messages: ServerMessage[]) => {
    getChatListMock.mockResolvedValueOnce(ok([{ dateInMilli: DAY, messages }]));
    options.onReconnected?.();
  };

  it.each([
    ['frames', true, frames],
    ['a gap fill', false, gapFill],
  ])(
    'shows each message once when %s came first (a newer one after the page: %p)',
    async (_, newerToo, arrive) => {
      const first = page(3);
      // The last two of the page's three messages, so that what comes early overlaps with the page
      // and would show twice if it were simply added.
      const held = first[0].messages.slice(1);
      const newer = newerToo ? [serverMessage({ message: 'newer' })] : [];
      const { options, land, state } = await openedWaiting();
      arrive(options, [...held, ...newer]);
      await jest.advanceTimersByTimeAsync(0);
      await land(first);
      expect(layout(state().entries)).toEqual([
        'caption',
        ...first[0].messages.map((message) => message.message),
        ...newer.map((message) => message.message),
      ]);
      // Captions count as well: the list uses entry ids as row keys, so a repeated id of either
      // kind would confuse its rows.
      const ids = state().entries.map((entry) => entry.id);
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it('after a failed first page, a gap fill shows its messages under their captions, as a page', async () => {
    getChatListMock.mockResolvedValueOnce({ kind: 'no-answer' });
    const controller = new ConversationController(PARTIES, 'Bearer t');
    controller.open();
    await jest.advanceTimersByTimeAsync(0);
    const { options } = mockLinks[mockLinks.length - 1];
    const state = () => controller.store.getState();
    // A failed first page says nothing about the history, so hasMore stays true. The gap fill
    // below brings three messages, fewer than a full page, and turns it false.
    expect(state()).toMatchObject({ entries: [], hasMore: true });

    const groups: DayGroup[] = [
      {
        dateInMilli: DAY,
        messages: [serverMessage({ message: 'a' }), serverMessage({ message: 'b' })],
      },
      { dateInMilli: DAY + 86_400_000, messages: [serverMessage({ message: 'c' })] },
    ];
    getChatListMock.mockResolvedValueOnce(ok(groups));
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(layout(state().entries)).toEqual(['caption', 'a', 'b', 'caption', 'c']);
    expect(state().hasMore).toBe(false);

    // The next gap fill only adds what is new, as on any shown page.
    const later = serverMessage({ message: 'd' });
    // Repeats the groups already shown and adds a second group for the last day. The known
    // messages are skipped, and "d" goes under the caption that "c" already has.
    getChatListMock.mockResolvedValueOnce(
      ok([...groups, { dateInMilli: DAY + 86_400_000, messages: [later] }]),
    );
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(layout(state().entries)).toEqual(['caption', 'a', 'b', 'caption', 'c', 'd']);
  });
  it('a text sent after a failed first page shows once, under the page’s caption, when a gap fill brings it', async () => {
    getChatListMock.mockResolvedValueOnce({ kind: 'no-answer' });
    const controller = new ConversationController(PARTIES, 'Bearer t');
    controller.open();
    await jest.advanceTimersByTimeAsync(0);
    const { options } = mockLinks[mockLinks.length - 1];
    sendText(controller, 'Alguém aí?');
    const own = messagesOf(controller.store.getState().entries)[0];
    expect(layout(controller.store.getState().entries)).toEqual(['caption', 'Alguém aí?']);

    // The server's copy carries the uid the text was sent under, and this is how it is recognised
    // as the entry already listed.
    const stored = serverMessage({ uid: own.id, message: own.text, senderId: PARTIES.chatUserId });
    getChatListMock.mockResolvedValueOnce(ok([{ dateInMilli: DAY, messages: [stored] }]));
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    // The page brings a caption of its own, which has to take the place of the one made for the
    // sent text, not stand beside it.
    expect(layout(controller.store.getState().entries)).toEqual(['caption', 'Alguém aí?']);
    expect(messagesOf(controller.store.getState().entries)[0]).toMatchObject({ id: own.id });
  });
});

describe('reconnections and the outbox', () => {
  it('adds what the school sent while the link was down, once and in order', async () => {
    const first = page(3);
    const { options, state } = await opened(first);
    options.onMessage(JSON.stringify(serverMessage({ message: 'live' })));
    await jest.advanceTimersByTimeAsync(0);
    const live = messagesOf(state().entries).at(-1)!;
    const missed = [serverMessage({ message: 'missed 1' }), serverMessage({ message: 'missed 2' })];
    // The copy of the live message has the same uid and chatId but another text, "message N". The
    // expected "live" therefore shows that the listed entry is kept and the fetched one dropped.
    getChatListMock.mockResolvedValueOnce(
      ok([
        {
          dateInMilli: DAY,
          messages: [
            ...first[0].messages,
            { ...serverMessage(), uid: live.id, chatId: live.chatId },
            ...missed,
          ],
        },
      ]),
    );
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(messagesOf(state().entries).map((message) => message.text)).toEqual([
      ...first[0].messages.map((message) => message.message),
      'live',
      'missed 1',
      'missed 2',
    ]);
  });

  it('puts live messages that came before the fetched page after what the server sent first', async () => {
    const { options, state } = await opened(page(3));
    // Built before `live`, so these have the lower chatIds, though they reach the controller
    // later. The fetched page holds both in the server's order, and that order must win over the
    // order of arrival.
    const missed = Array.from({ length: 10 }, (_, index) =>
      serverMessage({ message: `A${index + 1}` }),
    );
    const live = [serverMessage({ message: 'B1' }), serverMessage({ message: 'B2' })];
    live.forEach((message) => options.onMessage(JSON.stringify(message)));
    await jest.advanceTimersByTimeAsync(0);
    getChatListMock.mockResolvedValueOnce(
      ok([{ dateInMilli: DAY, messages: [...missed, ...live] }]),
    );
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(
      messagesOf(state().entries)
        .slice(3)
        .map((message) => message.text),
    ).toEqual([...missed.map((message) => message.message), 'B1', 'B2']);
  });

  it('pages back to what is listed, and at the bound leaves a hole whose control loads the rest', async () => {
    const first = page(50);
    const { controller, options, state } = await opened(first);
    // The bounded fill fetches 50 * GAP_FILL_PAGES of these and leaves 57 missing. That is more
    // than one page, so the single loadAtHole below has to fetch twice: 50 messages, then 7
    // together with 43 already listed.
    const missed = page(50 * (GAP_FILL_PAGES + 1) + 7)[0].messages;
    // The server's pages: the newest 50, then 50 before the oldest asked for, each as one day.
    getChatListMock.mockImplementation(async (request) => {
      // `end` is exclusive, so the message asked about is not part of its own older page. Math.max
      // keeps the slice from counting backwards from the end of the array when fewer than 50
      // remain.
      const all = [...first[0].messages, ...missed];
      const end =
        request.recordType === 1
          ? all.length
          : all.findIndex((message) => message.chatId === request.recordId);
      return ok([{ dateInMilli: DAY, messages: all.slice(Math.max(0, end - 50), end) }]);
    });
    options.onReconnected?.();
    await jest.advanceTimersByTimeAsync(0);
    // One request for opening, then one for each page of the fill up to its bound.
    expect(getChatListMock).toHaveBeenCalledTimes(1 + GAP_FILL_PAGES);
    const shown = () => messagesOf(state().entries).map((message) => message.text);
    expect(shown()).toHaveLength(50 + 50 * GAP_FILL_PAGES);
    expect(state().hole).toBeDefined();
    // The hole stands after what was listed and before the oldest message fetched.
    const hole = state().hole!;
    // Index 50 is the first message after the 50 that were listed before the absence, and this is
    // where the hole's control must stand.
    expect(shown()[50]).toBe(messagesOf(state().entries).find((m) => m.id === hole.beforeId)!.text);

    await controller.loadAtHole();
    expect(state().hole).toBeUndefined();
    expect(shown()).toEqual([...first[0].messages, ...missed].map((message) => message.message));
    // Each answer names the same day again, yet the joined pages end up under a single caption.
    expect(layout(state().entries).filter((entry) => entry === 'caption')).toHaveLength(1);
  });

  it('marks a text sent while the link is down until the server has it', async () => {
    const { controller, options, link, state } = await opened();
    // Set after opening, so the first page loads normally and only the send that follows finds the
    // link down.
    (link as { state: string }).state = 'backing-off';
    sendText(controller, 'sem rede');
    const own = messagesOf(state().entries).at(-1)!;
    expect(own.unsent).toBe(true);
    // The body is handed to the link even while it is down. Its uid is the entry's id, so a later
    // delivery report can find the entry.
    expect(JSON.parse(link.sent[0])).toMatchObject({ uid: own.id, message: 'sem rede' });
    options.onDelivered?.(own.id);
    expect(messagesOf(state().entries).at(-1)!.unsent).toBe(false);
  });
});
