/** Small clients for the sandbox's exchanges, as the app and a school person use them. */
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../index';
import { OTHER_DEMO_LOGIN } from '../seed';

export const CONSOLE_PASSWORD = 'console-test-password';

export interface Harness {
  sandbox: RunningSandbox;
  url: string;
  /** Token of the demo guardian (Ana). */
  token: string;
  /** Token of the other demo guardian (Bruno). */
  otherToken: string;
}

async function startHarness(options: SandboxOptions = {}): Promise<Harness> {
  const sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    consolePassword: CONSOLE_PASSWORD,
    // tests sign in far more often than people; the limits have tests of their own
    rateLimit: { perAddress: 10_000, perClient: 100_000, windowMs: 60_000 },
    ...options,
  });
  const token = await signIn(sandbox.url, sandbox.demo.login, sandbox.demo.password);
  const otherToken = await signIn(sandbox.url, OTHER_DEMO_LOGIN, sandbox.demo.password);
  return { sandbox, url: sandbox.url, token, otherToken };
}

/** One sandbox for the file or describe block that calls it; filled in before its tests run. */
export function sandboxForTests(options: SandboxOptions = {}): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    Object.assign(h, await startHarness(options));
  });
  afterAll(() => h.sandbox.close());
  return h;
}

export function postForm(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return fetch(url, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers,
    redirect: 'manual',
  });
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export async function signIn(url: string, login: string, password: string): Promise<string> {
  const response = await postForm(`${url}/tizuapi/login`, { login, password });
  if (response.status !== 200) throw new Error(`sign-in refused: ${response.status}`);
  return response.text();
}

export interface GraphqlAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  errors?: { message: string }[];
}

/** One GraphQL request as the app sends it. */
export async function graphql(
  url: string,
  token: string | undefined,
  query: string,
): Promise<GraphqlAnswer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const response = await postJson(`${url}/tizuapi/graphql/`, { query, variables: {} }, headers);
  return { status: response.status, ...(await response.json()) };
}

/** Registers a push player for the guardian, as the app does after sign-in. */
export async function registerPlayer(url: string, token: string, playerId: string): Promise<void> {
  await graphql(
    url,
    token,
    `mutation { registerForNotification(register: {token: "", device: "web", appVersion: "1", playerId: ${JSON.stringify(playerId)}}) { id } }`,
  );
}

/** Uploads one file as the app does; answers its id. */
export async function uploadFile(
  url: string,
  token: string,
  name: string,
  type: string,
  content = 'content',
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), name);
  const response = await fetch(`${url}/tizuapi/file/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  });
  return (await response.json()).fileId;
}

export const PROFILE_QUERY = `{ profileInfo {
  user { id fullName cellPhone profilePhoto chatUserId email }
  connections { id name description photo subConnections { id name description photo } }
} }`;

/** A signed-in console session: its cookie header. */
export async function consoleCookie(url: string): Promise<string> {
  const response = await postForm(`${url}/console/login`, { password: CONSOLE_PASSWORD });
  const cookie = response.headers.get('set-cookie');
  if (response.status !== 303 || !cookie)
    throw new Error(`console sign-in refused: ${response.status}`);
  return cookie.split(';')[0];
}

/** The console's outbox page. */
export async function consoleOutbox(url: string): Promise<string> {
  const response = await fetch(`${url}/console/outbox`, {
    headers: { cookie: await consoleCookie(url) },
  });
  return response.text();
}

/** The newest password the outbox holds for that address. */
export async function mailedPasswordOf(url: string, address: string): Promise<string> {
  const html = await consoleOutbox(url);
  const row = html.split('<tr>').find((r) => r.includes(address));
  const match = row && /(?:[Pp]assword(?: is)?|[Ss]enha(?: é)?): ([\w-]+)/.exec(row);
  if (!match) throw new Error(`no password mailed to ${address}`);
  return match[1];
}

export interface EventStream {
  next(): Promise<unknown>;
  close(): void;
}

/** The address of a player's push stream, as the web app opens it with the guardian's token. */
export const pushStreamUrl = (url: string, token: string | undefined, playerId: string) =>
  `${url}/push/stream?${new URLSearchParams({ playerId, ...(token !== undefined && { token }) })}`;

/** The push stream of one player, read event by event; throws when it is refused. */
export async function openPushStream(
  url: string,
  token: string,
  playerId: string,
): Promise<EventStream> {
  const controller = new AbortController();
  const response = await fetch(pushStreamUrl(url, token, playerId), { signal: controller.signal });
  if (response.status !== 200) throw new Error(`push stream refused: ${response.status}`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next() {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}
