import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';

import type { Notification } from './context';
import { parseBody } from './errors';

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

/** Registration records per guardian, and the event streams that stand in for the push service. */
export type Push = ReturnType<typeof createPush>;

export function createPush(db: Database.Database) {
  const upsert = db.prepare<[number, string, string, string, string], { id: number }>(
    `INSERT INTO push_registrations (guardian_id, player_id, device, app_version, token) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (player_id) DO UPDATE SET guardian_id = excluded.guardian_id, device = excluded.device,
       app_version = excluded.app_version, token = excluded.token
     RETURNING id`,
  );
  const remove = db.prepare(
    'DELETE FROM push_registrations WHERE guardian_id = ? AND player_id = ?',
  );
  const playersOf = db.prepare<[number], { player_id: string }>(
    'SELECT player_id FROM push_registrations WHERE guardian_id = ?',
  );
  const log = db.prepare<[number, string, string, string, number], { id: number }>(
    'INSERT INTO push_log (guardian_id, title, body, additional_data, delivered) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const recent = db.prepare<[], SentPush>(
    `SELECT id, guardian_id AS guardianId, title, body, delivered, created_at AS createdAt
     FROM push_log ORDER BY id DESC LIMIT 50`,
  );
  const streams = new Map<string, Set<ServerResponse>>();
  const heartbeat = setInterval(() => {
    for (const set of streams.values()) for (const stream of set) stream.write(': ping\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    register: (guardianId: number, r: Registration): number =>
      upsert.get(guardianId, r.playerId, r.device, r.appVersion, r.token)!.id,
    unregister: (guardianId: number, playerId: string): boolean =>
      remove.run(guardianId, playerId).changes > 0,
    /** Sends to every registered player of the guardian that has a stream open. */
    notify(guardianId: number, n: Notification): void {
      const targets = playersOf
        .all(guardianId)
        .flatMap(({ player_id }) => [...(streams.get(player_id) ?? [])]);
      const additionalData = n.additionalData ?? {};
      const notificationId = log.get(
        guardianId,
        n.title,
        n.body,
        JSON.stringify(additionalData),
        targets.length,
      )!.id;
      const event = JSON.stringify({
        notificationId,
        title: n.title,
        body: n.body,
        additionalData,
      });
      for (const stream of targets) stream.write(`id: ${notificationId}\ndata: ${event}\n\n`);
    },
    recent: (): SentPush[] => recent.all(),
    open(playerId: string, stream: ServerResponse): void {
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      stream.write(': connected\n\n');
      const set = streams.get(playerId) ?? new Set();
      set.add(stream);
      streams.set(playerId, set);
      stream.on('close', () => {
        set.delete(stream);
        if (set.size === 0 && streams.get(playerId) === set) streams.delete(playerId);
      });
      stream.on('error', () => stream.destroy());
    },
    close(): void {
      clearInterval(heartbeat);
      for (const set of streams.values()) for (const stream of set) stream.end();
      streams.clear();
    },
  };
}

const streamQuery = z.object({ playerId: z.string().trim().min(1).max(200) });

export async function registerPushRoutes(app: FastifyInstance, push: Push): Promise<void> {
  app.get('/push/stream', async (request, reply) => {
    const { playerId } = parseBody(streamQuery, request.query);
    reply.hijack();
    push.open(playerId, reply.raw);
  });
}
