/**
 * Chat benchmark on loopback: the sandbox in this process, real @stomp/stompjs clients over
 * sockjs-client. Measures school-to-guardians fan-out, guardian SENDs acknowledged by receipts,
 * and history pages; prints messages per second and p50/p99 latency. Bounded by the counts
 * below and by a time limit; asserts nothing.
 *
 *   npx tsx bench/stomp/run.ts [--links 50] [--messages 200] [--pages 300] [--limit-s 120]
 */
import type { IMessage } from '@stomp/stompjs';

import { consoleCookie, CONSOLE_PASSWORD, signIn } from '../../sandbox/__fixtures__/client';
import {
  channelGroups,
  historyPage,
  historyRequest,
  messagesOf,
  openAppLink,
  outgoingMessage,
  person,
  schoolSend,
  type AppLink,
} from '../../sandbox/chat/__fixtures__/chat';
import { startSandbox } from '../../sandbox';
import { OTHER_DEMO_LOGIN } from '../../sandbox/seed';
import { arg, percentile, timeLimit } from '../cli';

const LINKS = arg('links', 50);
const MESSAGES = arg('messages', 200);
const PAGES = arg('pages', 300);
const checkTime = timeLimit(arg('limit-s', 120) * 1000);

const rows: string[] = [];
function report(measure: string, count: number, elapsedMs: number, latencies: number[]): void {
  rows.push(
    `| ${measure} | ${count} | ${Math.round((count / elapsedMs) * 1000)} | ${percentile(latencies, 50).toFixed(1)} | ${percentile(latencies, 99).toFixed(1)} |`,
  );
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    consolePassword: CONSOLE_PASSWORD,
  });
  const { url } = sandbox;
  const links: AppLink[] = [];
  try {
    const [ana, bruno] = await Promise.all([
      signIn(url, sandbox.demo.login, sandbox.demo.password).then((t) => person(url, t)),
      signIn(url, OTHER_DEMO_LOGIN, sandbox.demo.password).then((t) => person(url, t)),
    ]);
    const cookie = await consoleCookie(url);
    // the school that both demo guardians share
    const [shared] = (await channelGroups(url, ana.token)).at(-1)!.communicationChannels;

    // 1. fan-out: every school message reaches every open link of both guardians
    const sentAt = new Map<string, number>();
    const fanOut: number[] = [];
    let pending = MESSAGES * LINKS;
    let allArrived = () => {};
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    const onMessage = (message: IMessage) => {
      fanOut.push(performance.now() - sentAt.get(JSON.parse(message.body).message)!);
      if (--pending === 0) allArrived();
    };
    for (let i = 0; i < LINKS; i++) {
      const who = i % 2 ? bruno : ana;
      links.push(await openAppLink(url, who.token, who.chatUserId, onMessage));
    }

    const fanStart = performance.now();
    for (let i = 0; i < MESSAGES; i++) {
      checkTime();
      const text = `Aviso ${i}`;
      sentAt.set(text, performance.now());
      const response = await schoolSend(url, cookie, {
        channelId: shared.channelCode,
        message: text,
      });
      if (response.status !== 200) throw new Error(`school send failed: ${response.status}`);
    }
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([arrived, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
    clearTimeout(timer);
    report(
      `fan-out: school message to ${LINKS} links (MESSAGE frames)`,
      fanOut.length,
      performance.now() - fanStart,
      fanOut,
    );

    // 2. guardian SENDs, each acknowledged by a RECEIPT once stored
    const receipts: number[] = [];
    const sendStart = performance.now();
    for (let i = 0; i < MESSAGES * 5; i++) {
      checkTime();
      const t0 = performance.now();
      await links[0].send(outgoingMessage(ana, shared, { message: `Mensagem ${i}` }));
      receipts.push(performance.now() - t0);
    }
    report(
      'guardian SEND to /app/chat until RECEIPT',
      receipts.length,
      performance.now() - sendStart,
      receipts,
    );

    // 3. history pages, newest first and then backwards, over the conversation just filled
    const pageTimes: number[] = [];
    let messages = 0;
    const pageStart = performance.now();
    for (let i = 0, recordId = 0; i < PAGES; i++) {
      checkTime();
      const t0 = performance.now();
      const request = historyRequest(
        ana.chatUserId,
        shared.chatUserCode,
        recordId,
        recordId ? 2 : 1,
      );
      const page = messagesOf(await historyPage(url, ana.token, request));
      pageTimes.push(performance.now() - t0);
      messages += page.length;
      recordId = page.length ? page[0].chatId : 0;
    }
    const pageElapsed = performance.now() - pageStart;
    report('history page of 50 (POST /mob/message/list)', pageTimes.length, pageElapsed, pageTimes);
    // past the oldest page the walk starts again at the newest
    rows.push(
      `\n${messages} messages read in ${PAGES} pages: ${Math.round((messages / pageElapsed) * 1000)} messages per second`,
    );
  } finally {
    await Promise.all(links.map((link) => link.close()));
    await sandbox.close();
  }

  console.log(
    `\nChat on loopback: ${LINKS} links, ${MESSAGES} school messages, ${MESSAGES * 5} guardian sends, ${PAGES} pages`,
  );
  console.log('| measure | count | per second | p50 ms | p99 ms |');
  console.log('|---|---|---|---|---|');
  rows.forEach((row) => console.log(row));
}

main().catch((error: unknown) => {
  console.error('The benchmark failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
