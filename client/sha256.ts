// SHA-256 (FIPS 180-4) over byte arrays, written for throughput on the script
// thread: the state and the message schedule live in preallocated typed arrays,
// whole blocks are read straight from the caller's buffer through one DataView
// per `update`, and only a partial block is ever copied. Nothing is allocated
// per block. The auth client's one-shot digest and the streaming hash of update
// packages both run on this one core.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be,
  0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa,
  0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85,
  0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3,
  0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f,
  0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * V8 keeps typed arrays of 64 bytes or less inside the JS heap, and indexing
 * those is measurably slower in the hot loop than an array over its own buffer.
 */
function offHeapInt32(length: number): Int32Array {
  return new Int32Array(new ArrayBuffer(length * 4));
}

/**
 * The 64 rounds over the 16 message words in `w`, added into `h`. `w` is a
 * rolling window of the schedule: word i (16 and on) replaces word i - 16 at
 * i & 15. Eight rounds per pass, with the working words renamed from round to
 * round instead of moved, and every sum truncated at once so V8 never leaves
 * int32 arithmetic.
 */
function rounds(h: Int32Array, w: Int32Array): void {
  let a = h[0],
    b = h[1],
    c = h[2],
    d = h[3],
    e = h[4],
    f = h[5],
    g = h[6],
    hh = h[7];
  let t = 0,
    j = 0,
    x = 0,
    u = 0,
    v = 0;
  // Maj(a, b, c) = b ^ ((a ^ b) & (b ^ c)), and this round's b ^ c is the last round's a ^ b.
  let m0 = 0,
    m1 = b ^ c;
  for (let i = 0; i < 64; i += 8) {
    j = i & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((hh + K[i]) | 0) + x) | 0) + (g ^ (e & (f ^ g)))) | 0;
    t = (t + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7)))) | 0;
    d = (d + t) | 0;
    m0 = a ^ b;
    hh = (t + (((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + (b ^ (m0 & m1))) | 0)) | 0;
    j = (i + 1) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((g + K[i + 1]) | 0) + x) | 0) + (f ^ (d & (e ^ f)))) | 0;
    t = (t + (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7)))) | 0;
    c = (c + t) | 0;
    m1 = hh ^ a;
    g = (t + (((((hh >>> 2) | (hh << 30)) ^ ((hh >>> 13) | (hh << 19)) ^ ((hh >>> 22) | (hh << 10))) + (a ^ (m1 & m0))) | 0)) | 0;
    j = (i + 2) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((f + K[i + 2]) | 0) + x) | 0) + (e ^ (c & (d ^ e)))) | 0;
    t = (t + (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7)))) | 0;
    b = (b + t) | 0;
    m0 = g ^ hh;
    f = (t + (((((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) + (hh ^ (m0 & m1))) | 0)) | 0;
    j = (i + 3) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((e + K[i + 3]) | 0) + x) | 0) + (d ^ (b & (c ^ d)))) | 0;
    t = (t + (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7)))) | 0;
    a = (a + t) | 0;
    m1 = f ^ g;
    e = (t + (((((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) + (g ^ (m1 & m0))) | 0)) | 0;
    j = (i + 4) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((d + K[i + 4]) | 0) + x) | 0) + (c ^ (a & (b ^ c)))) | 0;
    t = (t + (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7)))) | 0;
    hh = (hh + t) | 0;
    m0 = e ^ f;
    d = (t + (((((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) + (f ^ (m0 & m1))) | 0)) | 0;
    j = (i + 5) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((c + K[i + 5]) | 0) + x) | 0) + (b ^ (hh & (a ^ b)))) | 0;
    t = (t + (((hh >>> 6) | (hh << 26)) ^ ((hh >>> 11) | (hh << 21)) ^ ((hh >>> 25) | (hh << 7)))) | 0;
    g = (g + t) | 0;
    m1 = d ^ e;
    c = (t + (((((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) + (e ^ (m1 & m0))) | 0)) | 0;
    j = (i + 6) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((b + K[i + 6]) | 0) + x) | 0) + (a ^ (g & (hh ^ a)))) | 0;
    t = (t + (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7)))) | 0;
    f = (f + t) | 0;
    m0 = c ^ d;
    b = (t + (((((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) + (d ^ (m0 & m1))) | 0)) | 0;
    j = (i + 7) & 15;
    x = w[j];
    if (i >= 16) {
      u = w[(j + 1) & 15];
      v = w[(j + 14) & 15];
      x =
        (((x + (((u >>> 7) | (u << 25)) ^ ((u >>> 18) | (u << 14)) ^ (u >>> 3))) | 0) +
          ((w[(j + 9) & 15] + (((v >>> 17) | (v << 15)) ^ ((v >>> 19) | (v << 13)) ^ (v >>> 10))) | 0)) |
        0;
      w[j] = x;
    }
    t = (((((a + K[i + 7]) | 0) + x) | 0) + (hh ^ (f & (g ^ hh)))) | 0;
    t = (t + (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7)))) | 0;
    e = (e + t) | 0;
    m1 = b ^ c;
    a = (t + (((((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) + (c ^ (m1 & m0))) | 0)) | 0;
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + b) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
  h[4] = (h[4] + e) | 0;
  h[5] = (h[5] + f) | 0;
  h[6] = (h[6] + g) | 0;
  h[7] = (h[7] + hh) | 0;
}

/**
 * The compression function over every whole 64-byte block of `view` from
 * `offset` to `end` (words big-endian); returns the offset after the last block.
 */
function compressBlocks(h: Int32Array, w: Int32Array, view: DataView, offset: number, end: number): number {
  let p = offset;
  for (; end - p >= 64;) {
    for (let i = 0; i < 16; i++, p += 4) w[i] = view.getInt32(p);
    rounds(h, w);
  }
  return p;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Incremental SHA-256: feed bytes with `update`, then read the digest once with
 * `digest` (32 bytes) or `digestHex` (64 lower-case hex digits). After that the
 * hash is finished and refuses further input.
 */
export class Sha256 {
  /** The eight working hash words. */
  private readonly h = offHeapInt32(8);
  /** The message schedule, a rolling window of 16 words reused for every block. */
  private readonly w = offHeapInt32(16);
  private readonly block = new Uint8Array(64);
  private readonly blockView = viewOf(this.block);
  /** Bytes waiting in `block`, 0 to 63. */
  private blockLen = 0;
  private totalBytes = 0;
  private finished = false;

  constructor() {
    this.h.set(INITIAL);
  }

  /** Runs the compression function on the 64 bytes of `bytes` at `offset`. */
  compress(bytes: Uint8Array, offset: number): void {
    if (offset < 0 || offset + 64 > bytes.length) throw new RangeError('SHA-256 block lies outside the input');
    compressBlocks(this.h, this.w, viewOf(bytes), offset, offset + 64);
  }

  update(data: Uint8Array): this {
    if (this.finished) throw new Error('SHA-256 digest already computed');
    const length = data.length;
    if (length === 0) return this;
    this.totalBytes += length;
    let p = 0;
    if (this.blockLen > 0) {
      const take = Math.min(64 - this.blockLen, length);
      this.block.set(take === length ? data : data.subarray(0, take), this.blockLen);
      this.blockLen += take;
      if (this.blockLen < 64) return this;
      compressBlocks(this.h, this.w, this.blockView, 0, 64);
      this.blockLen = 0;
      p = take;
    }
    if (length - p >= 64) p = compressBlocks(this.h, this.w, viewOf(data), p, length);
    if (p < length) {
      this.block.set(data.subarray(p), 0);
      this.blockLen = length - p;
    }
    return this;
  }

  /** Finishes the message (the 1 bit, zeros, the 64-bit bit length) and returns the 32-byte digest. */
  digest(): Uint8Array {
    if (this.finished) throw new Error('SHA-256 digest already computed');
    this.finished = true;
    const block = this.block;
    block[this.blockLen++] = 0x80;
    if (this.blockLen > 56) {
      block.fill(0, this.blockLen);
      compressBlocks(this.h, this.w, this.blockView, 0, 64);
      this.blockLen = 0;
    }
    block.fill(0, this.blockLen, 56);
    // Byte counts stay below 2^53, so the bit count is exact as a double.
    const bits = this.totalBytes * 8;
    this.blockView.setUint32(56, Math.floor(bits / 0x100000000));
    this.blockView.setUint32(60, bits >>> 0);
    compressBlocks(this.h, this.w, this.blockView, 0, 64);
    const out = new Uint8Array(32);
    const view = viewOf(out);
    for (let i = 0; i < 8; i++) view.setInt32(i * 4, this.h[i]);
    return out;
  }

  /** `digest` as 64 lower-case hexadecimal digits. */
  digestHex(): string {
    let hex = '';
    for (const byte of this.digest()) hex += (byte < 16 ? '0' : '') + byte.toString(16);
    return hex;
  }
}

/** The streaming hash of downloaded update packages: the same core under the name the update code uses. */
export class StreamingSha256 extends Sha256 {}

/** The SHA-256 digest of `data` (32 bytes). */
export function sha256(data: Uint8Array): Uint8Array {
  return new Sha256().update(data).digest();
}
