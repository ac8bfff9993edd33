/*
 * Starts the sandbox's command-line entry as a child process and checks it from outside: the text
 * it prints, the console login and the exit code after a signal. The tests go through `run` in the
 * same order: wait for `printed`, take the address and any printed password out of that text, post
 * the login, signal the child, then await `exited`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postForm } from './__fixtures__/client';

function run(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, so the address has to be read from the output. `env`
  // is spread last, so a test can replace the in-memory database with a file.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB_FILE: ':memory:', ...env },
  });
  let output = '';
  const printed = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // Output may arrive in pieces, so the search runs over all the text gathered so far.
      output += chunk;
      if (output.includes('console password')) resolve(output);
    });
    // Once `printed` has resolved this rejection does nothing, so it only matters when the child
    // ends before printing the password line.
    child.on('exit', () => reject(new Error(`exited early: ${output}`)));
  });
  // Listens from the start, so an early exit is not missed. The code is null when a signal ends
  // the process unhandled, which fails the checks for 0.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, printed, exited };
}

describe('npm run sandbox', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints the address, the demo sign-in and a usable console password, and stops cleanly on %s',
    async (signal) => {
      const { child, printed, exited } = run({});
      const output = await printed;
      const url = /Open the app at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
      expect(output).toContain('guardian@demo.velto / velto123');
      expect(output).toContain(`${url}/console`);
      const password = /console password: (\S+)/.exec(output)![1];
      expect((await postForm(`${url}/console/login`, { password })).status).toBe(303);
      child.kill(signal);
      expect(await exited).toBe(0);
    },
    20000,
  );

  it('makes the console password once, keeps it beside the database for its owner only, and prints it on every start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-main-'));
    const dbFile = path.join(dir, 'sandbox.db');
    try {
      const printedPasswords: string[] = [];
      for (let start = 0; start < 2; start++) {
        const { child, printed, exited } = run({ SANDBOX_DB_FILE: dbFile });
        const output = await printed;
        const url = /Open the app at (\S+)/.exec(output)![1];
        const password = /console password: (\S+)/.exec(output)![1];
        printedPasswords.push(password);
        expect((await postForm(`${url}/console/login`, { password })).status).toBe(303);
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
      }
      expect(printedPasswords[1]).toBe(printedPasswords[0]);
      // The password file is found by part of its name, because the test does not fix the full
      // name.
      const [kept] = fs.readdirSync(dir).filter((name) => name.includes('console-password'));
      const file = path.join(dir, kept);
      expect(fs.readFileSync(file, 'utf8').trim()).toBe(printedPasswords[0]);
      // The mask drops the file type bits, leaving the permissions: 0o600 is read and write for
      // the owner alone.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 40000);

  it('takes the passwords from the settings and does not print the console one', async () => {
    const { child, printed, exited } = run({
      SANDBOX_CONSOLE_PASSWORD: 'from-settings',
      SANDBOX_DEMO_PASSWORD: 'demo-pw',
    });
    const output = await printed;
    expect(output).toContain('guardian@demo.velto / demo-pw');
    // The password line then names the setting instead of its value, and still contains the words
    // `run` waits for.
    expect(output).not.toContain('from-settings');
    const url = /Open the app at (\S+)/.exec(output)![1];
    expect((await postForm(`${url}/console/login`, { password: 'from-settings' })).status).toBe(
      303,
    );
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 20000);
});
