// Small but real image files of any size for upload tests: a PNG compressed with zlib and a
// baseline JPEG of one flat colour (every block coded as "no change", then "end of block").
import { deflateSync } from 'zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/** An RGB PNG of `width` × `height` (each row filtered "none"); `rows` overrides the number of rows stored. */
export function pngImage(width: number, height: number, rows: number = height): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc(rows * (1 + width * 3), 0x5a);
  for (let y = 0; y < rows; y++) raw[y * (1 + width * 3)] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

export type JpegOptions = {
  /** "gray": one component; "colour": Y at 2 × 2 with Cb and Cr at 1 × 1, as cameras write. */
  readonly layout?: 'gray' | 'colour';
  /** Units between restart markers (0: none). */
  readonly restartInterval?: number;
  /** Units coded: fewer than the frame needs makes a cut file. */
  readonly units?: number;
};

/** A baseline JPEG of `width` × `height`. */
export function jpegImage(width: number, height: number, { layout = 'gray', restartInterval = 0, units }: JpegOptions = {}): Uint8Array {
  const colour = layout === 'colour';
  const comps = colour ? [[1, 0x22], [2, 0x11], [3, 0x11]] : [[1, 0x11]];
  const mcu = colour ? 16 : 8;
  const blocksPerUnit = colour ? 6 : 1;
  const all = Math.ceil(width / mcu) * Math.ceil(height / mcu);
  const count = units ?? all;
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(...segment(0xdb, [0, ...new Array<number>(64).fill(1)]));
  out.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, comps.length, ...comps.flatMap(([id, hv]) => [id, hv, 0])]));
  // One code each, one bit long: DC "category 0", AC "end of block".
  const oneCode = [1, ...new Array<number>(15).fill(0), 0];
  out.push(...segment(0xc4, [0x00, ...oneCode, 0x10, ...oneCode]));
  if (restartInterval > 0) out.push(...segment(0xdd, [restartInterval >> 8, restartInterval & 0xff]));
  out.push(...segment(0xda, [comps.length, ...comps.flatMap(([id]) => [id, 0x00]), 0, 63, 0]));
  let bits = 0;
  let filled = 0;
  const flush = () => {
    if (filled === 0) return;
    const byte = (bits << (8 - filled)) | ((1 << (8 - filled)) - 1);
    out.push(byte & 0xff);
    if ((byte & 0xff) === 0xff) out.push(0);
    bits = 0;
    filled = 0;
  };
  for (let u = 0; u < count; u++) {
    if (restartInterval > 0 && u > 0 && u % restartInterval === 0) {
      flush();
      out.push(0xff, 0xd0 + ((u / restartInterval - 1) % 8));
    }
    for (let b = 0; b < blocksPerUnit * 2; b++) {
      bits = bits << 1;
      filled++;
      if (filled === 8) {
        out.push(bits & 0xff);
        bits = 0;
        filled = 0;
      }
    }
  }
  flush();
  out.push(0xff, 0xd9);
  return new Uint8Array(out);
}

/** The bytes as a data URL of the given type. */
export function dataUrl(bytes: Uint8Array, type: 'image/png' | 'image/jpeg'): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}
