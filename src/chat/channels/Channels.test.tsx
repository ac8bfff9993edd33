/*
 * Exercises the channel screens with a mocked service, an in-memory local store and fake timers. A
 * test renders `Harness`, moves the clock past the 500 ms reload delay with `settle`, then reads
 * the rows by test id. Pushes and returns to the foreground are simulated by rendering again with
 * a changed context. The last two groups count draws, to hold each component to the context values
 * it reads.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppContextValue } from '../../app/context/appContext';
import {
  countDraws,
  renderInContext,
  TestAppProvider,
  testContext,
} from '../../app/context/__fixtures__/TestAppProvider';
import { TestRouteSet } from '../../app/routes/__fixtures__/routeSet';
import { useScreenRoute } from '../../app/routes/screenNavigation';
import { SCREEN } from '../../config';
import { localRecords } from '../../platform/__fixtures__/memoryLocalStore';
import { getChannelConnections } from '../chatService';
import type { Channel } from '../types';
import { Channels } from './Channels';
import { SearchBar } from './SearchBar';
import { Talks } from './Talks';

// The mocked module has this one function, and no test here reaches a server.
jest.mock('../chatService', () => ({ getChannelConnections: jest.fn() }));
const getChannels = jest.mocked(getChannelConnections);

/**
 * `fields` is spread last, so a test's values win over these defaults. The shared `chatUserCode`
 * lets one search match every channel.
 */
const channel = (fields: Partial<Channel>): Channel => ({
  channelCode: 1,
  channelName: 'Secretaria',
  channelPhoto: '',
  unreadMessage: 0,
  chatUserCode: 900001,
  schoolId: 1,
  schoolName: 'Escola Aurora',
  ...fields,
});

/**
 * Two schools with two channels each. The parentheses in the second school's name serve the test
 * of literal pattern characters, and channels 1 and 3 alone have unread messages.
 */
const CHANNELS = [
  channel({ channelCode: 1, unreadMessage: 2 }),
  channel({ channelCode: 2, channelName: 'Coordenação de Ensino' }),
  channel({ channelCode: 3, schoolId: 2, schoolName: 'Colégio (Horizonte)', unreadMessage: 1 }),
  channel({
    channelCode: 4,
    schoolId: 2,
    schoolName: 'Colégio (Horizonte)',
    channelName: 'Cantina',
  }),
];
/**
 * `useChannels` takes a list only from an `ok` result with status 200; anything else counts as a
 * failed load.
 */
const answer = (channels: Channel[]) => ({ kind: 'ok' as const, status: 200, value: channels });

/**
 * Stands in the chat screen's place and prints the route's params as JSON, so a test can read what
 * navigation passed.
 */
function OpenedChat() {
  return <Text testID="opened-chat">{JSON.stringify(useScreenRoute().params)}</Text>;
}

const TABLE = { [SCREEN.CHANNELS]: { screen: Channels }, [SCREEN.CHAT]: { screen: OpenedChat } };
function Harness({ context }: { context: AppContextValue }) {
  return (
    <TestAppProvider context={context}>
      <TestRouteSet table={TABLE} initialRouteName={SCREEN.CHANNELS} />
    </TestAppProvider>
  );
}

/**
 * Moves the fake clock inside `act` and lets promises run as it goes. With 0 it only lets work
 * that is already due finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The digits-only pattern counts rows alone: `chat-channel-search` and `chat-channel-badge-1`
 * share the prefix but do not match.
 */
const rows = () => screen.queryAllByTestId(/^chat-channel-\d+$/);

/**
 * `rerender` draws the same tree with another context, so the screen is updated and keeps its
 * state instead of being mounted again.
 */
async function show(context = testContext()) {
  const view = await renderAsync(<Harness context={context} />);
  return {
    rerender: (next: AppContextValue) => view.rerenderAsync(<Harness context={next} />),
  };
}

beforeEach(() => {
  // A new installation: no list kept on the device.
  localRecords.clear();
  // Must come before the render, so that the reload delay is scheduled on the fake clock.
  jest.useFakeTimers();
  // Drops earlier calls and unused one-time answers, which would otherwise reach the next test.
  getChannels.mockReset();
  getChannels.mockResolvedValue(answer(CHANNELS));
});
afterEach(() => jest.useRealTimers());

describe('Channels', () => {
  it('shows the loading view, then one request gives every channel grouped by school with its badge', async () => {
    await show();
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // One millisecond short of the delay. Mounting asks for a load twice, from the effect and from
    // coming into view, and the debounce joins both into the single request counted below.
    await settle(499);
    expect(getChannels).not.toHaveBeenCalled();
    await settle(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('Service Channels')).toBeOnTheScreen();
    expect(rows()).toHaveLength(4);
    expect(screen.getByTestId('chat-channel-badge-1')).toHaveTextContent('2');
    expect(screen.queryByTestId('chat-channel-badge-2')).toBeNull();
    // Initials of the channels without a photo: 'Coordenação de Ensino' gives CE and 'Cantina'
    // gives C.
    expect(screen.getAllByText('CE')).toHaveLength(1);
    expect(screen.getByText('C')).toBeOnTheScreen();
  });

  it('offline, shows the list as it was last shown; a new installation shows none', async () => {
    const first = await renderAsync(<Harness context={testContext()} />);
    await settle(500);
    expect(rows()).toHaveLength(4);
    // Unmounting discards the component's state, so the next render can get its rows only from the
    // records on the device.
    await first.unmountAsync();

    getChannels.mockResolvedValue({ kind: 'no-answer' });
    const offline = await renderAsync(<Harness context={testContext()} />);
    await settle(500);
    expect(rows()).toHaveLength(4);
    expect(screen.getByTestId('chat-channel-badge-1')).toHaveTextContent('2');
    await offline.unmountAsync();

    // With the records gone and still no answer, neither source has a list to give.
    localRecords.clear();
    await show();
    await settle(500);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No channels found!')).toBeOnTheScreen();
  });

  it('searches every field, ignoring case and taking pattern characters literally', async () => {
    await show();
    await settle(500);
    const search = screen.getByTestId('chat-channel-search');
    // Matches 'Colégio (Horizonte)', the school of channels 3 and 4, despite the small letters.
    // Left unescaped, the open parenthesis would be an invalid pattern.
    fireEvent.changeText(search, 'colégio (h');
    expect(rows().map((row) => row.props.testID)).toEqual(['chat-channel-3', 'chat-channel-4']);
    // The code is not visible on the row, yet it is searched; all four channels share it.
    fireEvent.changeText(search, '900001');
    expect(rows()).toHaveLength(4);
    // As a pattern this would match every row; taken literally it matches none.
    fireEvent.changeText(search, '.*');
    expect(screen.getByText('No channels found!')).toBeOnTheScreen();
    fireEvent.changeText(search, '');
    expect(rows()).toHaveLength(4);
  });

  it('reloads in place on a push, keeping the search', async () => {
    const context = testContext();
    const view = await show(context);
    await settle(500);
    fireEvent.changeText(screen.getByTestId('chat-channel-search'), 'cantina');
    // Given once, so only the reload caused by the push sees the count of 5.
    getChannels.mockResolvedValueOnce(
      answer(CHANNELS.map((c) => (c.channelCode === 4 ? { ...c, unreadMessage: 5 } : c))),
    );
    // The signal works by changing, whichever way: flipping it runs the load effect again.
    await view.rerender({
      ...context,
      loadUnreadMessagesChannel: !context.loadUnreadMessagesChannel,
    });
    // A push reloads without setting `loading`; only coming into view does that.
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await settle(500);
    expect(getChannels).toHaveBeenCalledTimes(2);
    // 'cantina' still narrows the four reloaded channels to one.
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('chat-channel-badge-4')).toHaveTextContent('5');
  });

  it('coming back to the foreground shows the loading view and reloads; a failed answer keeps the list', async () => {
    const context = testContext();
    const view = await show(context);
    await settle(500);
    // The app has to leave the foreground first, since the hook acts on coming back into view.
    await view.rerender({ ...context, isFocusedApp: false });
    getChannels.mockResolvedValueOnce({ kind: 'no-answer' });
    await view.rerender({ ...context, isFocusedApp: true });
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // The failed load ends the loading view too, and the rows held before it appear again.
    await settle(500);
    expect(getChannels).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(4);
  });

  it('opens the conversation with every field of the channel and the school as description', async () => {
    await show();
    await settle(500);
    fireEvent.press(screen.getByTestId('chat-channel-3'));
    await settle();
    // The params are compared whole, so a field lost or added on the way to the chat would fail
    // here.
    expect(JSON.parse(screen.getByTestId('opened-chat').props.children)).toEqual({
      ...CHANNELS[2],
      description: 'Colégio (Horizonte)',
    });
  });
});

describe('redraws', () => {
  // Gives the bar fixed props, so that only the context can cause a redraw.
  const Search = () => <SearchBar searchText="" handlerSearch={() => undefined} />;

  it.each([
    ['Talks', Talks],
    ['SearchBar', Search],
  ] as [string, ComponentType][])(
    '%s redraws for a new theme, not when the unread count, the network or the channel signal change',
    async (_name, Shown) => {
      // `Profiler` reports a commit whenever something inside it rendered, so the count also
      // covers redraws deeper than the component itself.
      let draws = 0;
      // One element for every render: only what the component reads from the context redraws it.
      function Counted() {
        return (
          <Profiler id="shown" onRender={() => (draws += 1)}>
            <Shown />
          </Profiler>
        );
      }
      const tree = (
        <TestRouteSet
          table={{ [SCREEN.TALKS]: { screen: Counted } }}
          initialRouteName={SCREEN.TALKS}
        />
      );
      const context = testContext();
      const { change } = await renderInContext(tree, context);
      const before = draws;
      // Three values change together; reading any one of them would raise the count.
      await change({
        unreadChatMessages: 4,
        isConnected: false,
        loadUnreadMessagesChannel: !context.loadUnreadMessagesChannel,
      });
      expect(draws).toBe(before);
      await change({ theme: { ...context.theme, primaryColor: '#606060' } });
      // Exactly one more draw: the new theme arrives in a single commit.
      expect(draws).toBe(before + 1);
    },
  );
});

describe('the channels screen', () => {
  it('does not redraw when the unread count, the network or the token change; the channel signal redraws it', async () => {
    // Wraps the real screen in a counter, here after its list has loaded.
    const counted = countDraws(Channels);
    const tree = (
      <TestRouteSet
        table={{ [SCREEN.CHANNELS]: { screen: counted.Screen } }}
        initialRouteName={SCREEN.CHANNELS}
      />
    );
    const context = testContext();
    const { change } = await renderInContext(tree, context);
    await settle(500);
    expect(rows()).toHaveLength(4);
    const before = counted.draws;
    await change({ unreadChatMessages: 4, isConnected: false, token: 'Bearer other' });
    expect(counted.draws).toBe(before);
    await change({ loadUnreadMessagesChannel: !context.loadUnreadMessagesChannel });
    // Only an increase is required, as the signal may lead to more than one draw.
    expect(counted.draws).toBeGreaterThan(before);
  });
});
