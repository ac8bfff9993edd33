/*
 * Checks what a sandbox finds again when it starts on a database file that an earlier one has
 * used. The tests write through the HTTP and GraphQL interfaces of a first sandbox, close it,
 * start another on the same file and compare the answers. They share one temporary directory but
 * use a file each, so they do not depend on one another. Every start asks for port 0, so an
 * address inside an answer can differ between two starts.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CONSOLE_PASSWORD,
  consoleCookie,
  consoleOutbox,
  graphql,
  openPushStream,
  postForm,
  postJson,
  PROFILE_QUERY,
  registerPlayer,
  signIn,
  uploadFile,
} from './__fixtures__/client';
import {
  channelGroups,
  channelList,
  historyRequest,
  newestMessages,
  openAppLink,
  outgoingMessage,
  schoolSend,
} from './chat/__fixtures__/chat';
import { startSandbox } from './index';

describe('the file database', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions, profiles, files, notices and accounts across a restart, and seeds only once', async () => {
    // The `nested` directory does not exist yet, so the start has to create it along with the
    // file.
    const dbFile = path.join(dir, 'nested', 'sandbox.db');
    const first = await startSandbox({ port: 0, dbFile });
    const token = await signIn(first.url, first.demo.login, first.demo.password);
    const fileId = await uploadFile(first.url, token, 'selfie.jpg', 'image/jpeg', 'selfie');
    // The update below names the user by id, so the id is read from the seeded profile first.
    const { id } = (await graphql(first.url, token, '{ profileInfo { user { id } } }')).data
      .profileInfo.user;
    // Attaches the uploaded file to the profile, so that after the restart the photo can be
    // checked both as an address and as content.
    await graphql(
      first.url,
      token,
      `mutation { profileUpdate(profile: {user: {id: ${id}, fullName: "Ana Lima", cellPhone: "(41) 95555-0000",
        fileId: "${fileId}", updaterId: 0, chatUserId: 0, validateCpfOnSubmit: false}}) { user { id } } }`,
    );
    // Only the id and the estimated arrival are asked for. The arrival is a clock time fixed at
    // creation, so it must read the same later.
    const notice = (
      await graphql(
        first.url,
        token,
        `
          mutation {
            createVeltoGo(
              veltoGo: {
                timeToGet: 10
                playerId: "p"
                token: null
                status: "R"
                latitude: "0"
                longitude: "0"
                informationType: "M"
                plate: ""
                connection: { id: 102, subConnections: [{ id: 1003 }] }
              }
            ) {
              id
              estimatedArrival
            }
          }
        `,
      )
    ).data.createVeltoGo;
    const account = {
      id: 0,
      name: 'Gil Moura',
      cellphone: '',
      mail: 'gil@example.com',
      profilePhotoId: '',
      matrix: 'VELTOBABY',
    };
    expect((await postJson(`${first.url}/tizuapi/v1/user/save`, account)).status).toBe(200);
    // Taken after all the writes and before the close, as the state the second start has to match.
    const before = (await graphql(first.url, token, PROFILE_QUERY)).data.profileInfo;
    await first.close();

    const second = await startSandbox({ port: 0, dbFile });
    try {
      const after = (await graphql(second.url, token, PROFILE_QUERY)).data.profileInfo;
      expect(after.user).toMatchObject({ fullName: 'Ana Lima', cellPhone: '(41) 95555-0000' });
      // Seeding again on the second start could add connections, so an unchanged count speaks for
      // a single seeding.
      expect(after.connections).toHaveLength(before.connections.length);
      // The file id is the same but the address begins with the second sandbox's own.
      expect(after.user.profilePhoto).toBe(`${second.url}/tizuapi/file/${fileId}/selfie.jpg`);
      expect(await (await fetch(after.user.profilePhoto)).text()).toBe('selfie');
      const found = await graphql(
        second.url,
        token,
        `{ findVeltoGo(veltoGo: {id: ${notice.id}}) { id status estimatedArrival } }`,
      );
      // `notice` holds no status because the mutation did not ask for one, so it is added here for
      // the exact comparison.
      expect(found.data.findVeltoGo).toEqual({ ...notice, status: 'R' });
      // The same account was accepted with 200 before the restart; the conflict now shows that it
      // was stored.
      expect((await postJson(`${second.url}/tizuapi/v1/user/save`, account)).status).toBe(409);
      await expect(signIn(second.url, second.demo.login, second.demo.password)).resolves.toMatch(
        /^Bearer /,
      );
    } finally {
      await second.close();
    }
  });

  it('keeps the console password and its sign-ins across a restart, until the password changes', async () => {
    const dbFile = path.join(dir, 'console.db');
    // Redirects are not followed, so the status is the outbox's own answer and not that of a page
    // it might lead to.
    const outbox = (url: string, cookie: string) =>
      fetch(`${url}/console/outbox`, { headers: { cookie }, redirect: 'manual' });
    const first = await startSandbox({ port: 0, dbFile });
    const login = await postForm(`${first.url}/console/login`, {
      password: first.console.password,
    });
    // Keeps the name=value pair before the first semicolon; the attributes after it are not sent
    // back in a Cookie header.
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    expect((await outbox(first.url, cookie)).status).toBe(200);
    await first.close();

    const second = await startSandbox({ port: 0, dbFile });
    try {
      // Compares the whole console object, so both the password and the path of its file must be
      // the same.
      expect(second.console).toEqual(first.console);
      expect((await outbox(second.url, cookie)).status).toBe(200);
    } finally {
      await second.close();
    }
    const third = await startSandbox({ port: 0, dbFile, consolePassword: 'another one' });
    try {
      // The cookie is the one the first two sandboxes accepted; only the password differs in this
      // start.
      expect((await outbox(third.url, cookie)).status).toBe(401);
    } finally {
      await third.close();
    }
  });

  it("opens a database of the version before languages, keeping its data, and adds the account's and the device's", async () => {
    const dbFile = path.join(dir, 'before-languages.db');
    const first = await startSandbox({ port: 0, dbFile, consolePassword: CONSOLE_PASSWORD });
    const token = await signIn(first.url, first.demo.login, first.demo.password);
    // Registered before the columns are dropped, so the push table already has a row for the next
    // start to carry over.
    await registerPlayer(first.url, token, 'old-phone');
    await first.close();
    // what that version made: the same tables without the language columns
    const old = new Database(dbFile);
    // The sandbox is closed by now, so this direct connection is the only one from the test
    // changing the tables.
    old.exec('ALTER TABLE guardians DROP COLUMN language');
    old.exec('ALTER TABLE push_registrations DROP COLUMN language');
    old.close();

    const second = await startSandbox({ port: 0, dbFile, consolePassword: CONSOLE_PASSWORD });
    try {
      const profile = await graphql(second.url, token, '{ profileInfo { user { email } } }');
      expect(profile.data.profileInfo.user.email).toBe(second.demo.login);
      // The header asks for English and the mail is expected in English, which exercises the
      // account's side of the restored columns.
      const reset = await postJson(
        `${second.url}/tizuapi/v1/user/resetpassword`,
        { requestDomain: null, email: second.demo.login, matrix: 'veltoschool' },
        { 'accept-language': 'en-US' },
      );
      expect(reset.status).toBe(200);
      expect(await consoleOutbox(second.url)).toContain('Your new password is: ');
      // Opens the stream for the device registered before the change, without registering it
      // again, so the old row itself has to work.
      const stream = await openPushStream(second.url, token, 'old-phone');
      const [channel] = await channelList(second.url, token);
      const fileId = await uploadFile(second.url, token, 'foto.png', 'image/png');
      await schoolSend(second.url, await consoleCookie(second.url), {
        channelId: channel.channelCode,
        message: '',
        file: { fileId, fileType: 'image/png' },
      });
      // The message text is empty, so the push describes the picture instead. It is in Portuguese
      // although the reset just before was answered in English.
      expect(await stream.next()).toMatchObject({ body: '📷 Foto' });
      stream.close();
    } finally {
      await second.close();
    }
  });

  it('keeps conversations, read marks and push registrations across a restart', async () => {
    const options = {
      port: 0,
      dbFile: path.join(dir, 'chat.db'),
      consolePassword: CONSOLE_PASSWORD,
    };
    const first = await startSandbox(options);
    const token = await signIn(first.url, first.demo.login, first.demo.password);
    /** Writes a message each way, marks a channel read and registers a player; what the app then reads. */
    async function talk() {
      const ana = (
        await graphql(first.url, token, '{ profileInfo { user { id chatUserId fullName } } }')
      ).data.profileInfo.user;
      // The demo leaves only the first channel of each school with unread lines.
      const [read, written] = (await channelGroups(first.url, token))[0].communicationChannels;
      // Makes sure there is something to mark as read; otherwise the later check for 0 would pass
      // without proving anything.
      expect(read.unreadMessage).toBeGreaterThan(0);
      const link = await openAppLink(first.url, token, ana.chatUserId);
      const sent = outgoingMessage(ana, written, { message: 'Chega amanhã?' });
      // This message goes from the guardian to the school over the app's link; the reply below
      // takes the other way, through the console.
      await link.send(sent);
      await link.close();
      const reply = { channelId: written.channelCode, guardianId: ana.id, message: 'Chega, sim.' };
      expect((await schoolSend(first.url, await consoleCookie(first.url), reply)).status).toBe(200);
      // The history is named by the two chat user codes, not by the channel code that the school's
      // reply uses.
      const markRead = await postJson(
        `${first.url}/veltotalk/message/markasread`,
        historyRequest(ana.chatUserId, read.chatUserCode),
        { authorization: token },
      );
      expect(markRead.status).toBe(204);
      await registerPlayer(first.url, token, 'kept-player');
      return {
        ana,
        written,
        sent,
        conversation: await newestMessages(first.url, { token, ...ana }, written),
        channels: await channelGroups(first.url, token),
      };
    }
    let before: Awaited<ReturnType<typeof talk>>;
    try {
      // The snapshots are read inside `talk` while the first sandbox still runs; the `finally`
      // closes it even when a step fails.
      before = await talk();
    } finally {
      await first.close();
    }
    const { ana, written, sent, conversation, channels } = before;

    const second = await startSandbox(options);
    // File and picture addresses name the port the sandbox listens on.
    const movedTo = (value: unknown) =>
      JSON.parse(JSON.stringify(value).replaceAll(first.url, second.url));
    try {
      const after = await newestMessages(second.url, { token, ...ana }, written);
      expect(after).toEqual(movedTo(conversation));
      // The two new messages must come last and in the order they were written, the question
      // before the reply.
      expect(after.slice(-2).map((message) => message.message)).toEqual([
        'Chega amanhã?',
        'Chega, sim.',
      ]);
      // The uid identifies the message the app sent, so a second copy appearing after the restart
      // would be caught.
      expect(after.filter((message) => message.uid === sent.uid)).toHaveLength(1);
      expect(await channelGroups(second.url, token)).toEqual(movedTo(channels));
      // Looks at the first sandbox's snapshot, which the line above has just found equal to the
      // second's, so the count of 0 holds on both sides.
      expect(channels[0].communicationChannels[0].unreadMessage).toBe(0);

      // The player is not registered again here, so the push can only arrive through the
      // registration kept in the file.
      const stream = await openPushStream(second.url, token, 'kept-player');
      await postForm(
        `${second.url}/console/push`,
        { guardianId: String(ana.id), title: 'after the restart', body: '.' },
        { cookie: await consoleCookie(second.url) },
      );
      expect(await stream.next()).toMatchObject({ title: 'after the restart' });
      stream.close();
    } finally {
      await second.close();
    }
  });
});
