/*
 * Checks the PKCE helpers from the bottom up: the hash, the base64url encoding, then challenges,
 * pairs and random bytes built from them. Node's own SHA-256 serves as the reference for the local
 * one, and the RFC pair fixes the final result. Tests that need a different platform replace the
 * global crypto object for the length of one synchronous call.
 */
import { createHash } from 'node:crypto';

import { toBase64Url } from './bytes';
import { generatePkcePair, pkceChallenge } from './pkce';
import { fillRandomBytes } from './random';
import { Sha256, sha256 } from './sha256';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const nodeSha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * The original is restored as soon as `run` returns, not when a returned promise settles. This
 * works for the callers here because pkceChallenge and generatePkcePair read the global before
 * their first await. `configurable` must stay true, or the finally block could not redefine the
 * property.
 */
function withCrypto<T>(value: unknown, run: () => T): T {
  const original = globalThis.crypto;
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
  try {
    return run();
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
  }
}

// RFC 7636, appendix B.
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

describe('sha256', () => {
  test.each([
    ['empty', ''],
    ['abc', 'abc'],
    ['448-bit NIST message', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'],
  ])('%s matches the known digest', (_name, text) => {
    const bytes = Buffer.from(text);
    expect(hex(sha256(bytes))).toBe(nodeSha(bytes));
  });

  // Padding adds one marker byte and an eight-byte length, and blocks are 64 bytes. So 55 bytes
  // just fit in one block (55 + 9 = 64) while 56 need a second; 119 and 120 are the same edge one
  // block later.
  test.each([55, 56, 57, 63, 64, 65, 119, 120, 128])('%i bytes: padding boundary', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha256(bytes))).toBe(nodeSha(bytes));
  });

  test('updates split anywhere give the one-shot digest', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131) & 0xff);
    // Pieces of 63 and 65 bytes leave a shifting remainder between updates, 64 leaves none until
    // the last piece, and 200 spans several blocks in one call.
    for (const split of [1, 3, 63, 64, 65, 200]) {
      const h = new Sha256();
      for (let i = 0; i < bytes.length; i += split) h.update(bytes.subarray(i, i + split));
      expect(hex(h.digest())).toBe(nodeSha(bytes));
    }
  });
});

describe('base64url', () => {
  test.each([
    [0, ''],
    [1, 'AA'],
    [2, 'AAA'],
    [3, 'AAAA'],
    [32, 'A'.repeat(43)],
  ])('%i zero bytes give %j', (n, text) => {
    expect(toBase64Url(new Uint8Array(n))).toBe(text);
  });

  test('uses the URL-safe alphabet and no padding', () => {
    // The bits of fb ff fe regroup in sixes as 62, 63, 63, 62, which hits both characters that
    // differ from plain base64. A lone ff gives 63 and 48, so "_w" with no "=" after it.
    expect(toBase64Url(Uint8Array.from([0xfb, 0xff, 0xfe]))).toBe('-__-');
    expect(toBase64Url(Uint8Array.from([0xff]))).toBe('_w');
  });
});

describe('PKCE', () => {
  test('the RFC 7636 appendix B challenge, with the platform digest and with our own', async () => {
    await expect(pkceChallenge(RFC_VERIFIER)).resolves.toBe(RFC_CHALLENGE);
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    // This digest exists but rejects, so the code must fall back after trying it; the next case
    // has no `subtle` at all and goes straight to the local hash.
    const failingDigest = { getRandomValues, subtle: { digest: () => Promise.reject(new Error('insecure')) } };
    await expect(withCrypto(failingDigest, () => pkceChallenge(RFC_VERIFIER))).resolves.toBe(RFC_CHALLENGE);
    await expect(withCrypto({ getRandomValues }, () => pkceChallenge(RFC_VERIFIER))).resolves.toBe(RFC_CHALLENGE);
  });

  test('a pair has a 43-character verifier and its challenge', async () => {
    const pair = await generatePkcePair();
    expect(pair.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await expect(pkceChallenge(pair.verifier)).resolves.toBe(pair.challenge);
  });

  test.each([
    ['exactly 32 bytes: used', () => new Uint8Array(32).fill(7), true],
    ['16 bytes: the platform fills instead', () => new Uint8Array(16).fill(7), false],
    ['empty: the platform fills instead', () => new Uint8Array(0), false],
    [
      'a throwing source: the platform fills instead',
      () => {
        throw new Error('no');
      },
      false,
    ],
  ])('a caller random source of %s', (_name, source, used) => {
    // Sevens mark bytes from the caller's source. Platform bytes being all sevens by chance is too
    // unlikely to matter.
    const bytes = fillRandomBytes(32, source);
    expect(bytes).toHaveLength(32);
    expect(bytes.every((b) => b === 7)).toBe(used);
  });

  test('with no cryptographic source the pair is refused', async () => {
    // The missing source throws inside an async function, so it reaches the caller as a rejection
    // and no pair is returned.
    await expect(withCrypto(undefined, () => generatePkcePair())).rejects.toThrow(
      'Cryptographically secure random number generator (crypto.getRandomValues) is unavailable. Refusing to generate PKCE verifier without CSPRNG.',
    );
  });
});
