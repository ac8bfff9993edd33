import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

import {
  createAccounts,
  DEFAULT_RATE_LIMITS,
  recoveryMatrix,
  registerAccountRoutes,
  type RateLimits,
} from './accounts';
import { createChat } from './chat';
import { createConsole } from './console';
import type { SandboxContext } from './context';
import { openDatabase } from './db';
import { isPicture, registerFiles } from './files';
import { registerGraphql } from './graphql';
import { createPickup, registerTrackRoute, type PickupOptions } from './pickup';
import { createPortal } from './portal';
import { createPush, registerPushRoutes } from './push';
import { hashPassword, randomSecret } from './secrets';
import { DEMO_LOGIN, seedCore } from './seed';
import { registerWeb } from './web';

const ROOT = path.resolve(__dirname, '..');

export interface SandboxOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default .data/sandbox.db at the repository root; ':memory:' keeps nothing. */
  dbFile?: string;
  /** The web build to serve at "/". Default dist-web at the repository root. */
  webRoot?: string;
  /** Default: one made on the first start and kept beside the database (random for ':memory:'). */
  consolePassword?: string;
  /** The demo guardians' password. Default "velto123". */
  demoPassword?: string;
  /** The address clients reach the sandbox at, when it is not the listening one (a phone on the LAN). */
  publicUrl?: string;
  /** Default 25 MiB. */
  uploadLimitBytes?: number;
  /** How long a sign-in lasts. Default 30 days. */
  sessionTtlMs?: number;
  /** The time that sign-ins start and end by, in ms since the epoch; tests move it by hand. */
  now?: () => number;
  /** Whether GraphQL answers introspection (tools that read the schema). Default false. */
  graphqlIntrospection?: boolean;
  /** How long a request may take to arrive whole. Default 30 s. */
  requestTimeoutMs?: number;
  /** How long a request's headers may take to arrive, a link's upgrade request included. Default 10 s. */
  headersTimeoutMs?: number;
  /** Sign-in, reset and account-creation tries per window. Default 10 per address, 100 per client, in 10 minutes. */
  rateLimit?: RateLimits;
  /** Test-only behaviour of the pickup notices. */
  pickup?: PickupOptions;
}

export interface RunningSandbox {
  /** e.g. "http://127.0.0.1:8080" */
  url: string;
  close(): Promise<void>;
  demo: { login: string; password: string };
  /** The console password, and the file it is kept in when it was not given. */
  console: { password: string; passwordFile?: string };
}

/**
 * The console password kept in a file beside the database, which only its owner may read: made on
 * the first start, the same on every later one, so that an open console stays signed in.
 */
function keptConsolePassword(dbFile: string): { password: string; passwordFile?: string } {
  if (dbFile === ':memory:') return { password: randomSecret(9) };
  const passwordFile = `${dbFile}.console-password`;
  try {
    const kept = fs.readFileSync(passwordFile, 'utf8').trim();
    if (kept) {
      fs.chmodSync(passwordFile, 0o600);
      return { password: kept, passwordFile };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const password = randomSecret(9);
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  fs.chmodSync(passwordFile, 0o600);
  return { password, passwordFile };
}

/** The reset `matrix` of every edition in editions/. */
function editionMatrices(): Set<string> {
  const dir = path.join(ROOT, 'editions');
  return new Set(
    fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .map((name) => {
        const edition = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as {
          appName: string;
        };
        return recoveryMatrix(edition.appName);
      }),
  );
}

/**
 * Ends a request whose body has not arrived whole in time, with 408. Node's own requestTimeout
 * stops watching a request once it is handed to a handler, which is when a slow body begins.
 */
function cutOffStalledBodies(server: Server, timeoutMs: number): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const timer = setTimeout(() => {
      if (request.complete) return;
      if (!response.headersSent) response.writeHead(408, { connection: 'close' }).end();
      request.socket.destroy();
    }, timeoutMs).unref();
    request.once('end', () => clearTimeout(timer));
    response.once('close', () => clearTimeout(timer));
  });
}

/**
 * Ends a connection that has not sent a whole request head in time. Node's headersTimeout begins
 * only with the first byte, so a connection that says nothing would stay open.
 */
function cutOffSilentConnections(server: Server, timeoutMs: number): void {
  const started = new WeakSet<Socket>();
  const mark = (request: IncomingMessage) => started.add(request.socket);
  server.on('request', mark);
  server.on('upgrade', mark);
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      if (!started.has(socket)) socket.destroy();
    }, timeoutMs).unref();
    socket.once('close', () => clearTimeout(timer));
  });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the stand-in of the school platform: main API, chat, portal, console, push and the web build. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const demoPassword = options.demoPassword ?? 'velto123';
  const dbFile = options.dbFile ?? path.join(ROOT, '.data', 'sandbox.db');
  const db = openDatabase(dbFile);
  const consoleAccess =
    options.consolePassword !== undefined
      ? { password: options.consolePassword }
      : keptConsolePassword(dbFile);
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM guardians').get() as { n: number }).n === 0;
  let listening = '';
  const baseUrl = () => options.publicUrl?.replace(/\/+$/, '') ?? listening;

  const accounts = createAccounts(db, baseUrl, options.sessionTtlMs, options.now);
  const push = createPush(db, accounts.guardianByToken);
  const pickup = createPickup(db, accounts, options.pickup);
  const school = createConsole({
    db,
    password: consoleAccess.password,
    accounts,
    pickup,
    push,
  });
  const ctx: SandboxContext = {
    db,
    baseUrl,
    guardianByToken: accounts.guardianByToken,
    guardianById: accounts.guardianById,
    schoolsOfGuardian: accounts.schoolsOfGuardian,
    schools: accounts.schools,
    guardiansOfSchool: accounts.guardiansOfSchool,
    notify: push.notify,
    onSessionsReplaced: accounts.onSessionsReplaced,
    requireConsole: school.requireConsole,
  };
  const chat = createChat(ctx);
  const modules = [chat, createPortal()];

  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  const headersTimeoutMs = Math.min(options.headersTimeoutMs ?? 10_000, requestTimeoutMs);
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Node cuts a request whose headers are late, upgrades included, and one that takes longer than
    // requestTimeout to arrive, but only as often as it checks; it checks every 30 s unless told
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ error: error.message });
    console.error('Sandbox request failed:', error);
    return reply.code(500).send({ error: 'Internal error' });
  });
  app.addHook('preClose', async () => push.close());
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: options.uploadLimitBytes ?? 25 * 1024 * 1024, files: 1 },
  });
  await registerAccountRoutes(
    app,
    accounts,
    editionMatrices(),
    options.rateLimit ?? DEFAULT_RATE_LIMITS,
  );
  await registerFiles(app, ctx);
  await registerTrackRoute(app, accounts, pickup);
  await registerGraphql(app, {
    introspection: options.graphqlIntrospection ?? false,
    accounts,
    pickup,
    push,
    isPicture: (fileId) => isPicture(db, fileId),
    unreadCount: chat.unreadCount,
  });
  await registerPushRoutes(app, push, accounts.guardianByToken);
  await school.register(app);
  for (const module of modules) await module.register(app);
  registerWeb(app, options.webRoot ?? path.join(ROOT, 'dist-web'));
  await app.ready();
  for (const module of modules) module.attach?.(app.server);
  cutOffStalledBodies(app.server, requestTimeoutMs);
  cutOffSilentConnections(app.server, headersTimeoutMs);

  await app.listen({ port: options.port ?? 8080, host });
  listening = `http://${urlHost(host)}:${(app.server.address() as AddressInfo).port}`;
  if (empty) {
    const demoPasswordHash = await hashPassword(demoPassword);
    db.transaction(() => {
      seedCore(db, accounts, demoPasswordHash);
      for (const module of modules) module.seed?.();
    })();
  }

  return {
    url: listening,
    demo: { login: DEMO_LOGIN, password: demoPassword },
    console: consoleAccess,
    async close() {
      await app.close();
      db.close();
    },
  };
}
