// The password-hashing worker's whole program: scrypt (RFC 7914) with PBKDF2-HMAC-SHA-256
// from Web Crypto and the ROMix core in plain JavaScript.
//
// The web build starts it from its own source text (`String(scryptWorkerMain)` in a Blob), so
// the function refers to nothing outside itself: no imports, no names of this module, and none
// of the syntax the compiler turns into calls to its helpers (async functions, destructuring,
// spread, for...of, optional chaining, classes).

/** One request: the key of scrypt(password, salt, N, r, p, dkLen). */
export type ScryptRequest = {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  dkLen: number;
};

/** The answer to request `id`: its key and the milliseconds the worker spent, or why it failed. */
export type ScryptReply = { id: number; key: Uint8Array; ms: number } | { id: number; error: string };

/** What the program needs of the worker's global scope. */
export type ScryptWorkerScope = {
  crypto?: { subtle?: SubtleCrypto };
  performance?: { now(): number };
  onmessage: ((event: { data: ScryptRequest }) => void) | null;
  postMessage(message: ScryptReply, transfer?: Transferable[]): void;
};

/* istanbul ignore next -- runs from its source text; counters added inside would be unknown names there */
export function scryptWorkerMain(scope: ScryptWorkerScope): void {
  const subtle = scope.crypto && scope.crypto.subtle;
  const clock = scope.performance;
  const now = function (): number {
    return clock ? clock.now() : Date.now();
  };

  function pbkdf2(password: BufferSource, salt: BufferSource, dkLen: number): Promise<Uint8Array> {
    if (!subtle) return Promise.reject(new Error('scrypt: no Web Crypto here'));
    return subtle
      .importKey('raw', password, 'PBKDF2', false, ['deriveBits'])
      .then(function (key) {
        return subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt, iterations: 1 }, key, dkLen * 8);
      })
      .then(function (bits) {
        return new Uint8Array(bits);
      });
  }

  // Salsa20/8 of the 16 words in x, in place; the state in locals (typed-array access in the
  // rounds costs twice the time).
  function salsa8(x: Uint32Array): void {
    const i00 = x[0],
      i01 = x[1],
      i02 = x[2],
      i03 = x[3],
      i04 = x[4],
      i05 = x[5],
      i06 = x[6],
      i07 = x[7],
      i08 = x[8],
      i09 = x[9],
      i10 = x[10],
      i11 = x[11],
      i12 = x[12],
      i13 = x[13],
      i14 = x[14],
      i15 = x[15];
    let s00 = i00,
      s01 = i01,
      s02 = i02,
      s03 = i03,
      s04 = i04,
      s05 = i05,
      s06 = i06,
      s07 = i07,
      s08 = i08,
      s09 = i09,
      s10 = i10,
      s11 = i11,
      s12 = i12,
      s13 = i13,
      s14 = i14,
      s15 = i15;
    let t = 0;
    for (let round = 0; round < 8; round += 2) {
      // Columns.
      t = (s00 + s12) | 0;
      s04 ^= (t << 7) | (t >>> 25);
      t = (s04 + s00) | 0;
      s08 ^= (t << 9) | (t >>> 23);
      t = (s08 + s04) | 0;
      s12 ^= (t << 13) | (t >>> 19);
      t = (s12 + s08) | 0;
      s00 ^= (t << 18) | (t >>> 14);
      t = (s05 + s01) | 0;
      s09 ^= (t << 7) | (t >>> 25);
      t = (s09 + s05) | 0;
      s13 ^= (t << 9) | (t >>> 23);
      t = (s13 + s09) | 0;
      s01 ^= (t << 13) | (t >>> 19);
      t = (s01 + s13) | 0;
      s05 ^= (t << 18) | (t >>> 14);
      t = (s10 + s06) | 0;
      s14 ^= (t << 7) | (t >>> 25);
      t = (s14 + s10) | 0;
      s02 ^= (t << 9) | (t >>> 23);
      t = (s02 + s14) | 0;
      s06 ^= (t << 13) | (t >>> 19);
      t = (s06 + s02) | 0;
      s10 ^= (t << 18) | (t >>> 14);
      t = (s15 + s11) | 0;
      s03 ^= (t << 7) | (t >>> 25);
      t = (s03 + s15) | 0;
      s07 ^= (t << 9) | (t >>> 23);
      t = (s07 + s03) | 0;
      s11 ^= (t << 13) | (t >>> 19);
      t = (s11 + s07) | 0;
      s15 ^= (t << 18) | (t >>> 14);
      // Rows.
      t = (s00 + s03) | 0;
      s01 ^= (t << 7) | (t >>> 25);
      t = (s01 + s00) | 0;
      s02 ^= (t << 9) | (t >>> 23);
      t = (s02 + s01) | 0;
      s03 ^= (t << 13) | (t >>> 19);
      t = (s03 + s02) | 0;
      s00 ^= (t << 18) | (t >>> 14);
      t = (s05 + s04) | 0;
      s06 ^= (t << 7) | (t >>> 25);
      t = (s06 + s05) | 0;
      s07 ^= (t << 9) | (t >>> 23);
      t = (s07 + s06) | 0;
      s04 ^= (t << 13) | (t >>> 19);
      t = (s04 + s07) | 0;
      s05 ^= (t << 18) | (t >>> 14);
      t = (s10 + s09) | 0;
      s11 ^= (t << 7) | (t >>> 25);
      t = (s11 + s10) | 0;
      s08 ^= (t << 9) | (t >>> 23);
      t = (s08 + s11) | 0;
      s09 ^= (t << 13) | (t >>> 19);
      t = (s09 + s08) | 0;
      s10 ^= (t << 18) | (t >>> 14);
      t = (s15 + s14) | 0;
      s12 ^= (t << 7) | (t >>> 25);
      t = (s12 + s15) | 0;
      s13 ^= (t << 9) | (t >>> 23);
      t = (s13 + s12) | 0;
      s14 ^= (t << 13) | (t >>> 19);
      t = (s14 + s13) | 0;
      s15 ^= (t << 18) | (t >>> 14);
    }
    x[0] = (i00 + s00) | 0;
    x[1] = (i01 + s01) | 0;
    x[2] = (i02 + s02) | 0;
    x[3] = (i03 + s03) | 0;
    x[4] = (i04 + s04) | 0;
    x[5] = (i05 + s05) | 0;
    x[6] = (i06 + s06) | 0;
    x[7] = (i07 + s07) | 0;
    x[8] = (i08 + s08) | 0;
    x[9] = (i09 + s09) | 0;
    x[10] = (i10 + s10) | 0;
    x[11] = (i11 + s11) | 0;
    x[12] = (i12 + s12) | 0;
    x[13] = (i13 + s13) | 0;
    x[14] = (i14 + s14) | 0;
    x[15] = (i15 + s15) | 0;
  }

  // BlockMix of the 32·r words of b at bi into out at oi: even blocks first, then odd.
  function blockMix(b: Uint32Array, bi: number, out: Uint32Array, oi: number, r: number, x: Uint32Array): void {
    x.set(b.subarray(bi + (2 * r - 1) * 16, bi + 2 * r * 16));
    for (let i = 0; i < 2 * r; i += 1) {
      const from = bi + i * 16;
      for (let k = 0; k < 16; k += 1) x[k] ^= b[from + k];
      salsa8(x);
      out.set(x, oi + ((i >> 1) + (i & 1) * r) * 16);
    }
  }

  // ROMix of each of the p blocks of b (little-endian words), in place.
  function romix(b: Uint32Array, N: number, r: number, p: number): void {
    const blockWords = 32 * r;
    const v = new Uint32Array(N * blockWords);
    const xy = new Uint32Array(blockWords);
    const x = new Uint32Array(16);
    for (let block = 0; block < p; block += 1) {
      const bi = block * blockWords;
      v.set(b.subarray(bi, bi + blockWords), 0);
      for (let i = 0; i < N - 1; i += 1) blockMix(v, i * blockWords, v, (i + 1) * blockWords, r, x);
      blockMix(v, (N - 1) * blockWords, b, bi, r, x);
      for (let i = 0; i < N; i += 1) {
        const j = b[bi + blockWords - 16] & (N - 1);
        const vj = j * blockWords;
        for (let k = 0; k < blockWords; k += 1) xy[k] = b[bi + k] ^ v[vj + k];
        blockMix(xy, 0, b, bi, r, x);
      }
    }
    v.fill(0);
    xy.fill(0);
  }

  function scrypt(req: ScryptRequest): Promise<Uint8Array> {
    const N = req.N,
      r = req.r,
      p = req.p,
      dkLen = req.dkLen;
    const whole = function (n: unknown): boolean {
      return typeof n === 'number' && n >= 1 && Math.floor(n) === n;
    };
    if (!whole(N) || N < 2 || (N & (N - 1)) !== 0 || N > 2 ** 30) return Promise.reject(new Error('scrypt: N must be a power of two above 1'));
    // At most the memory the main thread's hash allows, so nothing it refuses passes here.
    if (!whole(r) || !whole(p) || !whole(dkLen) || dkLen > 2 ** 20 || 128 * r * (N + p) > 2 ** 30) {
      return Promise.reject(new Error('scrypt: r, p and dkLen must be positive integers in range'));
    }
    const password = req.password as BufferSource;
    return pbkdf2(password, req.salt as BufferSource, p * 128 * r).then(function (bytes) {
      const words = new Uint32Array(bytes.length / 4);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let i = 0; i < words.length; i += 1) words[i] = view.getUint32(i * 4, true);
      romix(words, N, r, p);
      for (let i = 0; i < words.length; i += 1) view.setUint32(i * 4, words[i], true);
      words.fill(0);
      return pbkdf2(password, bytes as BufferSource, dkLen).then(function (key) {
        bytes.fill(0);
        return key;
      });
    });
  }

  scope.onmessage = function (event) {
    const req = event.data;
    const id = req && typeof req.id === 'number' ? req.id : -1;
    const started = now();
    let run: Promise<Uint8Array>;
    try {
      run = scrypt(req);
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      function (key) {
        scope.postMessage({ id: id, key: key, ms: now() - started }, [key.buffer]);
      },
      function (e: unknown) {
        scope.postMessage({ id: id, error: e instanceof Error ? e.message : String(e) });
      },
    );
  };
}
