/*
 * Checks the generated media by parsing the bytes back instead of playing them. A small reader
 * splits an MP4 level into its boxes, and the tests walk down to the sample table and compare it
 * with the actual frame data. The WAV test compares header sizes with the real length.
 */
import { mp4, wav } from './media';

/** The boxes of an MP4 level, by type. */
function boxes(data: Buffer, start = 0, end = data.length): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let at = start; at < end;) {
    const size = data.readUInt32BE(at);
    // A size below 8 can't cover the box header; zero would also keep the loop from advancing.
    expect(size).toBeGreaterThanOrEqual(8);
    found.set(data.toString('ascii', at + 4, at + 8), data.subarray(at + 8, at + size));
    at += size;
  }
  return found;
}

/** The box reached through the given types from the top level. */
const descend = (data: Buffer, ...types: string[]) =>
  types.reduce((inside, type) => boxes(inside).get(type)!, data);

describe('generated demo media', () => {
  it('makes an MP4 whose sample table points at the frames in its mdat', () => {
    const frames = 4;
    const file = mp4(32, 16, frames, 2, (x) => [x * 8, 0, 0]);
    const top = boxes(file);
    expect([...top.keys()]).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = descend(file, 'moov', 'trak', 'mdia', 'minf', 'stbl');
    const table = boxes(stbl);
    // In stsz the sample count is at byte 8, after version, flags and the common size, and the
    // sizes follow from byte 12.
    const sizes = table.get('stsz')!;
    expect(sizes.readUInt32BE(8)).toBe(frames);
    const sampleSizes = Array.from({ length: frames }, (_, i) => sizes.readUInt32BE(12 + i * 4));
    const offset = table.get('stco')!.readUInt32BE(8);
    const mdat = top.get('mdat')!;
    expect(file.indexOf(mdat)).toBe(offset);
    expect(sampleSizes.reduce((a, b) => a + b)).toBe(mdat.length);
    // each sample is one length-prefixed IDR NAL unit
    let at = 0;
    for (const size of sampleSizes) {
      // The prefix counts the NAL unit without its own four bytes.
      expect(mdat.readUInt32BE(at)).toBe(size - 4);
      expect(mdat[at + 4] & 0x1f).toBe(5);
      at += size;
    }
    // The entries of stsd start after 8 bytes of version, flags and count; in avc1, child boxes
    // follow 78 bytes of fixed fields.
    const avc1 = boxes(table.get('stsd')!, 8).get('avc1')!;
    expect([avc1.readUInt16BE(24), avc1.readUInt16BE(26)]).toEqual([32, 16]);
    const avcC = boxes(avc1, 78).get('avcC')!;
    expect([avcC[0], avcC[1]]).toEqual([1, 66]);
    // At 2 frames per second and a timescale of 1000, a frame lasts 500 units.
    expect(table.get('stts')!.readUInt32BE(12)).toBe(500);
  });

  it('makes a WAV whose header sizes match its samples', () => {
    const file = wav(0.5, 8000);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.readUInt32LE(40)).toBe(8000);
    // 0.5 s at 8000 Hz is 4000 samples of two bytes.
    expect(file.length).toBe(44 + 8000);
  });
});
