import { getRandomBytes } from 'expo-crypto';

// expo-crypto serves at most this many bytes per request.
const MAX_BYTES_PER_REQUEST = 1024;

export type SecureRandomBytes = (count: number) => Uint8Array;

type CryptoHost = { crypto?: { getRandomValues?: unknown } };

/**
 * Overwrites exactly the bytes of `array`'s own range of its buffer with secure
 * random bytes, a chunk at a time, and returns the same array.
 */
export function fillRandomValues<T extends ArrayBufferView>(array: T, randomBytes: SecureRandomBytes = getRandomBytes): T {
  if (!ArrayBuffer.isView(array)) {
    throw new TypeError('getRandomValues: expected a typed array');
  }
  const target = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  for (let offset = 0; offset < target.length; offset += MAX_BYTES_PER_REQUEST) {
    const count = Math.min(MAX_BYTES_PER_REQUEST, target.length - offset);
    const bytes = randomBytes(count);
    // A short answer would leave bytes that look random but are not.
    if (bytes.length !== count) {
      throw new Error('getRandomValues: the secure random source returned too few bytes');
    }
    target.set(bytes, offset);
  }
  return array;
}

/**
 * Gives the runtime a Web Crypto `getRandomValues` when it has none (Hermes has
 * no `crypto` global); an existing function and the object's other members stay.
 */
export function ensureRandomValues(host: CryptoHost = globalThis as CryptoHost, randomBytes: SecureRandomBytes = getRandomBytes): void {
  if (typeof host.crypto !== 'object' || host.crypto === null) host.crypto = {};
  if (typeof host.crypto.getRandomValues === 'function') return;
  host.crypto.getRandomValues = <T extends ArrayBufferView>(array: T): T => fillRandomValues(array, randomBytes);
}
