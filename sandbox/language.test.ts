/*
 * Checks which language a request, a mail and a push come out in. The first table tests
 * preferredLanguage alone; the mail and device tests then go through a sandbox's HTTP routes and
 * read the console's outbox or open push streams. The last test builds accounts and push directly
 * on an in-memory database with a fake response, to set an account's language without a server.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import {
  consoleCookie,
  consoleOutbox,
  openPushStream,
  postJson,
  sandboxForTests,
  mailedPasswordOf,
  uploadFile,
} from './__fixtures__/client';
import { channelList, schoolSend } from './chat/__fixtures__/chat';
import { createAccounts } from './accounts';
import { openDatabase } from './db';
import { preferredLanguage } from './language';
import { createPush } from './push';
import { DEMO_LOGIN } from './seed';

const h = sandboxForTests();

describe('the language of a request', () => {
  // The rows fix the rules: weight decides rather than position, region and letter case are
  // ignored, unsupported languages are skipped, and q=0 rules a language out. A wildcard or an
  // empty header names nothing, which leaves the choice to the caller.
  it.each([
    ['pt-BR,pt;q=0.9,en-US;q=0.8,en;q=0.7', 'pt'],
    ['en-US,en;q=0.9,pt-BR;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,en;q=0.5,pt;q=0.4', 'en'],
    ['en;q=0.2, pt-PT;q=0.8', 'pt'],
    ['EN-gb', 'en'],
    ['pt;q=0, en;q=0.1', 'en'],
    ['de-DE', undefined],
    ['*', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

const reset = (email: string, acceptLanguage?: string) =>
  postJson(
    `${h.url}/tizuapi/v1/user/resetpassword`,
    { requestDomain: null, email, matrix: 'veltoschool' },
    acceptLanguage ? { 'accept-language': acceptLanguage } : {},
  );

/** The outbox row of the newest mail to that address: subject and text. */
async function newestMail(address: string): Promise<string> {
  // Each piece after a split holds one table row. Taking the first match as the newest relies on
  // the outbox listing recent mails first. With no match the result is '', so the assertion fails
  // on readable text.
  const rows = (await consoleOutbox(h.url)).split('<tr>');
  return rows.find((row) => row.includes(address)) ?? '';
}

describe('mails', () => {
  // [\s\S]* also crosses line breaks, so one pattern covers the subject and the text after it.
  it.each([
    ['Portuguese', 'pt-BR,pt;q=0.9', /Sua nova senha do Velto School[\s\S]*Sua nova senha é: /],
    ['English', 'en-US,en;q=0.9', /Your new Velto School password[\s\S]*Your new password is: /],
    ['Portuguese when it names neither', 'de-DE', /Sua nova senha é: /],
  ])(
    "of a reset of an account without a language are in the device's: %s",
    async (_case, header, text) => {
      expect((await reset(DEMO_LOGIN, header)).status).toBe(200);
      expect(await newestMail(DEMO_LOGIN)).toMatch(text);
    },
  );

  it('are in the language of the device an account was made on, then in the account’s', async () => {
    const mail = 'lia@example.com';
    const made = await postJson(
      `${h.url}/tizuapi/v1/user/save`,
      { id: 0, name: 'Lia', cellphone: '1', mail, profilePhotoId: '', matrix: 'VELTOSCHOOL' },
      { 'accept-language': 'en-GB' },
    );
    expect(made.status).toBe(200);
    expect(await newestMail(mail)).toMatch(/Welcome to Velto School[\s\S]*Password: /);
    // a reset asked for from a Portuguese browser is still in the account's language
    await reset(mail, 'pt-BR');
    // The reset named pt-BR, yet English is expected: the language stored from en-GB at creation
    // wins over the header.
    expect(await newestMail(mail)).toMatch(/Your new password is: /);
    expect(await mailedPasswordOf(h.url, mail)).toBeTruthy();
  });
});

describe('pushes', () => {
  /** Registers a player as a device of that language does, and opens its stream. */
  async function device(token: string, playerId: string, acceptLanguage?: string) {
    const answer = await postJson(
      `${h.url}/tizuapi/graphql/`,
      {
        query: `mutation { registerForNotification(register: {token: "", device: "web", appVersion: "1", playerId: "${playerId}"}) { id } }`,
      },
      { authorization: token, ...(acceptLanguage && { 'accept-language': acceptLanguage }) },
    );
    // GraphQL reports a refused mutation in the errors of the body, so that is what is checked
    // here.
    expect((await answer.json()).errors).toBeUndefined();
    return openPushStream(h.url, token, playerId);
  }

  it("are in each device's language, else the account's, else Portuguese", async () => {
    // All three devices belong to the same guardian and differ only in the header. Promise.all
    // keeps their order, which the expected bodies below depend on.
    const streams = await Promise.all([
      device(h.token, 'ana-pt', 'pt-BR'),
      device(h.token, 'ana-en', 'en-US,en;q=0.9'),
      device(h.token, 'ana-none'),
    ]);
    const [channel] = await channelList(h.url, h.token);
    const fileId = await uploadFile(h.url, h.token, 'foto.png', 'image/png');
    // With an empty message the push body is the set phrase for a picture, which differs by
    // language.
    const sent = await schoolSend(h.url, await consoleCookie(h.url), {
      channelId: channel.channelCode,
      message: '',
      file: { fileId, fileType: 'image/png' },
    });
    expect(sent.status).toBe(200);
    const bodies = await Promise.all(
      streams.map(async (s) => ((await s.next()) as { body: string }).body),
    );
    // The third device named no language and neither does its account, so it gets Portuguese.
    expect(bodies).toEqual(['📷 Foto', '📷 Photo', '📷 Foto']);
    streams.forEach((s) => s.close());
  });

  it("of a device that named no language are in the account's", () => {
    const db = openDatabase(':memory:');
    const accounts = createAccounts(db, () => 'http://sandbox.test');
    const id = accounts.createGuardian({
      fullName: 'Lia',
      email: 'lia@example.com',
      cellPhone: '',
      passwordHash: '',
      matrix: '',
      language: 'en',
    });
    // The token lookup is replaced by one that finds this guardian whatever the token.
    const push = createPush(db, () => accounts.guardianById(id));
    // The language argument is left out, as for a device whose header named none, so only the
    // account's 'en' can decide.
    push.register(id, { token: '', device: 'android', appVersion: '1', playerId: 'lia-phone' });
    const written: string[] = [];
    // Stands in for the HTTP response: writeHead returns the object itself so that calls can be
    // chained, and written collects the stream's text.
    const response = Object.assign(new EventEmitter(), {
      writeHead: () => response,
      write: (text: string) => written.push(text),
      end: () => undefined,
    });
    push.open(id, 'token', 'lia-phone', response as unknown as ServerResponse);
    push.notify(id, { title: 'Escola', body: { pt: 'Olá', en: 'Hello' } });
    // The stream is closed before the database, the same order in which the sandbox shuts down.
    push.close();
    db.close();
    expect(written.join('')).toContain('"body":"Hello"');
  });
});
