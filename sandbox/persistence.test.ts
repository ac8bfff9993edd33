import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { graphql, postJson, PROFILE_QUERY, signIn } from './__fixtures__/client';
import { startSandbox } from './index';

describe('the file database', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions, profiles, files, notices and accounts across a restart, and seeds only once', async () => {
    const dbFile = path.join(dir, 'nested', 'sandbox.db');
    const first = await startSandbox({ port: 0, dbFile });
    const token = await signIn(first.url, first.demo.login, first.demo.password);
    const form = new FormData();
    form.append('file', new Blob(['selfie'], { type: 'image/jpeg' }), 'selfie.jpg');
    const { fileId } = await (
      await fetch(`${first.url}/tizuapi/file/upload`, {
        method: 'POST',
        body: form,
        headers: { authorization: token },
      })
    ).json();
    const { id } = (await graphql(first.url, token, '{ profileInfo { user { id } } }')).data
      .profileInfo.user;
    await graphql(
      first.url,
      token,
      `mutation { profileUpdate(profile: {user: {id: ${id}, fullName: "Ana Lima", cellPhone: "(41) 95555-0000",
        fileId: "${fileId}", updaterId: 0, chatUserId: 0, validateCpfOnSubmit: false}}) { user { id } } }`,
    );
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
    const before = (await graphql(first.url, token, PROFILE_QUERY)).data.profileInfo;
    await first.close();

    const second = await startSandbox({ port: 0, dbFile });
    try {
      const after = (await graphql(second.url, token, PROFILE_QUERY)).data.profileInfo;
      expect(after.user).toMatchObject({ fullName: 'Ana Lima', cellPhone: '(41) 95555-0000' });
      expect(after.connections).toHaveLength(before.connections.length);
      expect(after.user.profilePhoto).toBe(`${second.url}/tizuapi/file/${fileId}`);
      expect(await (await fetch(after.user.profilePhoto)).text()).toBe('selfie');
      const found = await graphql(
        second.url,
        token,
        `{ findVeltoGo(veltoGo: {id: ${notice.id}}) { id status estimatedArrival } }`,
      );
      expect(found.data.findVeltoGo).toEqual({ ...notice, status: 'R' });
      expect((await postJson(`${second.url}/tizuapi/v1/user/save`, account)).status).toBe(409);
      await expect(signIn(second.url, second.demo.login, second.demo.password)).resolves.toMatch(
        /^Bearer /,
      );
    } finally {
      await second.close();
    }
  });
});
