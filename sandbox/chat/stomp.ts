/** STOMP 1.2 frames: the codec of the chat link, with no knowledge of the broker's rules. */

export interface Frame {
  command: string;
  /** In the order received; the first of repeated headers wins (see `header`). */
  headers: [string, string][];
  body: string;
}

/** Bytes that make a frame unreadable; the broker answers them with an ERROR frame. */
export class FrameError extends Error {}

export const LIMITS = {
  headerBytes: 8 * 1024,
  headers: 64,
  bodyBytes: 256 * 1024,
};

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;
// CONNECT and CONNECTED keep their header texts as written, for 1.0 peers.
const RAW_HEADERS = new Set(['CONNECT', 'CONNECTED']);
const COMMAND = /^[A-Z]{1,32}$/;
const UNESCAPE: Record<string, string> = { r: '\r', n: '\n', c: ':', '\\': '\\' };

export function header(frame: Frame, name: string): string | undefined {
  return frame.headers.find(([key]) => key === name)?.[1];
}

export function escapeHeader(text: string): string {
  return text.replace(
    /[\\\r\n:]/g,
    (c) => ({ '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' })[c]!,
  );
}

function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/gs, (_, c: string) => {
    const value = UNESCAPE[c];
    if (value === undefined) throw new FrameError(`Undefined escape sequence "\\${c}" in a header`);
    return value;
  });
}

/** The frame as sent on the link: escaped headers, a content-length for any body, then NUL. */
export function serializeFrame(
  command: string,
  headers: Record<string, string | number>,
  body = '',
): string {
  const escape = RAW_HEADERS.has(command) ? String : (v: unknown) => escapeHeader(String(v));
  const lines = Object.entries(headers).map(([key, value]) => `${escape(key)}:${escape(value)}`);
  if (body) lines.push(`content-length:${Buffer.byteLength(body)}`);
  return `${command}\n${lines.map((line) => `${line}\n`).join('')}\n${body}\0`;
}

/**
 * Reads frames out of a stream of texts that may split or join frames anywhere.
 * Heart-beats (bare end-of-lines between frames) are skipped. A fault throws FrameError and
 * leaves the parser unusable, as the broker closes the link then.
 */
export class FrameParser {
  private buffer = Buffer.alloc(0);
  /** A first half of a surrogate pair that ended the last text; its other half starts the next. */
  private pending = '';

  push(text: string): Frame[] {
    text = this.pending + text;
    const last = text.charCodeAt(text.length - 1);
    this.pending = last >= 0xd800 && last <= 0xdbff ? text.slice(-1) : '';
    const bytes = Buffer.from(this.pending ? text.slice(0, -1) : text);
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, bytes]) : bytes;
    const frames: Frame[] = [];
    for (let frame = this.next(); frame; frame = this.next()) frames.push(frame);
    return frames;
  }

  private next(): Frame | undefined {
    let start = 0;
    while (start < this.buffer.length && (this.buffer[start] === LF || this.buffer[start] === CR))
      start++;
    this.buffer = this.buffer.subarray(start);
    if (this.buffer.length === 0) return undefined;

    const lines: string[] = [];
    let pos = 0;
    for (;;) {
      const end = this.buffer.indexOf(LF, pos);
      if (end < 0 || end > LIMITS.headerBytes) {
        if (this.buffer.length > LIMITS.headerBytes)
          throw new FrameError('Frame headers are too long');
        return undefined;
      }
      const lineEnd = end > pos && this.buffer[end - 1] === CR ? end - 1 : end;
      const line = this.buffer.toString('utf8', pos, lineEnd);
      pos = end + 1;
      if (line === '') break;
      lines.push(line);
      if (lines.length > LIMITS.headers + 1) throw new FrameError('Too many headers');
    }
    const [command, ...headerLines] = lines;
    if (command === undefined || !COMMAND.test(command)) throw new FrameError('Unknown frame');
    const decode = RAW_HEADERS.has(command) ? (v: string) => v : unescapeHeader;
    const headers = headerLines.map((line): [string, string] => {
      const colon = line.indexOf(':');
      if (colon < 0) throw new FrameError('A header line without ":"');
      return [decode(line.slice(0, colon)), decode(line.slice(colon + 1))];
    });

    const declared = headers.find(([key]) => key === 'content-length')?.[1];
    let bodyEnd: number;
    if (declared !== undefined) {
      if (!/^\d{1,9}$/.test(declared) || Number(declared) > LIMITS.bodyBytes) {
        throw new FrameError('Bad content-length');
      }
      bodyEnd = pos + Number(declared);
      if (this.buffer.length <= bodyEnd) return undefined;
      if (this.buffer[bodyEnd] !== NUL)
        throw new FrameError('The body does not end where content-length says');
    } else {
      bodyEnd = this.buffer.indexOf(NUL, pos);
      if (bodyEnd < 0) {
        if (this.buffer.length - pos > LIMITS.bodyBytes)
          throw new FrameError('The body is too long');
        return undefined;
      }
    }
    const body = this.buffer.toString('utf8', pos, bodyEnd);
    this.buffer = this.buffer.subarray(bodyEnd + 1);
    return { command, headers, body };
  }
}
