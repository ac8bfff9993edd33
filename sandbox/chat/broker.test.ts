import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Guardian } from '../context';
import { linkUrl, openRawLink, type RawLink } from './__fixtures__/chat';
import { createBroker, Refusal, SESSION_ENDED, type BrokerClock } from './broker';
import { header, serializeFrame } from './stomp';

const GUARDIAN: Guardian = {
  id: 7,
  fullName: 'Ana',
  email: 'ana@example.test',
  cellPhone: '',
  profilePhoto: '',
  chatUserId: 5007,
};
/** A clock that moves only when a test moves it, running the timers that fall due on the way. */
function manualClock() {
  let time = 0;
  interface Timer {
    due: number;
    period?: number;
    work: () => void;
  }
  const running = new Set<Timer>();
  const periods: number[] = [];
  let onRead: (() => void) | undefined;
  const start = (timer: Timer) => {
    running.add(timer);
    return () => void running.delete(timer);
  };
  const clock = {
    now() {
      onRead?.();
      onRead = undefined;
      return time;
    },
    every(ms: number, work: () => void) {
      periods.push(ms);
      return start({ due: time + ms, period: ms, work });
    },
    after: (ms: number, work: () => void) => start({ due: time + ms, work }),
    /** Moves time on by `ms`; the timers due on the way run in the order of their times. */
    advance(ms: number) {
      const end = time + ms;
      for (;;) {
        const next = [...running]
          .filter((timer) => timer.due <= end)
          .sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        time = next.due;
        if (next.period) next.due += next.period;
        else running.delete(next);
        next.work();
      }
      time = end;
    },
    /** The periods of the repeating timers started so far, in order. */
    periods: () => [...periods],
    /** Settles when the broker next reads the time, as it does for each piece of a link's data. */
    nextRead: () => new Promise<void>((resolve) => (onRead = resolve)),
  };
  return clock satisfies BrokerClock;
}

const clock = manualClock();
const received: string[] = [];
/** Tokens of the guardian whose sessions have ended since their links connected. */
const ended = new Set<string>();
const broker = createBroker({
  authenticate: (token) =>
    token?.startsWith('Bearer good') && !ended.has(token) ? GUARDIAN : undefined,
  receive(_guardian, body) {
    if (body === 'refuse') throw new Refusal('Refused by the service');
    if (body === 'fail') throw new Error('the database is gone');
    received.push(body);
  },
  heartBeat: [50, 100],
  connectTimeoutMs: 300,
  // the tests below meet the frame checks, not the periodic one
  sessionCheckMs: 60_000,
  clientScriptUrl: '/sockjs.min.js',
  clock,
});
const server = http.createServer((_request, response) => response.writeHead(404).end());
let url: string;

beforeAll(async () => {
  broker.attach(server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  broker.close();
  // `server.close` calls back only when all connections have ended, so leftover ones are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const connect = (heartBeat: string) =>
  serializeFrame('CONNECT', { 'accept-version': '1.1, 1.2', 'heart-beat': heartBeat });
/** Sends CONNECT with `heartBeat`: the broker's answer and the periods of the timers it started. */
async function connectWith(link: RawLink, heartBeat: string) {
  const before = clock.periods().length;
  link.send(connect(heartBeat));
  const answer = await link.next();
  return { answer, periods: clock.periods().slice(before) };
}
/** Ends the link with a receipt, so that everything the broker wrote before has arrived. */
async function disconnect(link: RawLink) {
  link.send(serializeFrame('DISCONNECT', { receipt: 'bye' }));
  expect(header(await link.next(), 'receipt-id')).toBe('bye');
  await link.closed;
}

describe('heart-beats and time limits', () => {
  it('closes a link that sends no CONNECT in time', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    clock.advance(300);
    const error = await link.next();
    expect([error.command, header(error, 'message')]).toEqual([
      'ERROR',
      'No CONNECT frame in time',
    ]);
    await link.closed;
  });

  it('answers with its own pair and beats at the larger of what it can send and what the client wants', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    const { answer, periods } = await connectWith(link, '0,80');
    expect(header(answer, 'heart-beat')).toBe('50,100');
    // every 80 ms, and nothing to watch: the client sends none
    expect(periods).toEqual([80]);
    clock.advance(240);
    await disconnect(link);
    expect(link.heartBeats()).toBe(3);
  });

  it('keeps a client that beats, and drops one that falls silent', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    const { answer, periods } = await connectWith(link, '100,0');
    expect(answer.command).toBe('CONNECTED');
    // watched every 100 ms; more than twice that without data drops the link
    expect(periods).toEqual([100]);
    for (let i = 0; i < 6; i++) {
      clock.advance(80);
      const read = clock.nextRead();
      link.send('\n');
      // a link dropped on the way takes no more data
      await Promise.race([read, link.closed]);
    }
    // 480 ms on: without the beats the watch would have dropped it at 300
    link.send(serializeFrame('SEND', { destination: '/app/chat', receipt: 'alive' }, 'still here'));
    expect(header(await link.next(), 'receipt-id')).toBe('alive');

    clock.advance(300);
    const error = await link.next();
    expect([error.command, header(error, 'message')]).toEqual([
      'ERROR',
      'No heart-beat from the client',
    ]);
    await link.closed;
  });

  it('never beats when the client asks for none', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    const { periods } = await connectWith(link, '0,0');
    expect(periods).toEqual([]);
    clock.advance(1000);
    await disconnect(link);
    expect(link.heartBeats()).toBe(0);
  });
});

describe('what the service says about a SEND', () => {
  // A `Refusal` passes its own text to the client, while any other error is reported only as
  // 'Internal error'.
  it.each([
    ['a refusal', 'refuse', 'Refused by the service'],
    ['a failure', 'fail', 'Internal error'],
  ])('turns %s into an ERROR frame and stays up', async (_case, body, message) => {
    // Keeps console errors out of the test output while the failure is provoked.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    link.send(connect('0,0'));
    await link.next();
    link.send(serializeFrame('SEND', { destination: '/app/chat' }, body));
    expect(header(await link.next(), 'message')).toBe(message);
    await link.closed;
    spy.mockRestore();

    // The ERROR ends only the link that caused it; a second link shows the broker still accepts
    // clients.
    const next = await openRawLink(linkUrl(url, 'Bearer good'));
    next.send(connect('0,0'));
    expect((await next.next()).command).toBe('CONNECTED');
    next.close();
  });

  it('hands the service every SEND of a burst split anywhere, in order', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    const frames =
      connect('0,0') +
      ['one', 'two', 'três']
        .map((body) => serializeFrame('SEND', { destination: '/app/chat' }, body))
        .join('\n');
    // Pieces of seven characters cut through commands, headers and bodies, so the broker must join
    // them again before it can read a frame.
    for (let i = 0; i < frames.length; i += 7) link.send(frames.slice(i, i + 7));
    link.send(serializeFrame('DISCONNECT', { receipt: 'bye' }));
    expect((await link.next()).command).toBe('CONNECTED');
    // The receipt for DISCONNECT comes after the earlier frames were handled, so `received` can be
    // checked without a sleep.
    expect(header(await link.next(), 'receipt-id')).toBe('bye');
    // Earlier tests add to the same list, so only its last three entries belong here.
    expect(received.slice(-3)).toEqual(['one', 'two', 'três']);
    await link.closed;
  });
});

describe('a link whose session has ended', () => {
  it.each([
    ['SEND', { destination: '/app/chat' }, 'after the end'],
    ['SUBSCRIBE', { id: 'late', destination: '/user/5007/queue/messages' }, ''],
  ])('is refused its %s with ERROR and closed', async (command, headers, body) => {
    const token = `Bearer good ${command}`;
    const link = await openRawLink(linkUrl(url, token));
    link.send(connect('0,0'));
    expect((await link.next()).command).toBe('CONNECTED');
    ended.add(token);
    link.send(serializeFrame(command, { ...headers, receipt: 'r' }, body));
    const error = await link.next();
    expect([error.command, header(error, 'message')]).toEqual(['ERROR', SESSION_ENDED.expired]);
    await link.closed;
    expect(received).not.toContain('after the end');
  });
});
