/*
 * Runs the chat link against fake sockets on Jest's fake clock, so ten minutes of reconnecting
 * pass at once. A test sets `behaviour` and `openAfterMs`, builds a link from `options()`, moves
 * the clock and then reads the shared `sockets` and `states`, which `options()` fills. Both
 * settings are read as each socket is made, so a change in mid-test touches later attempts and not
 * the open one. The clock is moved with the async calls because the STOMP client awaits promises
 * between timers. `beforeEach` resets all the shared variables.
 */
import type { IStompSocket } from '@stomp/stompjs';

import { OS } from '../../config';
import { setChatPlatform } from '../__fixtures__/chatConfig';
import type { LinkState } from '../types';
import { connect, createChatLink, type ChatLinkOptions } from './chatLink';
import { chatLinkUrl } from './linkUrl';

// Jest hoists this call above the imports, so the factory has to fetch its fixture itself through
// `requireActual`; an imported name would not be ready yet.
jest.mock(
  '../../config',
  () => jest.requireActual('../__fixtures__/chatConfig').mockChatConfigModule,
);

/**
 * 'refuse' closes without ever opening, 'unauthorized' opens but answers CONNECT with an ERROR
 * frame, and 'accept' completes the handshake.
 */
type Behaviour = 'refuse' | 'unauthorized' | 'accept';
// How long a socket takes to open (or to be refused): a far server takes seconds.
let openAfterMs = 5;

/** A socket that the test steers: `answer` decides what the "server" does with each frame. */
class FakeSocket {
  url: string;
  /**
   * Numbered as in a WebSocket: 0 connecting, 1 open, 3 closed. The closing state, 2, is skipped.
   */
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: ((event?: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  sent: string[] = [];
  /**
   * `Date` is faked together with the timers, so `closedAt - madeAt` is an exact number of
   * milliseconds.
   */
  readonly madeAt = Date.now();
  closedAt: number | undefined;

  constructor(
    url: string,
    private behaviour: Behaviour,
  ) {
    this.url = url;
    setTimeout(() => (behaviour === 'refuse' ? this.close() : this.open()), openAfterMs);
  }

  open() {
    // The constructor's timer still fires when the link has given up on a slow socket; without
    // this check the closed socket would open again.
    if (this.readyState === 3) return;
    this.readyState = 1;
    this.onopen?.();
  }

  send(frame: string) {
    this.sent.push(frame);
    if (!frame.startsWith('CONNECT')) return;
    // The `heart-beat:0,0` of the reply turns heart-beats off in both directions, although the
    // link asks for them. No repeating timer then remains to upset the timer counts below.
    const reply =
      this.behaviour === 'unauthorized'
        ? 'ERROR\nmessage:Unauthorized\n\n\0'
        : 'CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0';
    setTimeout(() => this.onmessage?.({ data: reply }), 1);
  }

  close() {
    // A second close neither moves `closedAt` nor reports `onclose` again.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.closedAt = Date.now();
    setTimeout(() => this.onclose?.({ code: 1006, reason: '', wasClean: false }), 0);
  }
}

let sockets: FakeSocket[];
let behaviour: Behaviour;
let states: LinkState[];

/**
 * `changes` is spread last, so a test's own callback or `random` wins over the defaults. Each call
 * also starts a new seeded generator.
 */
const options = (changes: Partial<ChatLinkOptions> = {}): ChatLinkOptions => ({
  url: 'http://school.test/veltotalk/ws?token=Bearer%20sentinel',
  destination: '/user/70/queue/messages',
  onMessage: jest.fn(),
  onStateChange: (state) => states.push(state),
  createSocket: (url) => {
    const socket = new FakeSocket(url, behaviour);
    sockets.push(socket);
    return socket as unknown as IStompSocket;
  },
  random: seededRandom(0),
  ...changes,
});

beforeEach(() => {
  jest.useFakeTimers();
  sockets = [];
  states = [];
  behaviour = 'refuse';
  openAfterMs = 5;
});
afterEach(() => {
  // Has to come before the real timers return: it drops the timers still pending on the fake
  // clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The same spread of jitter on every run (mulberry32), so attempt counts do not depend on luck. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed 32-bit result into an unsigned one; divided by 2^32 it falls in [0,
    // 1), the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('reconnecting', () => {
  it.each([1, 2, 3])(
    'tries again within 500 ms, then backs off: about 100 attempts or fewer in 10 minutes (seed %i)',
    async (seed) => {
      const link = createChatLink(options({ random: seededRandom(seed) }));
      await jest.advanceTimersByTimeAsync(10);
      // The first socket is refused at 5 ms, so at 10 ms the link is already waiting to retry, and
      // the next 500 ms must bring a second socket.
      expect(sockets).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(500);
      expect(sockets.length).toBeGreaterThanOrEqual(2);
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(sockets.length).toBeLessThanOrEqual(100);
      expect(sockets.length).toBeGreaterThan(10);
      expect(states).toContain('backing-off');
      link.close();
    },
  );

  // The two values sit at the ends of what `random` may return, so the first wait is tried at both
  // extremes of the jitter.
  it.each([
    [0, 500],
    [0.999, 500],
  ])('waits at most the cap whatever the jitter (random %p)', async (value, firstCap) => {
    const link = createChatLink(options({ random: () => value }));
    await jest.advanceTimersByTimeAsync(10 + firstCap);
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    link.close();
  });

  it('makes no attempt while offline and one at once when back', async () => {
    const link = createChatLink(options());
    link.setReachable(false);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // The link starts its first attempt as it is created, before it is told it is offline, so one
    // socket may or may not exist by now. The later count is therefore taken relative to this one.
    const whileOffline = sockets.length;
    expect(whileOffline).toBeLessThanOrEqual(1);
    expect(link.state).toBe('paused');
    link.setReachable(true);
    // One millisecond is enough because `setReachable(true)` starts the attempt directly, without
    // a retry timer.
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(whileOffline + 1);
    link.close();
  });

  it('rests while offline even when it was up, and comes back with a reconnection', async () => {
    behaviour = 'accept';
    const onReconnected = jest.fn();
    const link = createChatLink(options({ onReconnected }));
    await jest.advanceTimersByTimeAsync(20);
    link.setReachable(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(link.state).toBe('paused');
    expect(sockets).toHaveLength(1);
    // This fake server never hangs up by itself, so state 3 shows that the link closed its own
    // socket on going offline.
    expect(sockets[0].readyState).toBe(3);
    link.setReachable(true);
    await jest.advanceTimersByTimeAsync(20);
    expect(link.state).toBe('up');
    expect(onReconnected).toHaveBeenCalledTimes(1);
    link.close();
  });

  it.each([
    [29_000, false],
    [30_000, true],
  ])('after %i ms up, the next retry comes within 500 ms again: %p', async (upFor, reset) => {
    behaviour = 'refuse';
    const link = createChatLink(options({ random: () => 0.999 }));
    // three refusals, then a link that stays up
    await jest.advanceTimersByTimeAsync(2600);
    behaviour = 'accept';
    // Steps of 10 ms find the link up at most 10 ms late, too little to carry the 29,000 ms case
    // over the 30,000 ms limit.
    while (link.state !== 'up') await jest.advanceTimersByTimeAsync(10);
    await jest.advanceTimersByTimeAsync(upFor);
    const before = sockets.length;
    sockets.at(-1)!.close();
    await jest.advanceTimersByTimeAsync(510);
    // After 30,000 ms up the failure count is back at 0, so this close is failure one and the
    // retry falls within 510 ms. After 29,000 ms the three refusals still count, the close makes
    // four, and the longer wait leaves the number of sockets unchanged.
    expect(sockets.length).toBe(reset ? before + 1 : before);
    link.close();
  });

  it('makes no attempt after the screen has been left', async () => {
    const link = createChatLink(options());
    await jest.advanceTimersByTimeAsync(600);
    link.close();
    const atClose = sockets.length;
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets).toHaveLength(atClose);
    expect(link.state).toBe('closed');
    // No sockets alone could also mean a very long wait; zero timers proves that no retry is
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops for good when the server refuses the token', async () => {
    behaviour = 'unauthorized';
    const link = createChatLink(options());
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // The ERROR's message header, `Unauthorized`, ends the link instead of counting as a failure
    // to back off from, so ten minutes add no second socket.
    expect(sockets).toHaveLength(1);
    expect(link.state).toBe('refused');
  });

  it('subscribes after every connection and reports each reconnection', async () => {
    behaviour = 'accept';
    const onReconnected = jest.fn();
    const link = createChatLink(options({ onReconnected }));
    await jest.advanceTimersByTimeAsync(20);
    expect(link.state).toBe('up');
    expect(sockets[0].sent.some((frame) => frame.startsWith('SUBSCRIBE'))).toBe(true);
    expect(onReconnected).not.toHaveBeenCalled();
    sockets[0].close();
    await jest.advanceTimersByTimeAsync(600);
    expect(link.state).toBe('up');
    // A subscription lives and dies with its connection, so the new socket must carry a SUBSCRIBE
    // of its own.
    expect(sockets[1].sent.some((frame) => frame.startsWith('SUBSCRIBE'))).toBe(true);
    expect(onReconnected).toHaveBeenCalledTimes(1);
    link.close();
    await jest.advanceTimersByTimeAsync(20);
    // The frame can be seen because `close()` unsubscribes before it drops the client, while the
    // socket is still open.
    expect(sockets[1].sent.some((frame) => frame.startsWith('UNSUBSCRIBE'))).toBe(true);
  });

  it('keeps one link for the process: twenty openings leave one socket open and no stray timers', async () => {
    behaviour = 'accept';
    let link = connect(options());
    for (let opening = 1; opening < 20; opening += 1) {
      await jest.advanceTimersByTimeAsync(20);
      link = connect(options());
    }
    await jest.advanceTimersByTimeAsync(20);
    // One opening before the loop and 19 in it make twenty; each `connect` closes the link before
    // it.
    expect(sockets.filter((socket) => socket.readyState !== 3)).toHaveLength(1);
    link.close();
    await jest.advanceTimersByTimeAsync(20);
    expect(sockets.every((socket) => socket.readyState === 3)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the connect limit', () => {
  it('grows with the attempts: 10 s, 20 s, then 30 s for each', async () => {
    // No socket opens within the test's time, so each one that closes was cut off by the connect
    // limit.
    openAfterMs = 10 * 60_000;
    const link = createChatLink(options({ random: () => 0 }));
    await jest.advanceTimersByTimeAsync(95_000);
    const given = sockets
      .filter((socket) => socket.closedAt !== undefined)
      .map((socket) => socket.closedAt! - socket.madeAt);
    // The four limits add up to 90 s of the 95 s, which leaves 5 s for the waits between attempts.
    // Sockets still connecting have no `closedAt` and are filtered out.
    expect(given).toEqual([10_000, 20_000, 30_000, 30_000]);
    link.close();
  });

  it('a link whose handshake takes 12 s comes up on the second attempt', async () => {
    behaviour = 'accept';
    openAfterMs = 12_000;
    const link = createChatLink(options({ random: () => 0 }));
    // The first attempt is cut off at 10 s, but the second may take 20 s, so its 12 s fit. The
    // spare 10 ms must cover the wait between them and the server's answer, hence `random` at 0.
    await jest.advanceTimersByTimeAsync(10_000 + 12_010);
    expect(link.state).toBe('up');
    expect(sockets).toHaveLength(2);
    link.close();
  });
});

describe('the link address', () => {
  it.each([
    [OS.ANDROID, 'Bearer a b', '/veltotalk/ws?token=Bearer%20a%20b'],
    [OS.IOS, 'Bearer a b', '/veltotalk/ws?token=Bearer a b'],
  ])('on %s carries the token %p as %s', (os, token, tail) => {
    // The platform is looked up when the address is built, so it must be set before the call.
    setChatPlatform(os);
    expect(chatLinkUrl(token).endsWith(tail)).toBe(true);
  });
});
