/** Small, valid media files for the demo conversations, drawn in code: no binary fixtures. */

/** A mono 16-bit PCM WAV: a rising two-tone chime, like a short voice note. */
export function wav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample; these three must agree
  // with mono 16-bit data.
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const tone = t % 0.6 < 0.3 ? 440 : 660;
    // Fades in and out over 1/20 s, so the sound doesn't start or stop with a click. The peak is
    // 0.4 of full scale, about 13107, well inside the 16-bit range.
    const envelope = Math.min(1, t * 20, (seconds - t) * 20) * 0.4;
    out.writeInt16LE(Math.round(Math.sin(2 * Math.PI * tone * t) * envelope * 32767), 44 + i * 2);
  }
  return out;
}

/**
 * Collects bits, highest first, into bytes. Bits of an unfinished byte stay in current and are
 * missing from bytes until align() or trailing() completes it.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.count = 0;
      }
    }
    return this;
  }

  /** Exp-Golomb, unsigned and signed. */
  ue(value: number): this {
    // The value plus one in binary, preceded by one zero fewer than it has bits: 3 becomes 4,
    // which is 100, written as 00100.
    const bits = 32 - Math.clz32(value + 1);
    return this.u(bits - 1, 0).u(bits, value + 1);
  }

  se(value: number): this {
    // Maps signed values to unsigned ones in the order 0, 1, -1, 2, -2, so 1 is coded as 1 and -1
    // as 2.
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  align(): this {
    while (this.count) this.u(1, 0);
    return this;
  }

  trailing(): number[] {
    // A stop bit, then zeros up to the byte boundary. Call it once, at the end, since it changes
    // the buffer.
    this.u(1, 1).align();
    return this.bytes;
  }
}

/** A NAL unit with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: number[]): Buffer {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // After two zero bytes, a byte of 0 to 3 could look like a start code or an escape, so a 3
    // goes in between: 00 00 01 becomes 00 00 03 01. A decoder removes it again.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  // The shift makes the value unsigned; writeUInt32BE throws on a negative one.
  values.forEach((v, i) => out.writeUInt32BE(v >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => out.writeUInt16BE(v & 0xffff, i * 2));
  return out;
}

function box(type: string, ...parts: Buffer[]): Buffer {
  // The size field counts its own 8 header bytes as well as the payload.
  const payload = Buffer.concat(parts);
  return Buffer.concat([u32(payload.length + 8), Buffer.from(type, 'ascii'), payload]);
}

const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32(((version << 24) | flags) >>> 0), ...parts);

/**
 * The identity matrix: 0x10000 is 1.0 in 16.16 fixed point, and the last entry is 1.0 in 2.30.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

type Rgb = [number, number, number];

/**
 * An H.264 (Baseline) MP4 whose frames are coded as raw PCM macroblocks, so no encoder is
 * needed; every frame is an IDR picture. Width and height are multiples of 16.
 */
export function mp4(
  width: number,
  height: number,
  frames: number,
  fps: number,
  pixel: (x: number, y: number, frame: number) => Rgb,
): Buffer {
  // 64 x 48 pixels give 4 x 3 macroblocks. Other sizes would leave fractions, which the bit writer
  // can't express.
  const mbWidth = width / 16;
  const mbHeight = height / 16;
  // The slice header below depends on these fields: frame_num is 4 bits wide, and order count type
  // 2 adds no field of its own to the slice. Change both together.
  const sps = nal(
    3,
    7,
    new BitWriter()
      .u(8, 66) // Baseline
      .u(8, 0xc0)
      .u(8, 30) // level 3.0
      .ue(0) // seq_parameter_set_id
      .ue(0) // log2_max_frame_num - 4
      .ue(2) // pic_order_cnt_type
      .ue(1) // max_num_ref_frames
      .u(1, 0)
      .ue(mbWidth - 1)
      .ue(mbHeight - 1)
      .u(1, 1) // frame_mbs_only
      .u(1, 1) // direct_8x8_inference
      .u(1, 0) // no cropping
      .u(1, 0) // no VUI
      .trailing(),
  );
  // The deblocking flag set here is what permits the last field of the slice header, which turns
  // the filter off.
  const pps = nal(
    3,
    8,
    new BitWriter()
      .ue(0)
      .ue(0)
      .u(1, 0) // CAVLC
      .u(1, 0)
      .ue(0) // one slice group
      .ue(0)
      .ue(0)
      .u(1, 0)
      .u(2, 0)
      .se(0)
      .se(0)
      .se(0)
      .u(1, 1) // deblocking control present
      .u(1, 0)
      .u(1, 0)
      .trailing(),
  );

  // Keeps samples in the limited video range: black gives luma 16 and white 235. No sample byte is
  // zero, so the pixel data itself needs no escape bytes.
  const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)));
  const yuv = ([r, g, b]: Rgb) => [
    clamp(0.257 * r + 0.504 * g + 0.098 * b + 16),
    clamp(-0.148 * r - 0.291 * g + 0.439 * b + 128),
    clamp(0.439 * r - 0.368 * g - 0.071 * b + 128),
  ];
  const samples: Buffer[] = [];
  for (let frame = 0; frame < frames; frame++) {
    const slice = new BitWriter()
      .ue(0) // first_mb_in_slice
      .ue(7) // I slice, all slices I
      .ue(0) // pic_parameter_set_id
      .u(4, 0) // frame_num
      .ue(frame % 2) // idr_pic_id differs between neighbours
      .u(1, 0) // no_output_of_prior_pics
      .u(1, 0) // long_term_reference
      .se(0) // slice_qp_delta
      .ue(1); // deblocking off
    for (let my = 0; my < mbHeight; my++) {
      for (let mx = 0; mx < mbWidth; mx++) {
        // The raw samples of a PCM macroblock must begin on a byte boundary.
        slice.ue(25).align(); // I_PCM
        const at = (x: number, y: number) => yuv(pixel(mx * 16 + x, my * 16 + y, frame));
        // A macroblock holds 256 luma bytes, then 64 for each chroma plane, 384 in total. Chroma
        // is taken from the top left pixel of each 2 x 2 block, not averaged.
        for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) slice.u(8, at(x, y)[0]);
        for (const plane of [1, 2]) {
          for (let y = 0; y < 8; y++)
            for (let x = 0; x < 8; x++) slice.u(8, at(x * 2, y * 2)[plane]);
        }
      }
    }
    const idr = nal(3, 5, slice.trailing());
    // MP4 stores a length before the NAL unit instead of a start code; its four bytes match the
    // length size declared in avcC.
    samples.push(Buffer.concat([u32(idr.length), idr]));
  }

  const timescale = 1000;
  // Uses the rounded frame time for the total too, so both agree: 5 fps gives 200 per frame, and
  // 10 frames last 2000 ms.
  const delta = Math.round(timescale / fps);
  const duration = delta * frames;
  const compressor = Buffer.alloc(32);
  // The profile, compatibility and level bytes repeat those in the SPS and must change with it.
  // The low bits of 0xff mean 4-byte lengths, and those of 0xe1 mean one SPS.
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  // All frames form a single chunk, so one offset is enough and players find each frame by adding
  // up the stsz sizes.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox(
        'stsd',
        0,
        0,
        u32(1),
        box(
          'avc1',
          Buffer.alloc(6),
          u16(1, 0, 0),
          u32(0, 0, 0),
          u16(width, height),
          u32(0x480000, 0x480000, 0),
          u16(1),
          compressor,
          u16(0x18, 0xffff),
          avcC,
        ),
      ),
      fullBox('stts', 0, 0, u32(1, frames, delta)),
      fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
      fullBox('stsz', 0, 0, u32(0, frames, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    );
  // Movie and track share one timescale, so the same duration fits all three headers.
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, timescale, duration, 0x10000),
        u16(0x100, 0),
        u32(0, 0),
        MATRIX,
        u32(0, 0, 0, 0, 0, 0, 2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, duration, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'ascii'),
            u32(0, 0, 0),
            Buffer.from('VideoHandler\0', 'ascii'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  // the moov's size does not depend on the offset's value, so measure it once
  const dataOffset = ftyp.length + moov(0).length + 8;
  // The order is part of the offset: it counts ftyp, moov and the 8 header bytes of mdat, so a box
  // added in between must be counted as well.
  return Buffer.concat([ftyp, moov(dataOffset), box('mdat', ...samples)]);
}
