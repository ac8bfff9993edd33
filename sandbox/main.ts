/**
 * `npm run sandbox`. Settings: SANDBOX_HOST (127.0.0.1), SANDBOX_PORT (8080), SANDBOX_DB_FILE
 * (.data/sandbox.db), SANDBOX_WEB_ROOT (dist-web), SANDBOX_CONSOLE_PASSWORD (made once, kept beside
 * the database, printed),
 * SANDBOX_DEMO_PASSWORD (velto123), SANDBOX_PUBLIC_URL (the listening address), SANDBOX_UPLOAD_LIMIT_MB (25),
 * SANDBOX_SESSION_DAYS (30), SANDBOX_GRAPHQL_INTROSPECTION (off; 1 turns it on).
 */
import { startSandbox } from './index';

const env = process.env;

/** A setting that must be a number above zero, times `unit`; unset gives the default. */
function positive(name: string, unit: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // Refuses "abc" (NaN), "0", "-1" and "Infinity". Fractions pass: SANDBOX_SESSION_DAYS=0.5 gives
  // 0.5 * 86,400,000 = 43,200,000 ms.
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a number above zero, not "${text}".`);
  return value * unit;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    host: env.SANDBOX_HOST,
    port: env.SANDBOX_PORT ? Number(env.SANDBOX_PORT) : undefined,
    dbFile: env.SANDBOX_DB_FILE,
    webRoot: env.SANDBOX_WEB_ROOT,
    consolePassword: env.SANDBOX_CONSOLE_PASSWORD || undefined,
    demoPassword: env.SANDBOX_DEMO_PASSWORD,
    publicUrl: env.SANDBOX_PUBLIC_URL,
    uploadLimitBytes: positive('SANDBOX_UPLOAD_LIMIT_MB', 1024 * 1024),
    graphqlIntrospection: env.SANDBOX_GRAPHQL_INTROSPECTION === '1',
    sessionTtlMs: positive('SANDBOX_SESSION_DAYS', 24 * 60 * 60 * 1000),
  });
  console.log(`Velto School sandbox running. Open the app at ${sandbox.url}`);
  console.log(`  demo sign-in:  ${sandbox.demo.login} / ${sandbox.demo.password}`);
  console.log(`  school console: ${sandbox.url}/console`);
  const { password, passwordFile } = sandbox.console;
  console.log(
    env.SANDBOX_CONSOLE_PASSWORD
      ? '  console password: the one in SANDBOX_CONSOLE_PASSWORD'
      : `  console password: ${password} (${passwordFile ? `kept in ${passwordFile}; ` : ''}set SANDBOX_CONSOLE_PASSWORD to choose one)`,
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The sandbox could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
