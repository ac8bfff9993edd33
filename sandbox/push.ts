import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';

import type { Guardian, Notification } from './context';
import { HttpError, parseBody } from './errors';
import { asLanguage, DEFAULT_LANGUAGE, textIn, type Language } from './language';

export interface Registration {
  token: string;
  device: string;
  appVersion: string;
  playerId: string;
}

export interface SentPush {
  id: number;
  guardianId: number;
  title: string;
  body: string;
  delivered: number;
  createdAt: string;
}

const HEARTBEAT_MS = 15000;
/** Open streams: a guardian's devices and tabs, and everyone's together. */
export const STREAM_LIMITS = { perGuardian: 16, total: 2000 };

/** One open stream: the guardian whose token opened it, and that token, checked at each push. */
interface Stream {
  response: ServerResponse;
  guardianId: number;
  token: string;
}

/** Registration records per guardian, and the event streams that stand in for the push service. */
export type Push = ReturnType<typeof createPush>;

export function createPush(
  db: Database.Database,
  guardianByToken: (token: string) => Guardian | undefined,
) {
  const upsert = db.prepare<
    [number, string, string, string, string, string | null],
    { id: number }
  >(
    `INSERT INTO push_registrations (guardian_id, player_id, device, app_version, token, language)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (player_id) DO UPDATE SET guardian_id = excluded.guardian_id, device = excluded.device,
       app_version = excluded.app_version, token = excluded.token, language = excluded.language
     RETURNING id`,
  );
  const remove = db.prepare(
    'DELETE FROM push_registrations WHERE guardian_id = ? AND player_id = ?',
  );
  // the device's language, else the account's
  const playersOf = db.prepare<[number], { player_id: string; language: string | null }>(
    `SELECT r.player_id, COALESCE(r.language, g.language) AS language
     FROM push_registrations r JOIN guardians g ON g.id = r.guardian_id WHERE r.guardian_id = ?`,
  );
  const holderOf = db.prepare<[string], { guardian_id: number }>(
    'SELECT guardian_id FROM push_registrations WHERE player_id = ?',
  );
  const log = db.prepare<[number, string, string, string, number], { id: number }>(
    'INSERT INTO push_log (guardian_id, title, body, additional_data, delivered) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const recent = db.prepare<[], SentPush>(
    `SELECT id, guardian_id AS guardianId, title, body, delivered, created_at AS createdAt
     FROM push_log ORDER BY id DESC LIMIT 50`,
  );
  const streams = new Map<string, Set<Stream>>();
  const all = () => [...streams.values()].flatMap((set) => [...set]);
  const heartbeat = setInterval(() => {
    for (const stream of all()) stream.response.write(': ping\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    /**
     * A player registered by another guardian moves to this one (a device that changed hands).
     * `language`: the device's, when it named one.
     */
    register(guardianId: number, r: Registration, language?: Language): number {
      for (const stream of streams.get(r.playerId) ?? [])
        if (stream.guardianId !== guardianId) stream.response.end();
      return upsert.get(guardianId, r.playerId, r.device, r.appVersion, r.token, language ?? null)!
        .id;
    },
    unregister: (guardianId: number, playerId: string): boolean =>
      remove.run(guardianId, playerId).changes > 0,
    /** Sends to every registered player of the guardian that has a stream open with a live session of theirs. */
    notify(guardianId: number, n: Notification): void {
      const players = playersOf.all(guardianId);
      const targets = players.flatMap(({ player_id, language }) =>
        [...(streams.get(player_id) ?? [])]
          .filter((s) => s.guardianId === guardianId && guardianByToken(s.token)?.id === guardianId)
          .map((stream) => ({ stream, language: asLanguage(language) ?? DEFAULT_LANGUAGE })),
      );
      const additionalData = n.additionalData ?? {};
      // the log shows it as the first device got it
      const logged = targets[0]?.language ?? asLanguage(players[0]?.language) ?? DEFAULT_LANGUAGE;
      const notificationId = log.get(
        guardianId,
        n.title,
        textIn(n.body, logged),
        JSON.stringify(additionalData),
        targets.length,
      )!.id;
      for (const { stream, language } of targets) {
        const event = JSON.stringify({
          notificationId,
          title: n.title,
          body: textIn(n.body, language),
          additionalData,
        });
        stream.response.write(`id: ${notificationId}\ndata: ${event}\n\n`);
      }
    },
    recent: (): SentPush[] => recent.all(),
    /**
     * Opens the stream of a player that is unregistered or registered by this guardian (the app
     * opens it while it registers); throws HttpError otherwise and when too many are open.
     */
    open(guardianId: number, token: string, playerId: string, response: ServerResponse): void {
      const holder = holderOf.get(playerId)?.guardian_id;
      if (holder !== undefined && holder !== guardianId)
        throw new HttpError(403, 'This player belongs to another guardian');
      const open = all();
      if (open.filter((s) => s.guardianId === guardianId).length >= STREAM_LIMITS.perGuardian)
        throw new HttpError(429, 'Too many open push streams');
      if (open.length >= STREAM_LIMITS.total)
        throw new HttpError(503, 'Too many open push streams');
      const stream: Stream = { response, guardianId, token };
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      response.write(': connected\n\n');
      const set = streams.get(playerId) ?? new Set();
      set.add(stream);
      streams.set(playerId, set);
      response.on('close', () => {
        set.delete(stream);
        if (set.size === 0 && streams.get(playerId) === set) streams.delete(playerId);
      });
      response.on('error', () => response.destroy());
    },
    close(): void {
      clearInterval(heartbeat);
      for (const stream of all()) stream.response.end();
      streams.clear();
    },
  };
}

const streamQuery = z.object({
  playerId: z.string().trim().min(1).max(200),
  // an EventSource sets no headers: the token comes in the query, as on the chat link
  token: z.string().max(512).optional(),
});

/** The push stream of one player, for the guardian whose token opens it. */
export async function registerPushRoutes(
  app: FastifyInstance,
  push: Push,
  guardianByToken: (token: string | undefined) => Guardian | undefined,
): Promise<void> {
  app.get('/push/stream', async (request, reply) => {
    const { playerId, token } = parseBody(streamQuery, request.query);
    const guardian = guardianByToken(token);
    if (!token || !guardian) throw new HttpError(401, 'Missing or unknown token');
    push.open(guardian.id, token, playerId, reply.raw);
    reply.hijack();
  });
}
