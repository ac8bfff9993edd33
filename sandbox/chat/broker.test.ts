import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Guardian } from '../context';
import { linkUrl, openRawLink } from './__fixtures__/chat';
import { createBroker, Refusal, SESSION_ENDED } from './broker';
import { header, serializeFrame } from './stomp';

const GUARDIAN: Guardian = {
  id: 7,
  fullName: 'Ana',
  email: 'ana@example.test',
  cellPhone: '',
  profilePhoto: '',
  chatUserId: 5007,
};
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
});
const server = http.createServer((_request, response) => response.writeHead(404).end());
let url: string;

beforeAll(async () => {
  broker.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  broker.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const connect = (heartBeat: string) =>
  serializeFrame('CONNECT', { 'accept-version': '1.1, 1.2', 'heart-beat': heartBeat });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('heart-beats and time limits', () => {
  it('closes a link that sends no CONNECT in time', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    const error = await link.next(1000);
    expect([error.command, header(error, 'message')]).toEqual([
      'ERROR',
      'No CONNECT frame in time',
    ]);
    await link.closed;
  });

  it('answers with its own pair and beats at the larger of what it can send and what the client wants', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    link.send(connect('0,80'));
    const connected = await link.next();
    expect(header(connected, 'heart-beat')).toBe('50,100');
    await sleep(400);
    // every 80 ms: about five in 400 ms
    expect(link.heartBeats()).toBeGreaterThanOrEqual(3);
    expect(link.heartBeats()).toBeLessThanOrEqual(6);
    link.close();
  });

  it('keeps a client that beats, and drops one that falls silent', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    link.send(connect('100,0'));
    expect((await link.next()).command).toBe('CONNECTED');
    for (let i = 0; i < 6; i++) {
      await sleep(80);
      link.send('\n');
    }
    link.send(serializeFrame('SEND', { destination: '/app/chat', receipt: 'alive' }, 'still here'));
    expect(header(await link.next(), 'receipt-id')).toBe('alive');

    const error = await link.next(1000);
    expect([error.command, header(error, 'message')]).toEqual([
      'ERROR',
      'No heart-beat from the client',
    ]);
    await link.closed;
  });

  it('never beats when the client asks for none', async () => {
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    link.send(connect('0,0'));
    await link.next();
    await sleep(300);
    expect(link.heartBeats()).toBe(0);
    link.close();
  });
});

describe('what the service says about a SEND', () => {
  it.each([
    ['a refusal', 'refuse', 'Refused by the service'],
    ['a failure', 'fail', 'Internal error'],
  ])('turns %s into an ERROR frame and stays up', async (_case, body, message) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const link = await openRawLink(linkUrl(url, 'Bearer good'));
    link.send(connect('0,0'));
    await link.next();
    link.send(serializeFrame('SEND', { destination: '/app/chat' }, body));
    expect(header(await link.next(), 'message')).toBe(message);
    await link.closed;
    spy.mockRestore();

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
    for (let i = 0; i < frames.length; i += 7) link.send(frames.slice(i, i + 7));
    link.send(serializeFrame('DISCONNECT', { receipt: 'bye' }));
    expect((await link.next()).command).toBe('CONNECTED');
    expect(header(await link.next(), 'receipt-id')).toBe('bye');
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
