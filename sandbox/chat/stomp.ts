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

const KEPT_BUFFER_BYTES = 4096;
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

/** A frame whose headers have been read; its body is still arriving. */
interface OpenFrame {
  command: string;
  headers: [string, string][];
  /** Offset of the body from the frame's start. */
  bodyStart: number;
  /** The declared body length, if any. */
  length?: number;
}

/**
 * Reads frames out of a stream of texts that may split or join frames anywhere.
 * Heart-beats (bare end-of-lines between frames) are skipped. Each byte is scanned once, however
 * small the pieces, and every part of a frame is held to LIMITS. A fault throws FrameError and
 * leaves the parser unusable, as the broker closes the link then.
 */
export class FrameParser {
  private buffer = Buffer.alloc(KEPT_BUFFER_BYTES);
  /** The held bytes are buffer[start, end); start is the current frame's first byte. */
  private start = 0;
  private end = 0;
  /** How far (from start) the current frame has been scanned. */
  private scanned = 0;
  /** The header lines read so far, command first, and where the next one begins. */
  private lines: string[] = [];
  private lineStart = 0;
  private open: OpenFrame | undefined;
  /** A first half of a surrogate pair that ended the last text; its other half starts the next. */
  private pending = '';

  push(text: string): Frame[] {
    text = this.pending + text;
    const last = text.charCodeAt(text.length - 1);
    this.pending = last >= 0xd800 && last <= 0xdbff ? text.slice(-1) : '';
    this.append(Buffer.from(this.pending ? text.slice(0, -1) : text));
    const frames: Frame[] = [];
    for (let frame = this.next(); frame; frame = this.next()) frames.push(frame);
    return frames;
  }

  /** Appends without copying what is held, except when the buffer must move or grow. */
  private append(bytes: Buffer): void {
    if (this.end + bytes.length > this.buffer.length) {
      const held = this.end - this.start;
      const size = Math.max(this.buffer.length, 2 * (held + bytes.length));
      const target = size > this.buffer.length ? Buffer.alloc(size) : this.buffer;
      this.buffer.copy(target, 0, this.start, this.end);
      this.buffer = target;
      this.start = 0;
      this.end = held;
    }
    bytes.copy(this.buffer, this.end);
    this.end += bytes.length;
  }

  private held(): number {
    return this.end - this.start;
  }

  private indexOf(byte: number, from: number): number {
    const at = this.buffer.subarray(this.start + from, this.end).indexOf(byte);
    return at < 0 ? -1 : from + at;
  }

  private next(): Frame | undefined {
    if (!this.open) {
      if (this.lines.length === 0 && this.lineStart === 0) this.skipHeartBeats();
      if (this.held() === 0 || !this.readHeaders()) return undefined;
    }
    return this.readBody(this.open!);
  }

  private skipHeartBeats(): void {
    while (
      this.start < this.end &&
      (this.buffer[this.start] === LF || this.buffer[this.start] === CR)
    )
      this.start++;
  }

  /** Reads header lines as far as they have arrived; true once the blank line has. */
  private readHeaders(): boolean {
    for (;;) {
      const lf = this.indexOf(LF, Math.max(this.scanned, this.lineStart));
      if (lf < 0 || lf > LIMITS.headerBytes) {
        if (this.held() > LIMITS.headerBytes) throw new FrameError('Frame headers are too long');
        this.scanned = this.held();
        return false;
      }
      const lineEnd = lf > this.lineStart && this.buffer[this.start + lf - 1] === CR ? lf - 1 : lf;
      const line = this.buffer.toString('utf8', this.start + this.lineStart, this.start + lineEnd);
      this.lineStart = lf + 1;
      this.scanned = lf + 1;
      if (line === '') break;
      this.lines.push(line);
      if (this.lines.length > LIMITS.headers + 1) throw new FrameError('Too many headers');
    }
    const [command, ...headerLines] = this.lines;
    if (command === undefined || !COMMAND.test(command)) throw new FrameError('Unknown frame');
    const decode = RAW_HEADERS.has(command) ? (v: string) => v : unescapeHeader;
    const headers = headerLines.map((line): [string, string] => {
      const colon = line.indexOf(':');
      if (colon < 0) throw new FrameError('A header line without ":"');
      return [decode(line.slice(0, colon)), decode(line.slice(colon + 1))];
    });
    const declared = headers.find(([key]) => key === 'content-length')?.[1];
    if (
      declared !== undefined &&
      (!/^\d{1,9}$/.test(declared) || Number(declared) > LIMITS.bodyBytes)
    )
      throw new FrameError('Bad content-length');
    this.open = {
      command,
      headers,
      bodyStart: this.lineStart,
      length: declared === undefined ? undefined : Number(declared),
    };
    return true;
  }

  private readBody(open: OpenFrame): Frame | undefined {
    let bodyEnd: number;
    if (open.length !== undefined) {
      bodyEnd = open.bodyStart + open.length;
      if (this.held() <= bodyEnd) return undefined;
      if (this.buffer[this.start + bodyEnd] !== NUL)
        throw new FrameError('The body does not end where content-length says');
    } else {
      bodyEnd = this.indexOf(NUL, Math.max(this.scanned, open.bodyStart));
      this.scanned = bodyEnd < 0 ? this.held() : bodyEnd;
      if ((bodyEnd < 0 ? this.held() : bodyEnd) - open.bodyStart > LIMITS.bodyBytes)
        throw new FrameError('The body is too long');
      if (bodyEnd < 0) return undefined;
    }
    const body = this.buffer.toString('utf8', this.start + open.bodyStart, this.start + bodyEnd);
    this.start += bodyEnd + 1;
    if (this.start === this.end) {
      this.start = this.end = 0;
      // a link that once sent a large frame does not keep its buffer
      if (this.buffer.length > KEPT_BUFFER_BYTES) this.buffer = Buffer.alloc(KEPT_BUFFER_BYTES);
    }
    this.open = undefined;
    this.lines = [];
    this.lineStart = 0;
    this.scanned = 0;
    return { command: open.command, headers: open.headers, body };
  }
}
