import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox, type SandboxOptions } from '../../../sandbox';
import { STORAGE_KEY } from '../../config';
import { secureItems } from '../../platform/__fixtures__/memorySecureStore';
import { getChannelConnections } from '../chatService';
import type { Channel, ConversationParties } from '../types';
import { setTalkOrigin } from './chatConfig';

const CONSOLE_PASSWORD = 'chat-test-console';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/**
 * One request through node:http, a text body as it is and anything else as JSON; the answer's
 * body parsed when it is JSON. No kept-alive sockets: one kept from before a restart would carry
 * the next request to a closed server.
 */
function raw(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? FORM : { 'content-type': 'application/json' };
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      { method, agent: false, headers: { ...(text === undefined ? {} : type), ...headers } },
      (incoming) => {
        let answer = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (answer += chunk));
        incoming.on('end', () => {
          let data: unknown = answer;
          try {
            data = JSON.parse(answer);
          } catch {
            // a text answer stays a text
          }
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, data });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

export interface ChatHarness {
  sandbox: RunningSandbox;
  url: string;
  /** The sandbox's database file (":memory:" keeps none). */
  dbFile: string;
  /** Ana, the demo guardian. */
  token: string;
  chatUserId: number;
  fullName: string;
  /** A school person's message to Ana in a channel, sent through the console's API. */
  schoolSays(channelCode: number | string, message: string): Promise<void>;
  /**
   * Stops the sandbox and starts it again on the same port with the same data; a changed session
   * lifetime holds until the next restart (0 ends every session).
   */
  restart(changes?: Pick<SandboxOptions, 'sessionTtlMs'>): Promise<void>;
  /** Stops the sandbox, until `start` brings it back on the same port with the same data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** The newest 50 messages of Ana's conversation with the channel as the server holds them, oldest first. */
  storedMessages(channelCode: number | string): Promise<{ uid: string; message: string }[]>;
  /** Ana's conversation with the channel, as the conversation screen is given it. */
  parties(channel: Channel): ConversationParties;
}

/** Resolves once `test` holds, checking every 20 ms; fails after `ms`. */
export async function until(test: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * For the tests of one file (under `@jest-environment node`, with `mockChatConfigModule` and the
 * in-memory secure store): a sandbox with Ana signed in, the chat service pointed at it and her
 * token stored, before all tests and again before each.
 */
export function chatSandboxForTests(dbFile = ':memory:'): ChatHarness {
  const h = { dbFile } as ChatHarness;
  let cookie = '';
  // Ana's account id, which the console's API takes.
  let guardianId = 0;
  const signInConsole = async () => {
    const consoleLogin = await raw(
      'POST',
      `${h.url}/console/login`,
      `password=${CONSOLE_PASSWORD}`,
    );
    cookie = String(consoleLogin.headers['set-cookie']?.[0] ?? '').split(';')[0];
  };
  beforeAll(async () => {
    const sandbox = await startSandbox({ port: 0, dbFile, consolePassword: CONSOLE_PASSWORD });
    const { url } = sandbox;
    const login = await raw(
      'POST',
      `${url}/tizuapi/login`,
      `login=${encodeURIComponent(sandbox.demo.login)}&password=${encodeURIComponent(sandbox.demo.password)}`,
    );
    const token = String(login.data);
    const profile = await raw(
      'POST',
      `${url}/tizuapi/graphql/`,
      { query: '{ profileInfo { user { id chatUserId fullName } } }', variables: {} },
      { authorization: token },
    );
    const { id, chatUserId, fullName } = profile.data.data.profileInfo.user;
    guardianId = id;
    Object.assign(h, { sandbox, url, token, chatUserId, fullName });
    await signInConsole();
  });
  const pointAtSandbox = () => {
    setTalkOrigin(h.url);
    secureItems.set(STORAGE_KEY.TOKEN, h.token);
  };
  beforeAll(pointAtSandbox);
  beforeEach(pointAtSandbox);
  afterAll(() => h.sandbox?.close());

  const start = async (changes?: Pick<SandboxOptions, 'sessionTtlMs'>) => {
    const port = Number(new URL(h.url).port);
    h.sandbox = await startSandbox({ port, dbFile, consolePassword: CONSOLE_PASSWORD, ...changes });
    await signInConsole();
  };
  h.stop = () => h.sandbox.close();
  h.start = () => start();
  h.restart = async (changes) => {
    await h.sandbox.close();
    await start(changes);
  };
  h.schoolSays = async (channelCode, message) => {
    const answer = await raw(
      'POST',
      `${h.url}/console/api/chat/messages`,
      { channelId: channelCode, guardianId, message },
      { cookie, origin: h.url },
    );
    if (answer.status !== 200) throw new Error(`the console refused: ${answer.status}`);
  };
  h.storedMessages = async (channelCode) => {
    const query = `channelId=${encodeURIComponent(channelCode)}&guardianId=${guardianId}`;
    const answer = await raw('GET', `${h.url}/console/api/chat/messages?${query}`, undefined, {
      cookie,
    });
    if (answer.status !== 200) throw new Error(`the console refused: ${answer.status}`);
    return (answer.data as { messages: { uid: string; message: string }[] }[]).flatMap(
      (day) => day.messages,
    );
  };
  h.parties = (channel) => ({
    channelCode: channel.channelCode,
    chatUserCode: channel.chatUserCode,
    channelName: channel.channelName,
    schoolId: channel.schoolId,
    chatUserId: h.chatUserId,
    fullName: h.fullName,
  });
  return h;
}

/** As `chatSandboxForTests`, on a database file of its own, so that a restart keeps the data. */
export function chatSandboxOnDisk(prefix: string): ChatHarness {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const h = chatSandboxForTests(path.join(folder, 'sandbox.db'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
  return h;
}

/** The signed-in guardian's first channel. */
export async function firstChannel(): Promise<Channel> {
  const result = await getChannelConnections();
  if (result.kind !== 'ok') throw new Error(`no channels: ${result.kind}`);
  return result.value[0];
}
