// Reads a JPEG or PNG file through to its last pixel's data, without building the pixels: a PNG's
// chunks (with their checksums) and its whole compressed image stream, a baseline JPEG's every
// coded block. A file that does not decode this way is no image, whatever its first bytes say.

export type DecodedImage = { readonly kind: 'jpeg' | 'png'; readonly width: number; readonly height: number };

/**
 * A type of its own lets decodeImage tell a refused file from a programming error.
 */
class Invalid extends Error {}

/**
 * Returning never allows its use inside expressions, as in "?? fail()". The compiler does not
 * narrow types after a plain fail() statement, because the constant has no type annotation; hence
 * the "!" on values that were already checked.
 */
const fail = (): never => {
  throw new Invalid();
};

/** The image's kind and size, or null when the bytes are no JPEG or PNG that decodes whole. */
export function decodeImage(bytes: Uint8Array): DecodedImage | null {
  try {
    if (isPng(bytes)) return decodePng(bytes);
    if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return decodeJpeg(bytes);
    return null;
  } catch (e) {
    // Anything else is thrown on, so that a mistake in the decoder shows up as an error and not as
    // a refused image.
    if (e instanceof Invalid || e instanceof RangeError) return null;
    throw e;
  }
}

// ---------------------------------------------------------------------------------------
// PNG

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight single-bit steps worked out in advance for each byte value, so crc32 needs one lookup
    // per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers the bytes from start up to but not including end.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The final shift makes the result unsigned. Without it a first byte of 0x80 or more would give a
 * negative number, which would slip under the length limits.
 */
const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** Allowed bit depths per colour type, and samples per pixel. */
const PNG_COLOUR_TYPES: Readonly<Record<number, { depths: readonly number[]; samples: number }>> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

function decodePng(bytes: Uint8Array): DecodedImage {
  // The first chunk follows the eight signature bytes.
  let pos = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlaced: boolean } | null = null;
  let palette = false;
  const data: Uint8Array[] = [];
  let idatDone = false;
  let ended = false;
  while (!ended) {
    // Twelve bytes are the smallest chunk: length, type and checksum of four bytes each, with an
    // empty body.
    if (pos + 12 > bytes.length) fail();
    const length = u32(bytes, pos);
    const type = String.fromCharCode(bytes[pos + 4], bytes[pos + 5], bytes[pos + 6], bytes[pos + 7]);
    const body = pos + 8;
    const end = body + length;
    // Must come before the checksum, which reads up to end + 4 and relies on those bytes being
    // there.
    if (length > 0x7fffffff || end + 4 > bytes.length) fail();
    // The checksum covers the type and the body but not the length field, hence the start at pos +
    // 4.
    if (crc32(bytes, pos + 4, end) !== u32(bytes, end)) fail();
    if (header === null && type !== 'IHDR') fail();
    if (type === 'IHDR') {
      if (header !== null || length !== 13) fail();
      const colour = bytes[body + 9];
      const depth = bytes[body + 8];
      const spec = PNG_COLOUR_TYPES[colour] ?? fail();
      // Compression and filter method have 0 as their only value; the interlace byte is 0 or 1.
      if (!spec.depths.includes(depth) || bytes[body + 10] !== 0 || bytes[body + 11] !== 0 || bytes[body + 12] > 1) fail();
      header = { width: u32(bytes, body), height: u32(bytes, body + 4), depth, colour, interlaced: bytes[body + 12] === 1 };
      if (header.width === 0 || header.height === 0 || header.width > 0x7fffffff || header.height > 0x7fffffff) fail();
    } else if (type === 'PLTE') {
      // A palette has to come before the image data and consists of whole entries of three bytes.
      if (data.length > 0 || length === 0 || length % 3 !== 0) fail();
      palette = true;
    } else if (type === 'IDAT') {
      // The data chunks must follow each other without a gap, since together they form one stream.
      if (idatDone) fail();
      // A view into the file, not a copy.
      data.push(bytes.subarray(body, end));
    } else if (type === 'IEND') {
      ended = true;
    } else if ((bytes[pos + 4] & 0x20) === 0) {
      // An unknown chunk that a decoder may not skip.
      fail();
    }
    // Any other chunk after the first data chunk closes the run; a later IDAT then fails above.
    if (type !== 'IDAT' && data.length > 0) idatDone = true;
    pos = end + 4;
  }
  if (header === null || data.length === 0 || (header.colour === 3 && !palette)) fail();
  const h = header!;
  const bitsPerPixel = PNG_COLOUR_TYPES[h.colour].samples * h.depth;
  // The cuts between data chunks can fall anywhere in the stream, even within a code, so the parts
  // are joined first. For an 800 × 600 RGB image of depth 8 the stream must yield 600 rows of 1 +
  // 800 × 3 = 2401 bytes.
  inflateImageStream(concat(data), scanlines(h.width, h.height, bitsPerPixel, h.interlaced));
  return { kind: 'png', width: h.width, height: h.height };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // A single part is returned as it is and still shares the file's memory, so the result must only
  // be read.
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The rows of the filtered image stream, pass by pass: bytes per row (with its filter byte) and rows. */
function scanlines(width: number, height: number, bitsPerPixel: number, interlaced: boolean): [number, number][] {
  // Rows start on a byte boundary: ten pixels of one bit take two bytes, and three with the filter
  // byte.
  const row = (w: number): number => 1 + Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return [[row(width), height]];
  const passes: [number, number, number, number][] = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  const out: [number, number][] = [];
  for (const [x0, y0, dx, dy] of passes) {
    // A small image leaves some passes empty. With a width of 3 the second pass, which starts at
    // column 4, gets no columns; it has no rows in the stream either, not even filter bytes, so it
    // must be left out.
    const w = Math.ceil((width - x0) / dx);
    const rows = Math.ceil((height - y0) / dy);
    if (w > 0 && rows > 0) out.push([row(w), rows]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------
// The zlib stream of a PNG (RFC 1950 and 1951), checked for its exact length, its row filters
// and its checksum; only the last 32 KiB of output are kept, for back references.

class Bits {
  /**
   * Bits already taken from the data but not yet handed out, lowest first. Between calls there are
   * fewer than eight.
   */
  private bitBuf = 0;
  private bitCount = 0;
  constructor(
    private readonly data: Uint8Array,
    public pos: number,
  ) {}

  /**
   * The first bit is the lowest one. From the byte 0x05, bits(1) gives 1 and then bits(2) gives 2.
   * A count of 0 reads nothing and gives 0, which the tables of extra bits rely on.
   */
  bits(n: number): number {
    let v = this.bitBuf;
    while (this.bitCount < n) {
      if (this.pos >= this.data.length) fail();
      v |= this.data[this.pos++] << this.bitCount;
      this.bitCount += 8;
    }
    this.bitBuf = v >>> n;
    this.bitCount -= n;
    return v & ((1 << n) - 1);
  }

  alignToByte(): void {
    // Only the rest of the current byte is dropped. No whole byte is ever held back, so pos
    // already stands at the next one.
    this.bitBuf = 0;
    this.bitCount = 0;
  }
}

type Huffman = { counts: Uint16Array; symbols: Uint16Array };

function huffman(lengths: ArrayLike<number>, n: number): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < n; i++) counts[lengths[i]]++;
  // Length 0 marks a symbol that has no code.
  counts[0] = 0;
  let left = 1;
  for (let len = 1; len < 16; len++) {
    // Counts the codes still free at this length. Three codes of length 1 give 2 - 3 = -1, more
    // than can exist. Free codes left at the end are allowed, as in the fixed distance code with
    // 30 of 32 in use; reading one of them fails in readCanonical.
    left = left * 2 - counts[len];
    if (left < 0) fail();
  }
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offsets[len + 1] = offsets[len] + counts[len];
  const symbols = new Uint16Array(n);
  // Going through the symbols in rising order puts those of equal length into the order in which
  // their codes are assigned.
  for (let i = 0; i < n; i++) if (lengths[i] !== 0) symbols[offsets[lengths[i]]++] = i;
  return { counts, symbols };
}

/** One symbol of a canonical Huffman code: `counts[n]` codes of length n, symbols in code order. */
function readCanonical(bit: () => number, counts: ArrayLike<number>, symbols: ArrayLike<number>, maxLength: number): number {
  // Take symbols 0, 1 and 2 with code lengths 1, 2 and 2, and the bits 1, 1. After the first bit
  // code 1 is not below the count 1, so index becomes 1, first becomes 2 and code becomes 2. The
  // second bit makes code 3, and 3 - 2 = 1 is below the count 2, so the result is symbols[1 + 1],
  // which is 2.
  let code = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len <= maxLength; len++) {
    code |= bit();
    const count = counts[len];
    if (code - first < count) return symbols[index + code - first];
    index += count;
    first = (first + count) << 1;
    code <<= 1;
  }
  return fail();
}

const decodeSymbol = (r: Bits, h: Huffman): number => readCanonical(() => r.bits(1), h.counts, h.symbols, 15);

/**
 * Indexed by symbol minus 257. Symbol 265 gives index 8: base 11 with one extra bit, so a length
 * of 11 or 12.
 */
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/**
 * The order in which a dynamic block sends the lengths of its code-length code. Entries at the end
 * may be left off and then count as 0.
 */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Built once and shared by all calls, which works because decoding only reads these tables.
 */
const FIXED = (() => {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  return { lit: huffman(lengths, 288), dist: huffman(new Uint8Array(30).fill(5), 30) };
})();

/** Receives the decompressed bytes: checks each row's filter byte, the total length and the checksum. */
class ImageStream {
  /**
   * The size is a power of two, so "& 32767" turns a running position into an index.
   */
  private readonly window = new Uint8Array(32768);
  private total = 0;
  private pass = 0;
  /**
   * Bytes still due in the current row. rowsLeft counts the rows of this pass that have not begun.
   */
  private rowLeft = 0;
  private rowsLeft: number;
  private a = 1;
  private b = 0;

  constructor(private readonly rows: [number, number][]) {
    // The first entry always exists: even an image of one pixel has a row in the first pass.
    this.rowsLeft = rows[0][1];
  }

  push(byte: number): void {
    if (this.rowLeft === 0) {
      // The start of a row: its filter byte.
      while (this.rowsLeft === 0) {
        // Data beyond the last row of the last pass ends here, such as a 601st row in an image
        // declared with 600.
        if (++this.pass >= this.rows.length) fail();
        this.rowsLeft = this.rows[this.pass][1];
      }
      if (byte > 4) fail();
      // The count includes the filter byte itself, which is why it goes down right below for this
      // same byte.
      this.rowLeft = this.rows[this.pass][0];
      this.rowsLeft--;
    }
    this.rowLeft--;
    this.window[this.total & 32767] = byte;
    this.total++;
    this.a = (this.a + byte) % 65521;
    this.b = (this.b + this.a) % 65521;
  }

  copy(distance: number, length: number): void {
    // A distance greater than the output so far would point before its start.
    if (distance > this.total || distance > 32768) fail();
    // One byte at a time, because the source may overlap what is being written: distance 1 with
    // length 5 repeats the last byte five times. Going through push also puts copied bytes under
    // the row checks and the checksum.
    for (let i = 0; i < length; i++) this.push(this.window[(this.total - distance) & 32767]);
  }

  complete(): boolean {
    // A stream one row short leaves rowsLeft at 1, and one that stops within a row leaves rowLeft
    // above 0.
    return this.rowLeft === 0 && this.rowsLeft === 0 && this.pass === this.rows.length - 1;
  }

  adler(): number {
    return ((this.b << 16) | this.a) >>> 0;
  }
}

function inflateImageStream(z: Uint8Array, rows: [number, number][]): void {
  if (z.length < 6) fail();
  const cmf = z[0];
  const flg = z[1];
  // Asks for deflate with a window of at most 32 KiB, a header that is a multiple of 31 and no
  // preset dictionary. The common header 0x78 0x9c passes: 30876 = 31 × 996.
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0 || flg & 0x20) fail();
  const out = new ImageStream(rows);
  const r = new Bits(z, 2);
  for (let last = 0; !last; ) {
    last = r.bits(1);
    const type = r.bits(2);
    if (type === 0) {
      r.alignToByte();
      if (r.pos + 4 > z.length) fail();
      const len = z[r.pos] | (z[r.pos + 1] << 8);
      const nlen = z[r.pos + 2] | (z[r.pos + 3] << 8);
      // The length is stored twice, the second time with all its bits inverted.
      if ((len ^ 0xffff) !== nlen || r.pos + 4 + len > z.length) fail();
      for (let i = 0; i < len; i++) out.push(z[r.pos + 4 + i]);
      // Moving pos by hand is correct only because the bit buffer was emptied above.
      r.pos += 4 + len;
    } else if (type === 1) {
      inflateBlock(r, out, FIXED.lit, FIXED.dist);
    } else if (type === 2) {
      const nlen = r.bits(5) + 257;
      const ndist = r.bits(5) + 1;
      const ncode = r.bits(4) + 4;
      // The five-bit fields could express up to 288 and 32, more than the symbols that have a
      // meaning.
      if (nlen > 286 || ndist > 30) fail();
      const codeLengths = new Uint8Array(19);
      for (let i = 0; i < ncode; i++) codeLengths[CODE_LENGTH_ORDER[i]] = r.bits(3);
      const lencode = huffman(codeLengths, 19);
      // Both sets of lengths share one array because a repeat may run from the first set into the
      // second.
      const lengths = new Uint8Array(nlen + ndist);
      for (let i = 0; i < nlen + ndist; ) {
        const sym = decodeSymbol(r, lencode);
        if (sym < 16) {
          lengths[i++] = sym;
          continue;
        }
        let repeat: number;
        let value = 0;
        if (sym === 16) {
          if (i === 0) fail();
          value = lengths[i - 1];
          repeat = 3 + r.bits(2);
        } else repeat = sym === 17 ? 3 + r.bits(3) : 11 + r.bits(7);
        if (i + repeat > nlen + ndist) fail();
        lengths.fill(value, i, i + repeat);
        i += repeat;
      }
      // Symbol 256 ends the block; without a code for it the block could never finish.
      if (lengths[256] === 0) fail();
      inflateBlock(r, out, huffman(lengths.subarray(0, nlen), nlen), huffman(lengths.subarray(nlen), ndist));
    } else fail();
  }
  r.alignToByte();
  // Three separate conditions: every row has arrived, the four checksum bytes are there, and they
  // match the output.
  if (!out.complete() || r.pos + 4 > z.length || u32(z, r.pos) !== out.adler()) fail();
}

function inflateBlock(r: Bits, out: ImageStream, lit: Huffman, dist: Huffman): void {
  for (;;) {
    const sym = decodeSymbol(r, lit);
    if (sym < 256) out.push(sym);
    else if (sym === 256) return;
    else {
      const l = sym - 257;
      // The fixed code also has codes for the symbols 286 and 287, which stand for no length.
      if (l >= 29) fail();
      // The extra bits of the length come before the distance code, so this order of reads must
      // stay.
      const length = LENGTH_BASE[l] + r.bits(LENGTH_EXTRA[l]);
      const d = decodeSymbol(r, dist);
      if (d >= 30) fail();
      out.copy(DIST_BASE[d] + r.bits(DIST_EXTRA[d]), length);
    }
  }
}

// ---------------------------------------------------------------------------------------
// JPEG

type Component = { id: number; h: number; v: number; quant: number };
type Frame = { width: number; height: number; progressive: boolean; components: Component[] };
type JpegTable = { counts: Uint8Array; symbols: Uint8Array };

function decodeJpeg(bytes: Uint8Array): DecodedImage {
  let pos = 2;
  let frame: Frame | null = null;
  let restartInterval = 0;
  const quant = new Set<number>();
  // Keyed by class × 4 + number: DC tables are 0 to 3 and AC tables 4 to 7. readScan uses the same
  // keys.
  const tables = new Map<number, JpegTable>();
  const scanned = new Set<number>();
  for (;;) {
    // Fill bytes before a marker are allowed.
    if (pos >= bytes.length || bytes[pos] !== 0xff) fail();
    // If the file ends here, the marker is undefined, matches nothing, and the length check below
    // fails.
    while (bytes[pos] === 0xff) pos++;
    const marker = bytes[pos++];
    if (marker === 0xd9) break;
    // These markers carry no length field, so reading on would take other bytes for one.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) fail();
    if (pos + 2 > bytes.length) fail();
    // The length includes its own two bytes, so 2 is the smallest valid value and end is counted
    // from pos.
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    const body = pos + 2;
    const end = pos + length;
    if (length < 2 || end > bytes.length) fail();
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      if (frame !== null) fail();
      frame = readFrame(bytes, body, end, marker === 0xc2);
    } else if (marker >= 0xc3 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Lossless, hierarchical or arithmetic-coded: not a photo the app takes.
      fail();
    } else if (marker === 0xdb) {
      for (let p = body; p < end; ) {
        const precision = bytes[p] >> 4;
        if (precision > 1) fail();
        quant.add(bytes[p] & 15);
        // A table takes 65 bytes, or 129 with 16-bit values. Only its number is kept, since the
        // pixels are never computed.
        p += 1 + 64 * (precision + 1);
        if (p > end) fail();
      }
    } else if (marker === 0xc4) {
      for (let p = body; p < end; ) {
        const tc = bytes[p] >> 4;
        const th = bytes[p] & 15;
        if (tc > 1 || th > 3 || p + 17 > end) fail();
        // By code length, 1 to 16.
        const counts = new Uint8Array(17);
        // Shifted by one so that counts[n] belongs to length n, as readCanonical expects.
        counts.set(bytes.subarray(p + 1, p + 17), 1);
        const n = counts.reduce((a, c) => a + c, 0);
        if (p + 17 + n > end || n > 256) fail();
        tables.set(tc * 4 + th, { counts, symbols: bytes.subarray(p + 17, p + 17 + n) });
        p += 17 + n;
      }
    } else if (marker === 0xdd) {
      if (length !== 4) fail();
      // Applies to the scans that follow; 0 switches the markers off.
      restartInterval = (bytes[body] << 8) | bytes[body + 1];
    } else if (marker === 0xda) {
      if (frame === null) fail();
      const f = frame!;
      if (f.components.some((c) => !quant.has(c.quant))) fail();
      const scan = readScan(bytes, body, end, f, tables);
      for (const c of scan.components) scanned.add(c.component.id);
      // Both calls return the position of the next marker. The continue keeps it from being
      // overwritten by the end of the scan header below.
      pos = f.progressive ? skipEntropyData(bytes, end) : decodeBaselineScan(bytes, end, f, scan.components, restartInterval);
      continue;
    }
    pos = end;
  }
  if (frame === null) fail();
  const f = frame!;
  // Components may be spread over several scans, but each must appear in at least one.
  if (f.components.some((c) => !scanned.has(c.id))) fail();
  return { kind: 'jpeg', width: f.width, height: f.height };
}

function readFrame(bytes: Uint8Array, body: number, end: number, progressive: boolean): Frame {
  if (bytes[body] !== 8) fail();
  const height = (bytes[body + 1] << 8) | bytes[body + 2];
  const width = (bytes[body + 3] << 8) | bytes[body + 4];
  const n = bytes[body + 5];
  if (width === 0 || height === 0 || (n !== 1 && n !== 3 && n !== 4) || body + 6 + n * 3 !== end) fail();
  const components: Component[] = [];
  for (let i = 0; i < n; i++) {
    const p = body + 6 + i * 3;
    const h = bytes[p + 1] >> 4;
    const v = bytes[p + 1] & 15;
    // Identifiers must be unique because scans refer to components by them.
    if (h < 1 || h > 4 || v < 1 || v > 4 || bytes[p + 2] > 3 || components.some((c) => c.id === bytes[p])) fail();
    components.push({ id: bytes[p], h, v, quant: bytes[p + 2] });
  }
  return { width, height, progressive, components };
}

type ScanComponent = { component: Component; dc: JpegTable; ac: JpegTable };

function readScan(bytes: Uint8Array, body: number, end: number, frame: Frame, tables: Map<number, JpegTable>): { components: ScanComponent[] } {
  const n = bytes[body];
  if (n < 1 || n > 4 || body + 1 + n * 2 + 3 !== end) fail();
  const components: ScanComponent[] = [];
  for (let i = 0; i < n; i++) {
    const p = body + 1 + i * 2;
    const component = frame.components.find((c) => c.id === bytes[p]) ?? fail();
    const dc = tables.get(bytes[p + 1] >> 4);
    const ac = tables.get(4 + (bytes[p + 1] & 15));
    const band = bytes[end - 3];
    // A progressive scan names only the tables its band needs.
    if (!frame.progressive && (dc === undefined || ac === undefined)) fail();
    if (frame.progressive && ((band === 0 && dc === undefined) || (band > 0 && ac === undefined))) fail();
    // In a progressive scan one of the two may be missing. The other then fills its place only to
    // satisfy the type, since such a scan's blocks are not decoded.
    components.push({ component, dc: dc ?? ac!, ac: ac ?? dc! });
  }
  const [ss, se, a] = [bytes[end - 3], bytes[end - 2], bytes[end - 1]];
  // A baseline scan has to cover the whole block, 0 to 63. In a progressive one the first
  // coefficient stands alone, and the bands above it hold a single component.
  if (frame.progressive ? ss > se || se > 63 || (ss === 0 && se !== 0) || (ss > 0 && n !== 1) || a >> 4 > 13 : ss !== 0 || se !== 63 || a !== 0) fail();
  return { components };
}

/** Past a progressive scan's coded data: the position of the next marker that is no restart. */
function skipEntropyData(bytes: Uint8Array, pos: number): number {
  for (let p = pos; p + 1 < bytes.length; p++) {
    if (bytes[p] !== 0xff) continue;
    const next = bytes[p + 1];
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      p++;
      continue;
    }
    // Moves on by one byte only, so that the second 0xff can itself be the start of the marker.
    if (next === 0xff) continue;
    return p;
  }
  return fail();
}

/** Coded data of one scan, its stuffed bytes removed; stops at a marker. */
class JpegBits {
  private byte = 0;
  private left = 0;
  constructor(
    private readonly data: Uint8Array,
    public pos: number,
  ) {}

  bit(): number {
    if (this.left === 0) {
      if (this.pos >= this.data.length) fail();
      const b = this.data[this.pos];
      if (b === 0xff) {
        // A 0xff in coded data is followed by a 0x00 that carries nothing, and both are passed
        // over together. Any other follower means a marker: the data ended before all blocks were
        // read, so the image is incomplete.
        if (this.data[this.pos + 1] !== 0x00) fail();
        this.pos += 2;
      } else this.pos += 1;
      this.byte = b;
      this.left = 8;
    }
    this.left--;
    // Highest bit first, the reverse of the order in Bits.
    return (this.byte >> this.left) & 1;
  }

  bits(n: number): void {
    for (let i = 0; i < n; i++) this.bit();
  }

  /** The restart marker due here (the rest of the byte is padding). */
  restart(): void {
    // No other state needs resetting at a restart, because the decoded values are discarded and no
    // prediction is carried along.
    this.left = 0;
    if (this.data[this.pos] !== 0xff || this.data[this.pos + 1] < 0xd0 || this.data[this.pos + 1] > 0xd7) fail();
    this.pos += 2;
  }
}

const decodeJpegSymbol = (r: JpegBits, t: JpegTable): number => readCanonical(() => r.bit(), t.counts, t.symbols, 16);

function decodeBlock(r: JpegBits, c: ScanComponent): void {
  // The symbol is the number of bits in the DC difference, which are read only to get past them.
  const t = decodeJpegSymbol(r, c.dc);
  if (t > 11) fail();
  r.bits(t);
  for (let k = 1; k < 64; ) {
    const rs = decodeJpegSymbol(r, c.ac);
    const run = rs >> 4;
    const size = rs & 15;
    if (size === 0) {
      // With size 0, a run of 15 skips sixteen zeros; any other run ends the block early.
      if (run !== 15) return;
      k += 16;
      continue;
    }
    // The symbol 0x32 means a run of 3 and a size of 2: from k = 1 it skips to 4, reads two bits
    // and goes on at 5.
    k += run;
    if (k > 63 || size > 10) fail();
    r.bits(size);
    k++;
  }
}

function decodeBaselineScan(bytes: Uint8Array, pos: number, frame: Frame, components: ScanComponent[], restartInterval: number): number {
  // Taken over all components of the frame, even if this scan holds only some, because the
  // sampling factors are relative to the frame's largest.
  const hmax = Math.max(...frame.components.map((c) => c.h));
  const vmax = Math.max(...frame.components.map((c) => c.v));
  const r = new JpegBits(bytes, pos);
  let units: number;
  let blocksOf: (c: ScanComponent) => number;
  if (components.length === 1) {
    // Not interleaved: the component's own blocks, one per unit.
    const c = components[0].component;
    // Rounded up twice, first to the component's samples and then to blocks. For a width of 603
    // with h = 1 and hmax = 2 that is 302 samples and 38 blocks.
    units = Math.ceil(Math.ceil((frame.width * c.h) / hmax) / 8) * Math.ceil(Math.ceil((frame.height * c.v) / vmax) / 8);
    blocksOf = () => 1;
  } else {
    // A unit covers 8 × hmax by 8 × vmax pixels. With both at 2, a 603 × 1201 image has 38 × 76 =
    // 2888 units, the last ones partly outside the picture.
    units = Math.ceil(frame.width / (8 * hmax)) * Math.ceil(frame.height / (8 * vmax));
    blocksOf = (c) => c.component.h * c.component.v;
    if (components.reduce((n, c) => n + blocksOf(c), 0) > 10) fail();
  }
  for (let unit = 0; unit < units; unit++) {
    // With an interval of 7 the markers stand before units 7, 14 and so on, never before the
    // first.
    if (restartInterval > 0 && unit > 0 && unit % restartInterval === 0) r.restart();
    for (const c of components) for (let b = blocksOf(c); b > 0; b--) decodeBlock(r, c);
  }
  // Padding to the byte, then the next marker.
  if (bytes[r.pos] !== 0xff) fail();
  // Points at the 0xff of the marker, where decodeJpeg goes on.
  return r.pos;
}
