/*
 * Draws demo pictures in code and returns them as PNG bytes. Each exported function turns its
 * colour into RGB and hands `png` a rule that says, for a pixel, whether it is part of the figure
 * or of the ground; `png` collects the rows, compresses them and wraps the result in chunks.
 */
import zlib from 'node:zlib';

type Rgb = [number, number, number];

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG drawn pixel by pixel. */
function png(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with a filter byte, left 0 for no filter: at size 96, 1 + 288 = 289 bytes.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const offset = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), offset + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const SIZE = 96;
const LIGHT: Rgb = [250, 250, 252];

/** A person's silhouette on a coloured ground. */
export function personPicture(color: string): Buffer {
  const ground = hex(color);
  return png(SIZE, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 17 ** 2;
    const shoulders = ((x - 48) / 32) ** 2 + ((y - 92) / 30) ** 2 < 1;
    return head || shoulders ? LIGHT : ground;
  });
}

/** A school building (walls, roof, door) on a coloured ground. */
export function schoolPicture(color: string): Buffer {
  const ground = hex(color);
  return png(SIZE, (x, y) => {
    // Widens by 1.4 pixels a row to each side, 35 at y = 43.
    const roof = y >= 18 && y < 44 && Math.abs(x - 48) <= (y - 18) * 1.4;
    const walls = y >= 44 && y < 80 && x >= 18 && x < 78;
    const door = y >= 58 && y < 80 && x >= 42 && x < 54;
    return (roof || walls) && !door ? LIGHT : ground;
  });
}
