import axios from 'axios';

import { startSandbox, type RunningSandbox } from '../../../sandbox';
import { STORAGE_KEY } from '../../config';
import { secureItems } from '../../platform/__fixtures__/memorySecureStore';
import { setTalkOrigin } from './chatConfig';

const CONSOLE_PASSWORD = 'chat-test-console';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// Through axios: the app's test runtime replaces fetch and URLSearchParams.
const raw = axios.create({ maxRedirects: 0, validateStatus: () => true });

export interface ChatHarness {
  sandbox: RunningSandbox;
  url: string;
  /** Ana, the demo guardian. */
  token: string;
  chatUserId: number;
  fullName: string;
  /** A school person's message to Ana in a channel, sent through the console's API. */
  schoolSays(channelCode: number | string, message: string): Promise<void>;
  /** The newest 50 messages of Ana's conversation with the channel as the server holds them, oldest first. */
  storedMessages(channelCode: number | string): Promise<{ uid: string; message: string }[]>;
}

/**
 * For the tests of one file (under `@jest-environment node`, with `mockChatConfigModule` and the
 * in-memory secure store): a sandbox with Ana signed in, the chat service pointed at it and her
 * token stored before each test.
 */
export function chatSandboxForTests(): ChatHarness {
  const h = {} as ChatHarness;
  let cookie = '';
  beforeAll(async () => {
    const sandbox = await startSandbox({
      port: 0,
      dbFile: ':memory:',
      consolePassword: CONSOLE_PASSWORD,
    });
    const { url } = sandbox;
    const login = await raw.post(
      `${url}/tizuapi/login`,
      `login=${encodeURIComponent(sandbox.demo.login)}&password=${encodeURIComponent(sandbox.demo.password)}`,
      { headers: FORM },
    );
    const token = String(login.data);
    const profile = await raw.post(
      `${url}/tizuapi/graphql/`,
      { query: '{ profileInfo { user { chatUserId fullName } } }', variables: {} },
      { headers: { authorization: token } },
    );
    const consoleLogin = await raw.post(`${url}/console/login`, `password=${CONSOLE_PASSWORD}`, {
      headers: FORM,
    });
    cookie = String(consoleLogin.headers['set-cookie']?.[0] ?? '').split(';')[0];
    const { chatUserId, fullName } = profile.data.data.profileInfo.user;
    Object.assign(h, { sandbox, url, token, chatUserId, fullName });
  });
  afterAll(() => h.sandbox?.close());
  beforeEach(() => {
    setTalkOrigin(h.url);
    secureItems.set(STORAGE_KEY.TOKEN, h.token);
  });

  const guardianId = async () =>
    (
      await raw.post(
        `${h.url}/tizuapi/graphql/`,
        { query: '{ profileInfo { user { id } } }', variables: {} },
        { headers: { authorization: h.token } },
      )
    ).data.data.profileInfo.user.id as number;

  h.schoolSays = async (channelCode, message) => {
    const answer = await raw.post(
      `${h.url}/console/api/chat/messages`,
      { channelId: channelCode, guardianId: await guardianId(), message },
      { headers: { cookie, origin: h.url } },
    );
    if (answer.status !== 200) throw new Error(`the console refused: ${answer.status}`);
  };
  h.storedMessages = async (channelCode) => {
    const answer = await raw.get(`${h.url}/console/api/chat/messages`, {
      params: { channelId: channelCode, guardianId: await guardianId() },
      headers: { cookie },
    });
    if (answer.status !== 200) throw new Error(`the console refused: ${answer.status}`);
    return (answer.data as { messages: { uid: string; message: string }[] }[]).flatMap(
      (day) => day.messages,
    );
  };
  return h;
}
