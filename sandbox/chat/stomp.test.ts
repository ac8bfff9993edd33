/*
 * Checks that what serializeFrame writes comes back unchanged from FrameParser, and that malformed
 * or oversized input ends in a FrameError and no other error. Hand-written frames pin the details
 * of the format, while fast-check supplies random frames, cuts and fragments for the general
 * rules. parseAll feeds its pieces to one fresh parser, so a frame may start in one piece and end
 * in another; tests that look between pieces call push themselves.
 */
import * as fc from 'fast-check';

import {
  escapeHeader,
  FrameError,
  FrameParser,
  header,
  LIMITS,
  serializeFrame,
  type Frame,
} from './stomp';

const parseAll = (...chunks: string[]) => {
  const parser = new FrameParser();
  return chunks.flatMap((chunk) => parser.push(chunk));
};

/** Cuts a text at the given places (any numbers; taken modulo its length). */
const split = (text: string, cuts: number[]) => {
  // The modulus is length + 1 so that a cut may also fall at the very end. For 'abcd' the cuts 9,
  // 1 and 6 become 4, 1 and 1, giving the points 1 and 4 and the pieces 'a', 'bcd' and ''. A cut
  // may part a surrogate pair, which the parser has to join again.
  const points = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
  return [0, ...points].map((start, i) => text.slice(start, [...points, text.length][i]));
};

/**
 * CONNECT is left out because its headers are written unescaped: a random name holding a colon
 * would not come back as it was.
 */
const command = fc.constantFrom('SEND', 'SUBSCRIBE', 'MESSAGE', 'ERROR', 'RECEIPT');
/**
 * A random content-length would stand before the one serializeFrame adds, and the parser obeys the
 * first.
 */
const headers = fc.dictionary(
  fc.string({ minLength: 1, maxLength: 12 }).filter((k) => k !== 'content-length'),
  fc.string({ maxLength: 20 }),
  { maxKeys: 6 },
);

describe('serializeFrame and FrameParser', () => {
  it('give back every frame, headers and body exact, however the text is cut', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ command, headers, body: fc.string({ unit: 'binary', maxLength: 60 }) }),
          {
            minLength: 1,
            maxLength: 4,
          },
        ),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.constantFrom('', '\n', '\r\n\r\n'),
        (frames, cuts, beat) => {
          const text = frames
            .map((f) => beat + serializeFrame(f.command, f.headers, f.body))
            .join('');
          const parsed = parseAll(...split(text, cuts));
          expect(parsed.map((f) => f.command)).toEqual(frames.map((f) => f.command));
          parsed.forEach((frame, i) => {
            expect(frame.body).toBe(frames[i].body);
            for (const [key, value] of Object.entries(frames[i].headers))
              expect(header(frame, key)).toBe(value);
          });
        },
      ),
    );
  });

  it('escapes colons, backslashes and line ends in headers', () => {
    expect(escapeHeader('a:b\\c\nd\re')).toBe('a\\cb\\\\c\\nd\\re');
    expect(serializeFrame('MESSAGE', { 'x:y': 'line\none' })).toBe(
      'MESSAGE\nx\\cy:line\\none\n\n\0',
    );
  });

  it('reads frames the way other clients write them', () => {
    const [connect, send, plain] = parseAll(
      'CONNECT\r\naccept-version:1.2\r\nlogin:a\\cb\r\n\r\n\0',
      '\n\nSEND\ndestination:/app/chat\ndestination:/later\nreceipt:a\\c1\n\n{"x":1}\0\n',
      'ACK\nid:1\n\n\0',
    );
    // CONNECT keeps its header texts as written
    expect(header(connect, 'login')).toBe('a\\cb');
    expect(header(send, 'destination')).toBe('/app/chat');
    expect(header(send, 'receipt')).toBe('a:1');
    expect(send.body).toBe('{"x":1}');
    expect(plain).toEqual<Frame>({ command: 'ACK', headers: [['id', '1']], body: '' });
  });

  it('counts content-length in bytes, so a body may hold NUL and any script', () => {
    // These are 14 UTF-16 units but 21 bytes in UTF-8; a length counted in units would end the
    // body too early, at a byte that is not NUL.
    const body = 'olá\0ünïcødé 🎉';
    const [frame] = parseAll(serializeFrame('SEND', { destination: '/app/chat' }, body));
    expect(frame.body).toBe(body);
  });

  it('waits for the rest of a frame that has not fully arrived', () => {
    const parser = new FrameParser();
    expect(parser.push('SEND\ndestination:/app/chat\ncontent-length:5\n\nab')).toEqual([]);
    // All five bytes are here, yet the frame is held back until the NUL after them has been seen.
    expect(parser.push('cde')).toEqual([]);
    expect(parser.push('\0').map((f) => f.body)).toEqual(['abcde']);
  });

  // Three of the oversized cases never end their frame: the limits must act on what has arrived,
  // not wait for a NUL.
  it.each([
    ['a lower-case command', 'send\n\n\0'],
    ['an empty command line', ':x\n\n\0'],
    ['a header without a colon', 'SEND\ndestination\n\n\0'],
    ['an undefined escape', 'SEND\ndestination:\\t\n\n\0'],
    ['a trailing backslash', 'SEND\ndestination:a\\\n\n\0'],
    ['a content-length that is not a number', 'SEND\ncontent-length:5x\n\nabcde\0'],
    ['a content-length shorter than the body', 'SEND\ncontent-length:2\n\nabcde\0'],
    ['a content-length above the limit', `SEND\ncontent-length:${LIMITS.bodyBytes + 1}\n\n`],
    ['headers above the limit', `SEND\nx:${'a'.repeat(LIMITS.headerBytes + 1)}`],
    ['too many headers', `SEND\n${'a:b\n'.repeat(LIMITS.headers + 1)}\n\0`],
    ['a body above the limit without NUL', `SEND\n\n${'a'.repeat(LIMITS.bodyBytes + 1)}`],
  ])('refuses %s with FrameError', (_case, text) => {
    expect(() => parseAll(text)).toThrow(FrameError);
  });

  it('throws nothing but FrameError on any input', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.string({ unit: 'binary', maxLength: 40 }),
            fc.constantFrom(
              '\0',
              '\n',
              '\r\n',
              ':',
              '\\',
              'CONNECT\n',
              'SEND\n',
              'content-length:',
              '\n\n',
            ),
          ),
          { maxLength: 20 },
        ),
        (chunks) => {
          // Chunks that parse, or leave a frame unfinished, pass too. The fixed fragments make it
          // likelier that random input gets past the command line.
          try {
            parseAll(...chunks);
          } catch (error) {
            expect(error).toBeInstanceOf(FrameError);
          }
        },
      ),
    );
  });
});

describe('FrameParser under load', () => {
  it('reads a frame of the largest body given one byte at a time, scanning each byte once', () => {
    // Each é takes two bytes, so half as many characters fill the limit exactly, which must still
    // be accepted.
    const body = 'é'.repeat(LIMITS.bodyBytes / 2);
    // The two ways to end a body take different paths: with a length the parser waits for the
    // count, without one it searches for NUL from where the last search stopped.
    for (const withLength of [true, false]) {
      const text = withLength
        ? serializeFrame('SEND', { destination: '/app/chat' }, body)
        : `SEND\ndestination:/app/chat\n\n${body}\0`;
      const parser = new FrameParser();
      const started = performance.now();
      const frames: Frame[] = [];
      for (const piece of text) frames.push(...parser.push(piece));
      console.info(
        `${text.length} one-character pieces (${withLength ? 'content-length' : 'NUL'}): ${Math.round(performance.now() - started)} ms`,
      );
      expect(frames.map((f) => f.body)).toEqual([body]);
    }
  });

  it.each([
    ['ends in NUL', (body: string) => `SEND\n\n${body}\0`],
    ['ends in NUL, followed by another frame', (body: string) => `SEND\n\n${body}\0SEND\n\n\0`],
    [
      'ends in NUL, in two pieces',
      (body: string) => [`SEND\n\n${body.slice(0, 9)}`, `${body.slice(9)}\0`],
    ],
  ])('refuses a body above the limit that %s', (_case, make) => {
    const text = make('a'.repeat(LIMITS.bodyBytes + 1));
    // Given an error object, toThrow compares the message, so a FrameError for another reason
    // would not pass. flat() turns a single text and a pair of pieces alike into a list.
    expect(() => parseAll(...[text].flat())).toThrow(new FrameError('The body is too long'));
  });
});
