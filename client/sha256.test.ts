/*
 * Checks the hash against published digests and against node:crypto, which serves as an
 * independent reference. The main concern is that the way input is cut into update calls, or
 * placed in a larger buffer, never changes the digest. The last tests cover the single-block entry
 * point and the finished state.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { Sha256, StreamingSha256 } from './sha256';

const nodeHex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Suits ASCII only: a character code above 255 would be cut to its low byte.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('StreamingSha256', () => {
  // FIPS 180-4 example messages and the long-message vector of the NIST test set.
  test.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'the 448-bit message',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'the 896-bit message',
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('%s', (_name, text, digest) => {
    expect(new StreamingSha256().update(ascii(text)).digestHex()).toBe(digest);
  });

  test('one million "a", fed in uneven pieces', () => {
    const h = new StreamingSha256();
    // 9973 is 155 blocks of 64 plus 53 bytes, so the buffered remainder keeps shifting from piece
    // to piece.
    const piece = new Uint8Array(9973).fill(0x61);
    let left = 1_000_000;
    while (left > 0) {
      const n = Math.min(left, piece.length);
      h.update(piece.subarray(0, n));
      left -= n;
    }
    expect(h.digestHex()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  test("any split of any input gives node:crypto's digest", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.array(fc.integer({ min: 0, max: 700 }), { maxLength: 20 }), (bytes, cuts) => {
        const h = new StreamingSha256();
        let p = 0;
        for (const cut of cuts) {
          h.update(bytes.subarray(p, p + cut));
          // A cut beyond the end yields a shorter or empty piece, and p stops at the length.
          p = Math.min(bytes.length, p + cut);
        }
        h.update(bytes.subarray(p));
        expect(h.digestHex()).toBe(nodeHex(bytes));
      }),
      { numRuns: 300 },
    );
  });

  test('reads a view into a larger buffer at its own offset', () => {
    const backing = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    // Offset 13 is not a multiple of 4, so words are read unaligned; 200 bytes make three blocks
    // and a remainder of 8.
    const view = backing.subarray(13, 13 + 200);
    expect(new Sha256().update(view).digestHex()).toBe(nodeHex(view));
  });

  test('compress runs exactly one block at the given offset', () => {
    // One padded block of "abc": compressing it by hand equals hashing "abc".
    const block = new Uint8Array(70);
    block.set(ascii('abc'), 3);
    block[6] = 0x80;
    // The block spans bytes 3 to 66, so its last byte holds the message length: 3 bytes are 24
    // bits.
    block[66] = 24;
    const h = new StreamingSha256();
    h.compress(block, 3);
    // Read directly because digest would append padding of its own.
    const words = (h as unknown as { h: Int32Array }).h;
    const hex = Array.from(words, (v) => (v >>> 0).toString(16).padStart(8, '0')).join('');
    expect(hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // 7 + 64 is 71, one past the 70 bytes available.
    expect(() => h.compress(block, 7)).toThrow(RangeError);
  });

  test('a finished hash takes no further input', () => {
    const h = new StreamingSha256();
    h.digestHex();
    expect(() => h.update(ascii('x'))).toThrow('SHA-256 digest already computed');
    expect(() => h.digestHex()).toThrow('SHA-256 digest already computed');
  });
});
