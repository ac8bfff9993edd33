/** A bare WebSocket client (RFC 6455, text frames only), to send what no SockJS client would. */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';

/**
 * The connection handed out once the upgrade succeeds; `messages` is a live array that keeps
 * growing as frames arrive.
 */
export interface BareWebSocket {
  /** One WebSocket text message, exactly as given. */
  send(text: string): void;
  /** The text messages received so far. */
  messages: string[];
  /** Resolves when the server closes the connection. */
  closed: Promise<void>;
  close(): void;
}

/**
 * Builds one final frame (0x80) with the mask bit set, since RFC 6455 requires a client to mask
 * what it sends. The length takes the shortest form: 300 bytes give 126 followed by 1 and 44, as
 * 300 = 1 * 256 + 44.
 */
function frame(opcode: number, payload: Buffer): Buffer {
  const mask = randomBytes(4);
  const length = payload.length;
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 255])
        : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), bigEndian64(length)]);
  const masked = Buffer.alloc(length);
  for (let i = 0; i < length; i++) masked[i] = payload[i] ^ mask[i % 4];
  return Buffer.concat([head, mask, masked]);
}

/**
 * The 64-bit length field: 65536 becomes 0 0 0 0 0 1 0 0.
 */
function bigEndian64(n: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(n));
  return out;
}

/** Opens `url` (http://host:port/path) as a WebSocket. */
export function openBareWebSocket(url: string): Promise<BareWebSocket> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': randomBytes(16).toString('base64'),
      },
    });
    request.on('error', reject);
    // An ordinary response means the server declined to switch protocols, so the promise rejects
    // with its status.
    request.on('response', (response) => reject(new Error(`no upgrade: ${response.statusCode}`)));
    request.on('upgrade', (_response, socket: Socket, head: Buffer) => {
      const messages: string[] = [];
      // Bytes that came along with the upgrade response; they may already hold the start of a
      // frame.
      let buffer = head;
      socket.on('data', (chunk: Buffer) => {
        buffer = Buffer.concat([buffer, chunk]);
        // A chunk may carry several frames or a piece of one. Each early return leaves the partial
        // frame in `buffer` for the next chunk.
        for (;;) {
          if (buffer.length < 2) return;
          let length = buffer[1] & 0x7f;
          let offset = 2;
          if (length === 126) {
            if (buffer.length < 4) return;
            length = buffer.readUInt16BE(2);
            offset = 4;
          } else if (length === 127) {
            if (buffer.length < 10) return;
            length = Number(buffer.readBigUInt64BE(2));
            offset = 10;
          }
          // A 300-byte message needs 4 + 300 bytes before it is read. The payload starts right at
          // `offset` because server frames carry no mask.
          if (buffer.length < offset + length) return;
          const opcode = buffer[0] & 0x0f;
          if (opcode === 1) messages.push(buffer.toString('utf8', offset, offset + length));
          // the server's close: answered, as the closing handshake asks
          if (opcode === 8) socket.end(frame(8, buffer.subarray(offset, offset + length)));
          buffer = buffer.subarray(offset + length);
        }
      });
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      // An unhandled 'error' event would throw; destroying the socket leads to 'close', which
      // settles `closed`.
      socket.on('error', () => socket.destroy());
      resolve({
        send: (text) => socket.write(frame(1, Buffer.from(text))),
        messages,
        closed,
        // Drops the socket at once, without sending a close frame.
        close: () => socket.destroy(),
      });
    });
    request.end();
  });
}
