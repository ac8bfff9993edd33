import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { SandboxContext } from './context';
import { HttpError } from './errors';

export const FILE_PATH = '/tizuapi/file/';

/**
 * The header of an upload's key: every try of one upload carries the same key, and the file is
 * stored once; a later try is answered with the file already stored.
 */
export const UPLOAD_KEY_HEADER = 'idempotency-key';
const UPLOAD_KEY = /^[\w-]{1,100}$/;

/** Kinds that a page may show inline; anything else (HTML, SVG, scripts...) is served as a download. */
const INLINE_TYPE =
  /^(image\/(png|jpeg|gif|webp|heic|heif|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;

export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
}

/** Keeps only a plain "type/subtype" from what a client declared. */
export function cleanContentType(declared: string | undefined): string {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : 'application/octet-stream';
}

/** Longest name kept, in characters; a longer one keeps its end, where its extension is. */
const NAME_LENGTH = 120;

/**
 * A file name as it may end an address and name a file on a device: its last path segment, without
 * control or direction characters, leading dots or spaces, at most NAME_LENGTH characters.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const plain = last.replace(
    /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    '',
  );
  const trimmed = plain.replace(/^[.\s]+/, '').trimEnd();
  const chars = [...trimmed];
  const capped = chars.length > NAME_LENGTH ? chars.slice(-NAME_LENGTH).join('') : trimmed;
  return capped.replace(/^[.\s]+/, '') || 'file';
}

/** A file's address: its id, which is the key, then its name, which clients show and save it as. */
export function fileUrl(baseUrl: string, fileId: string, name: string): string {
  return `${baseUrl}${FILE_PATH}${fileId}/${encodeURIComponent(safeFileName(name))}`;
}

/** The addresses of stored files by id, their names read from the database. */
export function fileUrls(db: Database.Database, baseUrl: () => string) {
  const nameOf = db.prepare<[string], { name: string }>('SELECT name FROM files WHERE id = ?');
  return (fileId: string) => fileUrl(baseUrl(), fileId, nameOf.get(fileId)?.name ?? 'file');
}

/** Stores a file under a random, unguessable id, which is also the key of its public address. */
export function storeFile(db: Database.Database, file: StoredFile): string {
  const id = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO files (id, name, content_type, size, data) VALUES (?, ?, ?, ?, ?)').run(
    id,
    safeFileName(file.name),
    cleanContentType(file.contentType),
    file.data.length,
    file.data,
  );
  return id;
}

/** Raster pictures: SVG is an image type too, but a document that can carry script. */
const RASTER_TYPES = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
];

/** Whether the id names an uploaded raster picture (what a profile photo may be). */
export function isPicture(db: Database.Database, fileId: string): boolean {
  const file = db
    .prepare<[string], { content_type: string }>('SELECT content_type FROM files WHERE id = ?')
    .get(fileId);
  return file !== undefined && RASTER_TYPES.includes(file.content_type);
}

/** "bytes=a-b" with one range; undefined when absent, null when unsatisfiable. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * The one, non-empty "file" part of a multipart body (size cap from the multipart settings); a body
 * the parser cannot read or with more than one file is the client's fault (400), an oversize one 413.
 */
export async function readUpload(request: FastifyRequest): Promise<StoredFile> {
  if (!request.isMultipart())
    throw new HttpError(400, 'Expected multipart/form-data with a "file" part');
  const file = await readFilePart(request);
  if (file.data.length === 0) throw new HttpError(400, 'The file is empty');
  return file;
}

async function readFilePart(request: FastifyRequest): Promise<StoredFile> {
  try {
    let file: StoredFile | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (file) throw new HttpError(400, 'One file per upload');
      if (part.fieldname !== 'file') throw new HttpError(400, 'Expected a part named "file"');
      file = {
        name: part.filename || 'file',
        contentType: part.mimetype,
        data: await part.toBuffer(),
      };
    }
    if (!file) throw new HttpError(400, 'Expected a part named "file"');
    return file;
  } catch (error) {
    // the multipart settings allow one file: the parser reports a second one as over the limit
    if ((error as { code?: unknown }).code === 'FST_FILES_LIMIT')
      throw new HttpError(400, 'One file per upload');
    if (
      error instanceof HttpError ||
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
    )
      throw error;
    throw new HttpError(400, 'Malformed multipart body');
  }
}

/** Upload and the files served back by id. */
export async function registerFiles(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const meta = ctx.db.prepare<[string], { name: string; content_type: string; size: number }>(
    'SELECT name, content_type, size FROM files WHERE id = ?',
  );
  // substr() on a BLOB slices bytes (1-based), so a range never loads the whole file.
  const slice = ctx.db.prepare<[number, number, string], { chunk: Buffer }>(
    'SELECT substr(data, ?, ?) AS chunk FROM files WHERE id = ?',
  );

  const keyed = ctx.db.prepare<[number, string], { file_id: string }>(
    'SELECT file_id FROM upload_keys WHERE guardian_id = ? AND upload_key = ?',
  );
  const keep = ctx.db.prepare(
    'INSERT INTO upload_keys (guardian_id, upload_key, file_id) VALUES (?, ?, ?)',
  );
  // One transaction: of two tries that arrive together, one stores and the other finds its file.
  const storeOnce = ctx.db.transaction((guardianId: number, key: string, file: StoredFile) => {
    const known = keyed.get(guardianId, key);
    if (known) return known.file_id;
    const fileId = storeFile(ctx.db, file);
    keep.run(guardianId, key, fileId);
    return fileId;
  });

  app.post('/tizuapi/file/upload', async (request, reply) => {
    const guardian = ctx.guardianByToken(request.headers.authorization);
    if (!guardian) throw new HttpError(401, 'Unknown token');
    const key = request.headers[UPLOAD_KEY_HEADER];
    if (key !== undefined && (typeof key !== 'string' || !UPLOAD_KEY.test(key)))
      throw new HttpError(400, 'An upload key is 1 to 100 letters, digits, "_" or "-"');
    const file = await readUpload(request);
    // A client that went away before its answer gave the upload up: what arrived is dropped.
    if (request.raw.socket.destroyed) throw new HttpError(400, 'The client left before its answer');
    const fileId = key ? storeOnce(guardian.id, key, file) : storeFile(ctx.db, file);
    return reply.send({ fileId, fileUrl: fileUrl(ctx.baseUrl(), fileId, file.name) });
  });

  const serve = async (
    request: FastifyRequest<{ Params: { fileId: string } }>,
    reply: FastifyReply,
  ) => {
    const { fileId } = request.params;
    const file = meta.get(fileId);
    if (!file) throw new HttpError(404, 'No such file');
    const range = parseRange(request.headers.range, file.size);
    const disposition = INLINE_TYPE.test(file.content_type) ? 'inline' : 'attachment';
    reply
      .header('content-type', file.content_type)
      .header(
        'content-disposition',
        `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      // the address is the only key to a file (chat attachments among them): no shared cache keeps one
      .header('cache-control', 'private, max-age=31536000, immutable');
    if (range === null) {
      return reply.code(416).header('content-range', `bytes */${file.size}`).send();
    }
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
    const chunk = slice.get(start + 1, end - start + 1, fileId)?.chunk ?? Buffer.alloc(0);
    return reply.send(chunk);
  };
  // the name is for people and devices; addresses without one, from older databases, still serve
  app.get(`${FILE_PATH}:fileId/:name`, serve);
  app.get(`${FILE_PATH}:fileId`, serve);
}
