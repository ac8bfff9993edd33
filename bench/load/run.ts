/**
 * A bounded load check on loopback: the sandbox in this process, real clients. Concurrent
 * sign-ins, STOMP links exchanging messages for a while, then links dropped without a goodbye.
 * Prints what the sandbox held (every request answered, every school message delivered once to
 * every link, the longest time the event loop was held, memory before and after); asserts nothing.
 *
 *   npx tsx bench/load/run.ts [--logins 200] [--links 100] [--seconds 20] [--drops 300] [--limit-s 180]
 *
 * Run with `node --expose-gc --import tsx bench/load/run.ts` for memory figures after a collection.
 */
import { randomUUID } from 'node:crypto';

import { consoleCookie, CONSOLE_PASSWORD, signIn } from '../../sandbox/__fixtures__/client';
import { longestLoopHold } from '../../sandbox/__fixtures__/loop';
import {
  channelGroups,
  openAppLink,
  outgoingMessage,
  person,
  schoolSend,
  type AppLink,
} from '../../sandbox/chat/__fixtures__/chat';
import { openBareWebSocket } from '../../sandbox/chat/__fixtures__/websocket';
import { serializeFrame } from '../../sandbox/chat/stomp';
import { startSandbox } from '../../sandbox';
import { OTHER_DEMO_LOGIN } from '../../sandbox/seed';
import { arg, percentile, timeLimit } from '../cli';

const LOGINS = arg('logins', 200);
const LINKS = arg('links', 100);
const SECONDS = arg('seconds', 20);
const DROPS = arg('drops', 300);
const checkTime = timeLimit(arg('limit-s', 180) * 1000);
/** How often the school writes to everyone, and each link writes to the school, during the exchange. */
const SCHOOL_EVERY_MS = 250;
const GUARDIAN_EVERY_MS = 2000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memory(): string {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `rss ${Math.round(rss / 2 ** 20)} MiB, heap ${Math.round(heapUsed / 2 ** 20)} MiB`;
}

const ms = (values: number[], p: number) => `${percentile(values, p).toFixed(1)} ms`;

const rows: string[][] = [];
const row = (...cells: (string | number)[]) => rows.push(cells.map(String));

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    consolePassword: CONSOLE_PASSWORD,
    // every request comes from one address here; the limits are for people, not for this check
    rateLimit: { perAddress: 100_000, perClient: 100_000, windowMs: 60_000 },
  });
  const { url } = sandbox;
  const links: AppLink[] = [];
  try {
    row('memory at start', '', memory());

    // 1. concurrent sign-ins, half for each demo guardian
    const logins = await longestLoopHold(() =>
      Promise.all(
        Array.from({ length: LOGINS }, async (_, i) => {
          const t0 = performance.now();
          const response = await fetch(`${url}/tizuapi/login`, {
            method: 'POST',
            body: new URLSearchParams({
              login: i % 2 ? OTHER_DEMO_LOGIN : sandbox.demo.login,
              password: sandbox.demo.password,
            }),
          });
          const token = await response.text();
          return {
            ok: response.status === 200 && token.startsWith('Bearer '),
            ms: performance.now() - t0,
          };
        }),
      ),
    );
    const signedIn = logins.result.filter((r) => r.ok).length;
    const times = logins.result.map((r) => r.ms);
    row(
      `${LOGINS} concurrent sign-ins`,
      `${signedIn} of ${LOGINS} answered 200 with a token`,
      `p50 ${ms(times, 50)}, p99 ${ms(times, 99)}; loop held at most ${logins.heldMs} ms`,
    );
    checkTime();

    // 2. links exchanging messages: the school writes to everyone, each link writes to the school
    const [ana, bruno] = await Promise.all([
      signIn(url, sandbox.demo.login, sandbox.demo.password).then((t) => person(url, t)),
      signIn(url, OTHER_DEMO_LOGIN, sandbox.demo.password).then((t) => person(url, t)),
    ]);
    const cookie = await consoleCookie(url);
    const [shared] = (await channelGroups(url, ana.token)).at(-1)!.communicationChannels;
    const received: Map<string, number>[] = [];
    for (let i = 0; i < LINKS; i++) {
      const who = i % 2 ? bruno : ana;
      const seen = new Map<string, number>();
      received.push(seen);
      links.push(
        await openAppLink(url, who.token, who.chatUserId, (message) => {
          const text = JSON.parse(message.body).message as string;
          seen.set(text, (seen.get(text) ?? 0) + 1);
        }),
      );
    }
    const schoolTexts: string[] = [];
    let schoolFailures = 0;
    let guardianSends = 0;
    let guardianFailures = 0;
    const exchange = await longestLoopHold(async () => {
      const end = Date.now() + SECONDS * 1000;
      const school = (async () => {
        for (let i = 0; Date.now() < end; i++) {
          checkTime();
          const text = `Aviso ${i}`;
          const response = await schoolSend(url, cookie, {
            channelId: shared.channelCode,
            message: text,
          });
          if (response.status === 200) schoolTexts.push(text);
          else schoolFailures++;
          await sleep(SCHOOL_EVERY_MS);
        }
      })();
      const guardians = links.map(async (link, i) => {
        const who = i % 2 ? bruno : ana;
        // spread the links' sends over the interval
        await sleep((i * GUARDIAN_EVERY_MS) / links.length);
        while (Date.now() < end) {
          try {
            await link.send(outgoingMessage(who, shared, { message: `Mensagem ${randomUUID()}` }));
            guardianSends++;
          } catch {
            guardianFailures++;
          }
          await sleep(GUARDIAN_EVERY_MS);
        }
      });
      await Promise.all([school, ...guardians]);
      // the last frames in flight
      await sleep(1000);
    });
    const perLink = received.map((seen) => ({
      missing: schoolTexts.filter((t) => !seen.has(t)).length,
      twice: [...seen.values()].filter((n) => n > 1).length,
    }));
    const complete = perLink.filter((l) => l.missing === 0 && l.twice === 0).length;
    row(
      `${LINKS} links for ${SECONDS} s`,
      `${schoolTexts.length} school messages (${schoolFailures} refused), each once on ${complete} of ${LINKS} links; ` +
        `${perLink.reduce((n, l) => n + l.missing, 0)} missing, ${perLink.reduce((n, l) => n + l.twice, 0)} twice`,
      `${guardianSends} guardian SENDs confirmed by RECEIPT, ${guardianFailures} failed; loop held at most ${exchange.heldMs} ms`,
    );
    await Promise.all(links.splice(0).map((link) => link.close()));
    row('memory after the links closed', '', memory());
    checkTime();

    // 3. links that vanish: half after CONNECT, half in the middle of a frame, none says goodbye
    const connect = serializeFrame('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' });
    let opened = 0;
    const drops = await longestLoopHold(async () => {
      for (let batch = 0; batch < DROPS; batch += 50) {
        checkTime();
        await Promise.all(
          Array.from({ length: Math.min(50, DROPS - batch) }, async (_, i) => {
            const ws = await openBareWebSocket(
              `${url}/veltotalk/ws/000/${randomUUID().slice(0, 8)}/websocket?token=${encodeURIComponent(ana.token)}`,
            );
            opened++;
            const texts =
              i % 2
                ? [connect]
                : [connect, 'SEND\ndestination:/app/chat\ncontent-length:500\n\n{"half'];
            ws.send(JSON.stringify(texts));
            await sleep(20);
            ws.close();
          }),
        );
      }
      await sleep(500);
    });
    // afterwards a new link still gets the school's message, once
    const fresh = await openAppLink(url, ana.token, ana.chatUserId);
    const next = fresh.nextMessage(5000);
    await schoolSend(url, cookie, {
      channelId: shared.channelCode,
      guardianId: ana.id,
      message: 'depois',
    });
    const after = JSON.parse((await next).body).message;
    await sleep(200);
    row(
      `${DROPS} dropped links`,
      `${opened} opened and dropped; a new link then got the school's message ${fresh.received.filter((m) => JSON.parse(m.body).message === after).length} time(s)`,
      `loop held at most ${drops.heldMs} ms`,
    );
    await fresh.close();
    row('memory at the end', '', memory());
  } finally {
    await Promise.all(links.map((link) => link.close()));
    await sandbox.close();
  }

  console.log('| step | held | figures |');
  console.log('|---|---|---|');
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
