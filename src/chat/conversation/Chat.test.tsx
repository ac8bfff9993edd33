/*
 * Mounts the whole chat screen inside a test app context and checks what a guardian sees and what
 * goes out. The history service and the link are replaced by fakes, while the controller, store,
 * list and composer between them run for real. Pages come in through getChatListMock, sent bodies
 * are collected in mockSent, and the options passed to connect are kept in mockLinks so that a
 * test can play the link's side. Time is faked, so a test has to advance it before work waiting on
 * promises or timers shows up.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

import { TestAppProvider, testContext } from '../../app/context/__fixtures__/TestAppProvider';
import { TestRouteSet } from '../../app/routes/__fixtures__/routeSet';
import { SCREEN } from '../../config';
import { getChatList, markAsRead } from '../chatService';
import type { ChatLinkOptions } from '../link/chatLink';
import { clearChatOnDevice } from '../sending/outbox';
import type { DayGroup, LinkState } from '../types';
import { Chat } from './Chat';

// The service and the link are tested against the sandbox; here the screen draws what they give.
jest.mock('../chatService', () => ({ getChatList: jest.fn(), markAsRead: jest.fn() }));
/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer to outside variables with that prefix.
 */
const mockSent: string[] = [];
/**
 * Not emptied between tests, so a test takes the last entry, which belongs to the screen it has
 * just opened.
 */
const mockLinks: ChatLinkOptions[] = [];
jest.mock('../link/chatLink', () => ({
  connect: (options: ChatLinkOptions) => {
    mockLinks.push(options);
    return {
      state: 'up',
      send: (_uid: string, body: string) => mockSent.push(body),
      isUnsent: () => false,
      setReachable: jest.fn(),
      close: jest.fn(),
    };
  },
}));
const getChatListMock = jest.mocked(getChatList);

/**
 * The route's params. chatUserCode equals the senderId of message 'a', which makes that message
 * the channel's; message 'b' comes from 70, the guardian's own id in these tests.
 */
const CHANNEL = {
  channelCode: 3,
  channelName: 'Secretaria',
  channelPhoto: '',
  chatUserCode: 900003,
  schoolId: 1,
  schoolName: 'Escola Aurora',
  description: 'Escola Aurora',
};
/**
 * Months count from zero, so 11 is December. Noon UTC still falls on the 20th in time zones up to
 * almost twelve hours either way, which keeps the caption from depending on the machine's zone.
 */
const DAY = Date.UTC(2026, 11, 20, 12);
const HISTORY: DayGroup[] = [
  {
    dateInMilli: DAY,
    messages: [
      {
        uid: 'a',
        chatId: 1,
        message: 'Bom dia!',
        senderId: 900003,
        senderName: 'Secretaria',
        sentAtInMilli: DAY,
      },
      {
        uid: 'b',
        chatId: 2,
        message: 'Olá',
        senderId: 70,
        senderName: 'Maria',
        sentAtInMilli: DAY + 60_000,
      },
    ],
  },
];

async function openChat() {
  await renderAsync(
    <TestAppProvider context={testContext()}>
      <TestRouteSet
        table={{ [SCREEN.CHAT]: { screen: Chat } }}
        initialRouteName={SCREEN.CHAT}
        params={CHANNEL}
      />
    </TestAppProvider>,
  );
  // Advancing by zero moves no clock time but lets the first page's promise settle and its state
  // updates land inside act.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// The device's stored chat is cleared while timers are still real, so that this wait cannot hang
// on a faked one. mockReset also drops leftover one-time answers and the paging implementation of
// the last test, which would otherwise answer in the next.
beforeEach(async () => {
  await clearChatOnDevice();
  jest.useFakeTimers();
  getChatListMock.mockReset();
  mockSent.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('Chat', () => {
  it('shows the history under its date caption, own messages as "You", and links to the guardian’s queue', async () => {
    // Answers the first request alone; after a reset, a further request would get undefined.
    getChatListMock.mockResolvedValueOnce({ kind: 'ok', status: 200, value: HISTORY });
    await openChat();
    expect(screen.getByText('December, 20, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Bom dia!')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    // fewer than 50 messages: no load-more control
    expect(screen.queryByTestId('chat-load-more')).toBeNull();
    expect(mockLinks.at(-1)?.destination).toBe('/user/70/queue/messages');
    // The read mark is not expected at once: three seconds of faked time pass before it is
    // checked, with the guardian's id first and the channel's user second.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(markAsRead).toHaveBeenCalledWith(70, 900003);
  });

  it('sends a typed text at once and shows it with a single check', async () => {
    getChatListMock.mockResolvedValueOnce({ kind: 'ok', status: 200, value: HISTORY });
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'Obrigada');
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Obrigada')).toBeOnTheScreen();
    expect(JSON.parse(mockSent[0])).toMatchObject({
      channelId: 3,
      message: 'Obrigada',
      recipientId: 900003,
      recipientName: 'Secretaria',
      senderId: 70,
    });
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('');
    // Counts over the whole conversation, so the guardian's own message 'b' from the history must
    // not show this mark as well.
    expect(screen.getAllByTestId('chat-mark-checkmark')).toHaveLength(1);
  });

  it('shows the error alert over an empty conversation when the first page fails; OK closes it', async () => {
    getChatListMock.mockResolvedValueOnce({ kind: 'no-answer' });
    await openChat();
    expect(screen.getByText('There was an error loading conversations.!')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('chat-message')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert-confirm'));
    // Gives the alert a second of faked time to go away before its text is looked for again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('There was an error loading conversations.!')).toBeNull();
  });

  it('says inside the conversation that the app is offline or reconnecting, to screen readers too, and nothing once the link is up', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    getChatListMock.mockResolvedValueOnce({ kind: 'ok', status: 200, value: HISTORY });
    await openChat();
    const link = mockLinks.at(-1)!;
    // A function, because the notice comes and goes: each call looks at the tree as it is then.
    const notice = () => screen.queryByTestId('chat-link-notice');
    // Plays the link's part by reporting a state through the callback the screen registered.
    const goes = async (state: LinkState) => {
      await act(async () => link.onStateChange?.(state));
    };
    // Connecting for the first time is silent. The same state further down, after the link was
    // lost, keeps the reconnecting notice until the link is up.
    await goes('connecting');
    expect(notice()).toBeNull();
    await goes('up');
    await goes('paused');
    expect(notice()).toHaveTextContent(
      'You are offline. Messages will be sent when the connection returns.',
    );
    expect(notice()).toHaveProp('role', 'status');
    expect(notice()).toHaveProp('accessibilityLiveRegion', 'polite');
    // iOS has no live regions: the notice is announced.
    expect(announce).toHaveBeenLastCalledWith(
      'You are offline. Messages will be sent when the connection returns.',
    );
    await goes('backing-off');
    expect(notice()).toHaveTextContent('Reconnecting…');
    await goes('connecting');
    expect(notice()).toHaveTextContent('Reconnecting…');
    await goes('up');
    expect(notice()).toBeNull();
  });

  it('where a gap fill stopped at its bound, says that older messages are missing; its control loads them', async () => {
    // The server holds 50 messages the conversation shows, then 21 pages and 7 more it missed.
    const all = Array.from({ length: 50 * 22 + 7 }, (_, index) => ({
      uid: `m${index + 1}`,
      chatId: index + 1,
      message: `m${index + 1}`,
      senderId: 900003,
      senderName: 'Secretaria',
      sentAtInMilli: DAY + index * 1000,
    }));
    // How many messages the server has so far. The first page is therefore m1 to m50; raising it
    // later stands for messages that arrived while the link was down.
    let held = 50;
    // Record type 1 asks for the newest page; other requests get the fifty messages before
    // recordId, that one excluded. For recordId 58 the index is 57, so the slice runs from 7 to 57
    // and gives m8 to m57.
    getChatListMock.mockImplementation(async (request) => {
      const end =
        request.recordType === 1
          ? held
          : all.findIndex((message) => message.chatId === request.recordId);
      return {
        kind: 'ok',
        status: 200,
        value: [{ dateInMilli: DAY, messages: all.slice(Math.max(0, end - 50), end) }],
      };
    });
    await openChat();
    // Now 1107 messages, of which 1057 are new. Twenty-one pages of fifty reach back from m1107 to
    // m58, which leaves m51 to m57 unloaded above the fifty already shown.
    held = all.length;
    await act(async () => mockLinks.at(-1)!.onReconnected?.());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(
      screen.getByText('Older messages of this conversation were not loaded yet.'),
    ).toBeOnTheScreen();
    // One more page covers the seven missing messages and overlaps those already held, so the hole
    // closes and its text goes.
    fireEvent.press(screen.getByTestId('chat-hole-load'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(
      screen.queryByText('Older messages of this conversation were not loaded yet.'),
    ).toBeNull();
  });
});
