import rateLimit from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import { validate as isEmail } from 'email-validator';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';

import type { Theme } from '../src/config/types';
import type { Guardian, School } from './context';
import { HttpError, parseBody, parseJsonBody } from './errors';
import { fileUrls } from './files';
import { asLanguage, DEFAULT_LANGUAGE, preferredLanguage, type Language } from './language';
import { digest, hashPassword, randomPassword, randomSecret, verifyPassword } from './secrets';

export interface SubConnection {
  id: number;
  name: string;
  description: string;
  /**
   * URL of the picture, or an empty string when none is set.
   */
  photo: string;
}

export interface NewGuardian {
  fullName: string;
  email: string;
  cellPhone: string;
  /** From `hashPassword`. */
  passwordHash: string;
  matrix: string;
  /** The language of the device the account is made on, when it named one. */
  language?: Language;
}

/**
 * A field left out keeps its stored value, while an empty string counts as a value and overwrites
 * it.
 */
export interface ProfileChanges {
  fullName?: string;
  cellPhone?: string;
  photoFileId?: string;
}

export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

/**
 * The columns that `toGuardian` reads. `SELECT *` brings the password hashes along too, but the
 * conversion does not pass them on.
 */
interface GuardianRow {
  id: number;
  full_name: string;
  email: string;
  cell_phone: string;
  photo_file_id: string | null;
  chat_user_id: number;
}

interface PictureRow {
  id: number;
  name: string;
  description: string;
  photo_file_id: string | null;
}

/**
 * Strips the scheme in any letter case; a bare token does not match and stays as it is.
 */
const BEARER = /^Bearer\s+/i;
const FIRST_CHAT_USER_ID = 5001;
/**
 * Thirty days, or 2,592,000,000 ms.
 */
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Guardians, their sessions, schools, children, themes, feature flags and the e-mail outbox. */
export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(
  db: Database.Database,
  baseUrl: () => string,
  sessionTtlMs = DEFAULT_SESSION_TTL_MS,
  now: () => number = Date.now,
) {
  const byId = db.prepare<[number], GuardianRow>('SELECT * FROM guardians WHERE id = ?');
  const byEmail = db.prepare<
    [string],
    GuardianRow & {
      password_hash: string;
      pending_password_hash: string | null;
      language: string | null;
    }
  >('SELECT * FROM guardians WHERE email = ?');
  // created_at has whole seconds; a session lives sessionTtlMs from then
  const bySession = db.prepare<[string, number], GuardianRow>(
    `SELECT g.* FROM sessions s JOIN guardians g ON g.id = s.guardian_id
     WHERE s.token_digest = ? AND CAST(strftime('%s', s.created_at) AS INTEGER) * 1000 > ?`,
  );
  const insertSession = db.prepare<[string, number, number]>(
    "INSERT INTO sessions (token_digest, guardian_id, created_at) VALUES (?, ?, datetime(? / 1000, 'unixepoch'))",
  );
  const endSessions = db.prepare('DELETE FROM sessions WHERE guardian_id = ?');
  const endExpiredSessions = db.prepare(
    `DELETE FROM sessions WHERE guardian_id = ? AND CAST(strftime('%s', created_at) AS INTEGER) * 1000 <= ?`,
  );
  const setPendingPassword = db.prepare(
    'UPDATE guardians SET pending_password_hash = ? WHERE id = ?',
  );
  const usePendingPassword = db.prepare(
    'UPDATE guardians SET password_hash = pending_password_hash, pending_password_hash = NULL WHERE id = ?',
  );
  const insertGuardian = db.prepare(
    `INSERT INTO guardians (full_name, email, cell_phone, chat_user_id, password_hash, matrix, language)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(chat_user_id), ?) + 1 FROM guardians), ?, ?, ?)`,
  );
  const updateProfileRow = db.prepare(
    `UPDATE guardians SET full_name = COALESCE(?, full_name), cell_phone = COALESCE(?, cell_phone),
     photo_file_id = COALESCE(?, photo_file_id) WHERE id = ?`,
  );
  const schoolsOf = db.prepare<[number], PictureRow & Theme>(
    `SELECT s.id, s.name, s.description, s.photo_file_id, s.primary_color AS primaryColor,
       s.secondary_color AS secondaryColor, s.header_color AS headerColor, s.fill_color AS fillColor,
       s.header_content_color AS headerContentColor
     FROM connections c JOIN schools s ON s.id = c.school_id WHERE c.guardian_id = ? ORDER BY c.position`,
  );
  const allSchools = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM schools ORDER BY id',
  );
  const guardiansOf = db.prepare<[number], { guardian_id: number }>(
    'SELECT guardian_id FROM connections WHERE school_id = ? ORDER BY guardian_id',
  );
  const childrenOf = db.prepare<[number, number], PictureRow>(
    `SELECT ch.id, ch.name, ch.description, ch.photo_file_id FROM guardian_children gc
     JOIN children ch ON ch.id = gc.child_id WHERE gc.guardian_id = ? AND ch.school_id = ? ORDER BY ch.id`,
  );
  const feature = db.prepare<[number, number, string]>(
    `SELECT 1 FROM features f JOIN connections c ON c.school_id = f.school_id
     WHERE c.guardian_id = ? AND f.school_id = ? AND f.feature_key = ?`,
  );
  const listGuardians = db.prepare<[], { id: number; fullName: string; email: string }>(
    'SELECT id, full_name AS fullName, email FROM guardians ORDER BY id',
  );
  const insertMail = db.prepare('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)');
  const listMail = db.prepare<[], Mail>(
    'SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id DESC LIMIT 200',
  );

  const replacedListeners: ((guardianId: number) => void)[] = [];

  const urlOf = fileUrls(db, baseUrl);
  const photoUrl = (fileId: string | null) => (fileId ? urlOf(fileId) : '');
  const toGuardian = (row: GuardianRow | undefined): Guardian | undefined =>
    row && {
      id: row.id,
      fullName: row.full_name,
      email: row.email,
      cellPhone: row.cell_phone,
      profilePhoto: photoUrl(row.photo_file_id),
      chatUserId: row.chat_user_id,
    };
  const toPicture = (row: PictureRow) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    photo: photoUrl(row.photo_file_id),
  });

  return {
    guardianById: (id: number) => toGuardian(byId.get(id)),
    /** Accepts the Authorization text as the app sends it ("Bearer x") or the bare token. */
    guardianByToken(text: string | undefined): Guardian | undefined {
      if (typeof text !== 'string' || text.length > 512) return undefined;
      const token = text.replace(BEARER, '').trim();
      return token ? toGuardian(bySession.get(digest(token), now() - sessionTtlMs)) : undefined;
    },
    schoolsOfGuardian: (guardianId: number): School[] => schoolsOf.all(guardianId).map(toPicture),
    schools: () => allSchools.all(),
    guardiansOfSchool: (schoolId: number) => guardiansOf.all(schoolId).map((r) => r.guardian_id),
    childrenOf: (guardianId: number, schoolId: number): SubConnection[] =>
      childrenOf.all(guardianId, schoolId).map(toPicture),
    /** The theme of the guardian's first school; null for a guardian without schools. */
    theme(guardianId: number): Theme | null {
      const school = schoolsOf.get(guardianId);
      if (!school) return null;
      const { primaryColor, secondaryColor, headerColor, fillColor, headerContentColor } = school;
      return { primaryColor, secondaryColor, headerColor, fillColor, headerContentColor };
    },
    /** Only for a school the guardian is connected to. */
    featureActive: (guardianId: number, schoolId: number, key: string) =>
      feature.get(guardianId, schoolId, key) !== undefined,
    /**
     * The "Bearer <random>" text the app keeps, or undefined for refused credentials. A password
     * from a reset takes the old one's place when it is first used, and ends every other session.
     */
    async login(login: string, password: string): Promise<string | undefined> {
      const row = byEmail.get(login.trim());
      if (!row) return undefined;
      if (!(await verifyPassword(password, row.password_hash))) {
        const pending = row.pending_password_hash;
        if (!pending || !(await verifyPassword(password, pending))) return undefined;
        db.transaction(() => {
          usePendingPassword.run(row.id);
          endSessions.run(row.id);
        })();
        for (const listener of replacedListeners) listener(row.id);
      }
      endExpiredSessions.run(row.id, now() - sessionTtlMs);
      const token = randomSecret(32);
      insertSession.run(digest(token), row.id, now());
      return `Bearer ${token}`;
    },
    /** `listener` hears of each guardian whose sessions a reset's first use ended. */
    onSessionsReplaced(listener: (guardianId: number) => void): void {
      replacedListeners.push(listener);
    },
    createGuardian(guardian: NewGuardian): number {
      const result = insertGuardian.run(
        guardian.fullName,
        guardian.email,
        guardian.cellPhone,
        FIRST_CHAT_USER_ID - 1,
        guardian.passwordHash,
        guardian.matrix,
        guardian.language ?? null,
      );
      return Number(result.lastInsertRowid);
    },
    listGuardians: () => listGuardians.all(),
    emailRegistered: (email: string) => byEmail.get(email.trim()) !== undefined,
    /**
     * A new password for the guardian of that address, kept beside the old one, which stays valid
     * until the new one is first used: anyone may ask for a reset. Undefined for an unknown address.
     * With it, the account's language, when it has one.
     */
    async resetPassword(
      email: string,
    ): Promise<{ password: string; language?: Language } | undefined> {
      const row = byEmail.get(email.trim());
      if (!row) return undefined;
      const password = randomPassword();
      setPendingPassword.run(await hashPassword(password), row.id);
      return { password, language: asLanguage(row.language) };
    },
    updateProfile(guardianId: number, changes: ProfileChanges): void {
      updateProfileRow.run(
        changes.fullName ?? null,
        changes.cellPhone ?? null,
        changes.photoFileId ?? null,
        guardianId,
      );
    },
    sendMail(recipient: string, subject: string, body: string): void {
      insertMail.run(recipient, subject, body);
    },
    outbox: (): Mail[] => listMail.all(),
  };
}

/**
 * No minimum lengths, so empty credentials are refused by `login` with 401 and not by the schema
 * with 400.
 */
const loginBody = z.object({ login: z.string().max(320), password: z.string().max(1024) });
const resetBody = z.object({
  requestDomain: z.string().max(320).nullable().optional(),
  email: z.string().max(320),
  matrix: z.string().max(120),
});
/**
 * Name and mail are trimmed before their other checks: a name of blanks fails the minimum length,
 * and the address is stored without the spaces that lookups trim as well.
 */
const saveBody = z.object({
  id: z.literal(0, { message: 'Only new accounts can be saved here (id 0)' }),
  name: z.string().trim().min(1).max(120),
  cellphone: z.string().max(40),
  mail: z.string().trim().max(254).refine(isEmail, 'Not an e-mail address'),
  // the photo follows after the first sign-in, through profileUpdate
  profilePhotoId: z.string().max(64),
  matrix: z.string().max(120),
});

/** Tries of sign-in, reset and account creation allowed in a window, per address and per client. */
export interface RateLimits {
  /**
   * Counted separately for each route.
   */
  perAddress: number;
  /**
   * Counted over the three routes together.
   */
  perClient: number;
  windowMs: number;
}

/**
 * The eleventh try for one address on one route within ten minutes is refused.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  perAddress: 10,
  perClient: 100,
  windowMs: 10 * 60 * 1000,
};

/** The mails the sandbox writes, in each language. */
const MAILS = {
  pt: {
    reset: (password: string) => ({
      subject: 'Sua nova senha do Velto School',
      body: `Sua nova senha é: ${password}`,
    }),
    welcome: (name: string, login: string, password: string) => ({
      subject: 'Bem-vindo ao Velto School',
      body: `Olá ${name}, sua conta está pronta. Login: ${login} Senha: ${password}`,
    }),
  },
  en: {
    reset: (password: string) => ({
      subject: 'Your new Velto School password',
      body: `Your new password is: ${password}`,
    }),
    welcome: (name: string, login: string, password: string) => ({
      subject: 'Welcome to Velto School',
      body: `Hello ${name}, your account is ready. Login: ${login} Password: ${password}`,
    }),
  },
} satisfies Record<Language, unknown>;

/** The language of the device a request comes from, when its Accept-Language names one of ours. */
const deviceLanguage = (request: FastifyRequest) =>
  preferredLanguage(request.headers['accept-language']);

/** Where the bodies of sign-in, reset and account creation name the address. */
const ADDRESS_FIELDS = ['login', 'email', 'mail'];

/** One hook for the three routes, which share its counts: 429 with Retry-After. */
function rateLimitHook(app: FastifyInstance, limits: RateLimits): preHandlerAsyncHookHandler {
  const address = (request: FastifyRequest) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const value = ADDRESS_FIELDS.map((field) => body[field]).find((v) => typeof v === 'string');
    return typeof value === 'string' ? value.trim().toLowerCase() : '';
  };
  const window = { timeWindow: limits.windowMs };
  // The client check runs first: a try it refuses is not counted for the address, while a try
  // refused for its address has already used up one of the client's.
  const checks = [
    // by the client's network address
    app.createRateLimit({ ...window, max: limits.perClient }),
    app.createRateLimit({
      ...window,
      max: limits.perAddress,
      keyGenerator: (request) => `${request.routeOptions.url} ${address(request)}`,
      // a body without the address is refused by its schema
      allowList: (request) => address(request) === '',
    }),
  ];
  return async (request, reply) => {
    for (const check of checks) {
      const result = await check(request);
      // `isAllowed` is true for tries exempted by `allowList`; it is false even for a counted try
      // within its limit, so `isExceeded` has to decide.
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new HttpError(429, `Too many tries; try again in ${result.ttlInSeconds} s`);
      }
    }
  };
}

/** What the app sends as `matrix` in a reset: its edition's name in lower case, without spaces. */
export const recoveryMatrix = (appName: string) => appName.toLowerCase().replace(/\s/g, '');

export async function registerAccountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  /** The `matrix` values of the editions whose guardians may reset here. */
  recoveryMatrices: ReadonlySet<string>,
  limits: RateLimits,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  const limited = { preHandler: rateLimitHook(app, limits) };

  app.post('/tizuapi/login', limited, async (request, reply) => {
    const { login, password } = parseBody(loginBody, request.body);
    const token = await accounts.login(login, password);
    if (!token) throw new HttpError(401, 'Wrong login or password');
    return reply.type('text/plain; charset=utf-8').send(token);
  });

  app.post('/tizuapi/v1/user/resetpassword', limited, async (request, reply) => {
    const { email, matrix } = parseJsonBody(resetBody, request);
    // an unknown edition is told exactly like an unknown address
    const reset = recoveryMatrices.has(matrix) ? await accounts.resetPassword(email) : undefined;
    if (!reset) throw new HttpError(400, 'This address is not registered');
    const language = reset.language ?? deviceLanguage(request) ?? DEFAULT_LANGUAGE;
    const mail = MAILS[language].reset(reset.password);
    accounts.sendMail(email.trim(), mail.subject, mail.body);
    return reply.send({ sent: true });
  });

  app.post('/tizuapi/v1/user/save', limited, async (request, reply) => {
    const body = parseJsonBody(saveBody, request);
    if (accounts.emailRegistered(body.mail))
      throw new HttpError(409, 'This address is already registered');
    const password = randomPassword();
    const language = deviceLanguage(request);
    const id = accounts.createGuardian({
      fullName: body.name,
      email: body.mail,
      cellPhone: body.cellphone,
      passwordHash: await hashPassword(password),
      matrix: body.matrix,
      language,
    });
    const mail = MAILS[language ?? DEFAULT_LANGUAGE].welcome(body.name, body.mail, password);
    accounts.sendMail(body.mail, mail.subject, mail.body);
    return reply.send({ id });
  });
}
