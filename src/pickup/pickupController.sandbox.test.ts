/**
 * @jest-environment node
 */
import './__fixtures__/pickupMocks';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../../sandbox';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { devicePermissions } from '../platform/devicePermissions';
import { api, setTokenStorage } from '../server';
import { signInThroughApi } from '../server/__fixtures__/signIn';
import { PickupController } from './pickupController';

// The server stores the notice at once and answers 35 s later, well after the app's limits.
const ANSWER_DELAY_MS = 35_000;
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pickup-late-create-'));
const dbFile = path.join(dir, 'sandbox.db');
let school: Database.Database;
// The test runtime's own fetch reaches no network; the requests here need Node's.
const runtime = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
const standInFetch = runtime.fetch;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    dbFile,
    pickup: { createAnswerDelayMs: ANSWER_DELAY_MS },
  });
  api.defaults.baseURL = `${sandbox.url}/tizuapi`;
  runtime.fetch = runtime.originalfetch!;
  await setTokenStorage(await signInThroughApi(sandbox.demo.login, sandbox.demo.password));
  // What the school has, read beside the sandbox.
  school = new Database(dbFile, { readonly: true });
});
afterAll(async () => {
  jest.useRealTimers();
  runtime.fetch = standInFetch;
  school.close();
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentPlatform('android');
  (devicePermissions.check as jest.Mock).mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Lets the loopback exchanges in flight complete: real I/O turns, no clock involved. */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000 && !check(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!check()) throw new Error('The awaited change did not come.');
}

const runningNotices = () =>
  school.prepare<[], { id: number }>("SELECT id FROM notices WHERE status = 'R'").all();

type Press = (controller: PickupController) => void | Promise<void>;
const PRESSES: [string, Press[]][] = [
  ['Try again twice', [(c) => c.tryAgain(), (c) => c.tryAgain()]],
  ['Inform manually and Start', [(c) => c.manual(), (c) => c.startManual('10')]],
  ['Try again, then Inform manually and Start', [(c) => c.tryAgain(), (c) => c.startManual('5')]],
];

describe('a create that the server answers late', () => {
  it.each(PRESSES)(
    'leaves one notice at the school whatever the guardian presses: %s',
    async (_case, presses) => {
      // Only the app's own timers are faked; the sandbox's delay runs on them too.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const before = runningNotices().length;
      const controller = new PickupController();
      controller.open(
        { veltoGoId: 0, id: 101, selectedStudents: [{ id: 1001 }], textPlate: 'ABC1D23' },
        { isFocused: () => true },
      );
      controller.appStateChanged(true);
      await jest.advanceTimersByTimeAsync(500);
      await until(() => runningNotices().length === before + 1);
      // The app gives up on the answer and shows the failure panel.
      await jest.advanceTimersByTimeAsync(20_000);
      await until(() => controller.store.getState().renderContent === 'FAIL');
      for (const press of presses) {
        await press(controller);
        await jest.advanceTimersByTimeAsync(600);
        await until(() => !controller.store.getState().loading);
      }
      expect(controller.store.getState()).toMatchObject({
        renderContent: 'START',
        drivingStatus: 'R',
      });
      // The late answer comes and changes nothing at the school.
      await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
      await until(() => true);
      expect(runningNotices().length).toBe(before + 1);
      const [notice] = runningNotices();
      expect(controller.store.getState().veltoGoId).toBe(notice.id);
      await controller.cancel();
      controller.logout();
      jest.useRealTimers();
    },
  );
});
