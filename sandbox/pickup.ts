/*
 * Keeps pickup notices in SQLite, from a guardian's announcement through the posted positions to
 * the state in which the notice ends. `createPickup` prepares its statements once, and the methods
 * it returns share them and read the stored rows on each call, so no notice is cached between
 * calls. A notice starts as running, and its arrival comes either from typed minutes or from the
 * distance to the school. `registerTrackRoute` hands posted positions to `track`, whose boolean
 * answer decides whether the device is told to stop.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { VELTO_GO_STATUS, VELTO_GO_TYPE_INFORMATION } from '../src/config/tables';
import type { Accounts } from './accounts';
import { HttpError, parseBody } from './errors';

const { RUNNING, FINISHED, CANCELED, CONCLUDED } = VELTO_GO_STATUS;
const { MANUAL, AUTO } = VELTO_GO_TYPE_INFORMATION;
/** A state's name, as `statusCode` gives it: "R" is "RUNNING". */
const STATUS_NAME: Record<string, string> = Object.fromEntries(
  Object.entries(VELTO_GO_STATUS).map(([name, status]) => [status, name]),
);

/** The speed at which the arrival is estimated from the distance to the school. */
export const TRAVEL_SPEED_KMH = 30;
/** The longest typed estimate accepted, in minutes. */
const MAX_ESTIMATE_MINUTES = 24 * 60;
/** What the school may do to a notice in each state. */
export const SCHOOL_MOVES: Record<string, readonly string[]> = {
  [RUNNING]: [FINISHED, CONCLUDED, CANCELED],
  [FINISHED]: [CONCLUDED, CANCELED],
};

/**
 * Here `statusCode` holds the readable name and `status` the stored code: a running notice has
 * "RUNNING" and "R".
 */
export interface NoticeAnswer {
  id: number;
  statusCode: string;
  estimatedArrival: string;
  schoolName: string;
  status: string;
}

/**
 * The request before validation: coordinates are typed as text here and become numbers in
 * `noticeRequest`. `connection.id` is a school id, and the ids in `subConnections` are child ids.
 */
export interface NoticeRequest {
  timeToGet: number;
  playerId: string;
  status: string;
  latitude: string;
  longitude: string;
  informationType: string;
  plate: string;
  connection: { id: number; subConnections: { id: number }[] };
}

export interface NoticeOverview {
  id: number;
  guardianId: number;
  guardianName: string;
  schoolName: string;
  children: string;
  plate: string;
  informationType: string;
  status: string;
  estimatedArrival: string;
  positions: number;
  /**
   * The three `last…` fields are null together while a notice has no position, because they come
   * from one left-joined row.
   */
  lastLatitude: number | null;
  lastLongitude: number | null;
  lastPositionAt: string | null;
  updatedAt: string;
  schoolLatitude: number;
  schoolLongitude: number;
}

/** The positions posted for a notice, oldest first. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** The newest positions a notice's track shows. */
const TRACK_POINTS = 500;

/**
 * One row of `noticeSelect`. The coordinates are the school's, not the guardian's, which is why
 * `arrivalFrom` can measure to them.
 */
interface NoticeRow {
  id: number;
  guardian_id: number;
  school_id: number;
  status: string;
  information_type: string;
  estimated_arrival: string;
  school_name: string;
  latitude: number;
  longitude: number;
}

/** "H:MM" on the 24-hour clock, in the sandbox's local time. */
export function formatArrival(date: Date): string {
  // The hour is not padded but the minutes are: five past nine gives "9:05", and midnight "0:00".
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Part minutes round up, so 3.2 minutes at 10:00 gives "10:04". The result carries no date: 20
 * minutes after 23:50 is "0:10".
 */
export function arrivalAfter(minutes: number, now = new Date()): string {
  return formatArrival(new Date(now.getTime() + Math.ceil(minutes) * 60000));
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  // The haversine formula; `a` is the squared half-chord between the two points on a unit sphere.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `Math.asin` would give
  // NaN, so it is capped. 6371 is the Earth's mean radius in kilometres.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A coordinate as a number or as its decimal text. */
const coordinate = (limit: number) =>
  z
    .union([z.number(), z.string().trim().min(1).transform(Number)])
    .pipe(z.number().min(-limit).max(limit));
/**
 * Text that is no number turns into NaN, which the piped `z.number()` refuses. Blank text is
 * refused before the conversion, since `Number` would make it 0, a valid coordinate.
 */
const latitude = coordinate(90);
const longitude = coordinate(180);

/**
 * A notice can be created only as running. Repeated child ids pass this check and are dropped
 * later, in `create`.
 */
const noticeRequest = z.object({
  timeToGet: z.number().min(0).max(MAX_ESTIMATE_MINUTES),
  playerId: z.string().trim().min(1).max(200),
  status: z.literal(RUNNING),
  latitude: latitude,
  longitude: longitude,
  informationType: z.enum([AUTO, MANUAL]),
  plate: z.string().max(20),
  connection: z.object({
    id: z.number().int(),
    subConnections: z
      .array(z.object({ id: z.number().int() }))
      .min(1)
      .max(50),
  }),
});

/** Pickup notices, their children and the positions posted while they run. */
export type Pickup = ReturnType<typeof createPickup>;

/** Test-only: a create stored at once but answered this long afterwards, as a slow link would. */
export interface PickupOptions {
  createAnswerDelayMs?: number;
}

/**
 * better-sqlite3 compiles a statement when it is prepared, so the tables named below must exist
 * before this is called.
 */
export function createPickup(
  db: Database.Database,
  accounts: Accounts,
  { createAnswerDelayMs = 0 }: PickupOptions = {},
) {
  const noticeSelect = `SELECT n.id, n.guardian_id, n.school_id, n.status, n.information_type, n.estimated_arrival,
      s.name AS school_name, s.latitude, s.longitude
    FROM notices n JOIN schools s ON s.id = n.school_id`;
  const byId = db.prepare<[number], NoticeRow>(`${noticeSelect} WHERE n.id = ?`);
  // Several notices can match one device: `find` takes a single row, while `track` goes through
  // them all.
  const runningOnDevice = db.prepare<[number, string], NoticeRow>(
    `${noticeSelect} WHERE n.guardian_id = ? AND n.player_id = ? AND n.status = 'R'`,
  );
  // `RETURNING id` makes the insert yield a row, so it is run with `get` and not `run`. The state
  // is fixed in the SQL.
  const insertNotice = db.prepare<[number, number, string, string, string, string], { id: number }>(
    `INSERT INTO notices (guardian_id, school_id, player_id, status, information_type, plate, estimated_arrival)
     VALUES (?, ?, ?, 'R', ?, ?, ?) RETURNING id`,
  );
  const schoolPlace = db.prepare<[number], { latitude: number; longitude: number }>(
    'SELECT latitude, longitude FROM schools WHERE id = ?',
  );
  const insertChild = db.prepare(
    'INSERT INTO notice_children (notice_id, child_id, position) VALUES (?, ?, ?)',
  );
  const insertPosition = db.prepare(
    'INSERT INTO positions (notice_id, latitude, longitude) VALUES (?, ?, ?)',
  );
  // `datetime('now')` is UTC in SQLite, whereas the arrival text is in local time; the two columns
  // can't be compared directly.
  const setArrival = db.prepare(
    "UPDATE notices SET estimated_arrival = ?, updated_at = datetime('now') WHERE id = ?",
  );
  // Sets the state unconditionally. `cancel` and `schoolMove` check that the move is allowed
  // before they run it.
  const setStatus = db.prepare(
    "UPDATE notices SET status = ?, updated_at = datetime('now') WHERE id = ?",
  );
  // The comparison `n.status = 'R'` yields 1 or 0, so descending order puts running notices first,
  // then the newest ids. The left join keeps notices that have no position yet.
  const overview = db.prepare<[], NoticeOverview>(
    `SELECT n.id, n.guardian_id AS guardianId, g.full_name AS guardianName, s.name AS schoolName,
       (SELECT group_concat(ch.name, ', ') FROM notice_children nc JOIN children ch ON ch.id = nc.child_id
         WHERE nc.notice_id = n.id) AS children,
       n.plate, n.information_type AS informationType, n.status, n.estimated_arrival AS estimatedArrival,
       (SELECT COUNT(*) FROM positions p WHERE p.notice_id = n.id) AS positions,
       p.latitude AS lastLatitude, p.longitude AS lastLongitude, p.created_at AS lastPositionAt,
       n.updated_at AS updatedAt, s.latitude AS schoolLatitude, s.longitude AS schoolLongitude
     FROM notices n JOIN guardians g ON g.id = n.guardian_id JOIN schools s ON s.id = n.school_id
     LEFT JOIN positions p ON p.id = (SELECT MAX(id) FROM positions WHERE notice_id = n.id)
     ORDER BY n.status = 'R' DESC, n.id DESC LIMIT 100`,
  );

  // The inner query picks the newest rows and the outer one restores their order. With 620
  // positions and a limit of 500, it gives the 121st to the 620th.
  const trackPoints = db.prepare<[number, number], TrackPoint>(
    `SELECT latitude, longitude FROM (SELECT id, latitude, longitude FROM positions
       WHERE notice_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
  );

  const answer = (row: NoticeRow): NoticeAnswer => ({
    id: row.id,
    statusCode: STATUS_NAME[row.status] ?? row.status,
    estimatedArrival: row.estimated_arrival,
    schoolName: row.school_name,
    status: row.status,
  });
  // `lat` and `lon` are the guardian's position. At 30 km/h, 5 km take 10 minutes.
  const arrivalFrom = (row: Pick<NoticeRow, 'latitude' | 'longitude'>, lat: number, lon: number) =>
    arrivalAfter((distanceKm(lat, lon, row.latitude, row.longitude) / TRAVEL_SPEED_KMH) * 60);

  // Runs as one transaction: the notice, its children and its first position are stored together,
  // and a throw anywhere leaves none of them.
  const create = db.transaction((guardianId: number, request: z.infer<typeof noticeRequest>) => {
    const schoolId = request.connection.id;
    const school = accounts.schoolsOfGuardian(guardianId).find((s) => s.id === schoolId);
    if (!school) throw new HttpError(400, 'Not a school of this guardian');
    // Restricted to this school, so a guardian's child at another school is refused too.
    const own = new Set(accounts.childrenOf(guardianId, schoolId).map((c) => c.id));
    // The set drops repeats and keeps the first-seen order, so [7, 7, 9] becomes [7, 9]; the index
    // in this list is stored as the child's position.
    const chosen = [...new Set(request.connection.subConnections.map((c) => c.id))];
    if (!chosen.every((id) => own.has(id)))
      throw new HttpError(400, 'Not a child of this guardian at this school');
    const place = schoolPlace.get(schoolId)!;
    // A typed notice ignores the coordinates for its estimate, and an automatic one ignores
    // `timeToGet`.
    const arrival =
      request.informationType === MANUAL
        ? arrivalAfter(request.timeToGet)
        : arrivalFrom(place, request.latitude, request.longitude);
    const { id } = insertNotice.get(
      guardianId,
      schoolId,
      request.playerId,
      request.informationType,
      request.plate,
      arrival,
    )!;
    chosen.forEach((childId, index) => insertChild.run(id, childId, index));
    // A typed notice starts with an empty track; its first point comes from a later call of
    // `track`.
    if (request.informationType === AUTO)
      insertPosition.run(id, request.latitude, request.longitude);
    // Reads the row back because the answer needs the school's name from the join.
    return answer(byId.get(id)!);
  });

  return {
    async create(guardianId: number, request: NoticeRequest): Promise<NoticeAnswer> {
      // This `create` is the transaction above, not the method itself. Validation comes first, so
      // a malformed request never opens a transaction.
      const created = create(guardianId, parseBody(noticeRequest, request));
      if (createAnswerDelayMs > 0) {
        // The notice is already committed here, so `find` can see it while this answer is held
        // back.
        await new Promise((resolve) => setTimeout(resolve, createAnswerDelayMs));
      }
      return created;
    },
    /**
     * The guardian's notice; with id 0, the one running on the device `playerId`. One with an
     * empty status when there is none.
     */
    find(guardianId: number, id: number, playerId = ''): NoticeAnswer {
      const row = id === 0 ? runningOnDevice.get(guardianId, playerId) : byId.get(id);
      // Another guardian's notice gets the same answer as one that doesn't exist.
      if (row && row.guardian_id === guardianId) return answer(row);
      return { id, statusCode: 'NONE', estimatedArrival: '', schoolName: '', status: '' };
    },
    /** Cancels a running notice of the guardian; cancelling a cancelled one again is a no-op. */
    cancel(guardianId: number, id: number): boolean {
      const row = byId.get(id);
      if (!row || row.guardian_id !== guardianId) throw new HttpError(404, 'No such notice');
      // Has to come before the next check, which would answer a repeated cancel with 409.
      if (row.status === CANCELED) return true;
      if (row.status !== RUNNING) throw new HttpError(409, 'The notice is no longer running');
      setStatus.run(CANCELED, id);
      return true;
    },
    /** A move made by the school in the console; answers the notice as it now is. */
    schoolMove(id: number, status: string): NoticeRow {
      const row = byId.get(id);
      if (!row) throw new HttpError(404, 'No such notice');
      // Canceled and concluded notices have no entry in `SCHOOL_MOVES`, so every move from them
      // ends in 409. Finished to concluded passes; finished to finished doesn't.
      if (!SCHOOL_MOVES[row.status]?.includes(status)) {
        throw new HttpError(409, `A notice in state ${row.status} cannot become ${status}`);
      }
      setStatus.run(status, id);
      // `row` was read before the update, so the new state is laid over it.
      return { ...row, status };
    },
    /** Stores a position for the device's running notices; false when it has none. */
    track: db.transaction(
      (guardianId: number, playerId: string, lat: number, lon: number): boolean => {
        // Inside one transaction, so the position reaches all of the device's running notices or
        // none.
        const rows = runningOnDevice.all(guardianId, playerId);
        for (const row of rows) {
          insertPosition.run(row.id, lat, lon);
          // a typed estimate stays as the guardian gave it
          if (row.information_type === AUTO) setArrival.run(arrivalFrom(row, lat, lon), row.id);
        }
        return rows.length > 0;
      },
    ),
    overview: (): NoticeOverview[] => overview.all(),
    trackOf: (id: number): TrackPoint[] => trackPoints.all(id, TRACK_POINTS),
  };
}

/**
 * Trims `playerId` just as `noticeRequest` does, so a posted id matches the one stored with the
 * notice.
 */
const trackBody = z.object({
  latitude: latitude,
  longitude: longitude,
  playerId: z.string().trim().min(1).max(200),
});

/** Status the tracker reads as "stop posting". */
export const STOP_TRACKING = 285;

export async function registerTrackRoute(
  app: FastifyInstance,
  accounts: Accounts,
  pickup: Pickup,
): Promise<void> {
  // The token is checked before the body, so an unknown caller gets 401 even when the body is
  // malformed.
  app.post('/tizuapi/locationtrack', async (request, reply) => {
    const guardian = accounts.guardianByToken(request.headers.authorization);
    if (!guardian) throw new HttpError(401, 'Unknown token');
    const { latitude: lat, longitude: lon, playerId } = parseBody(trackBody, request.body);
    const running = pickup.track(guardian.id, playerId, lat, lon);
    // Both codes lie in the 2xx range, so a client must compare the code or read `stored` to tell
    // them apart.
    return running
      ? reply.send({ stored: true })
      : reply.code(STOP_TRACKING).send({ stored: false });
  });
}
