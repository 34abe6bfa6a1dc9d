// expo-crypto backed by node:crypto, with the library's limits.
import { createHash, randomFillSync, randomUUID as nodeRandomUUID } from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

/**
 * The digest functions look a name up here because createHash is given node's spelling, so
 * 'SHA-256' becomes 'sha256'.
 */
const NODE_ALGORITHM: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD5: 'md5',
};

function assertByteCount(count: unknown, name: string): asserts count is number {
  // The range is checked on the floored count, as the callers floor it again for the array size:
  // 1024.9 passes and yields 1024 bytes, while -0.5 floors to -1 and throws.
  if (typeof count !== 'number' || Number.isNaN(count) || Math.floor(count) < 0 || Math.floor(count) > 1024) {
    throw new TypeError(`expo-crypto: ${name}: Invalid byteCount: expected a number between 0 and 1024, but got ${String(count)}`);
  }
}

export function getRandomBytes(byteCount: number): Uint8Array {
  assertByteCount(byteCount, 'getRandomBytes');
  return randomFillSync(new Uint8Array(Math.floor(byteCount)));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  assertByteCount(byteCount, 'getRandomBytesAsync');
  return randomFillSync(new Uint8Array(Math.floor(byteCount)));
}

export function getRandomValues<T extends ArrayBufferView>(typedArray: T): T {
  // The limit counts bytes, not elements: a Uint32Array of 16385 elements is 65540 bytes long and
  // is refused.
  if (typedArray.byteLength > 65536) {
    throw new Error(`The ArrayBufferView's byte length (${typedArray.byteLength}) exceeds 65536`);
  }
  randomFillSync(typedArray as unknown as NodeJS.ArrayBufferView);
  return typedArray;
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding: CryptoEncoding } = { encoding: CryptoEncoding.HEX },
): Promise<string> {
  return createHash(NODE_ALGORITHM[algorithm]).update(data, 'utf8').digest(options.encoding);
}

export async function digest(algorithm: CryptoDigestAlgorithm, data: ArrayBufferView): Promise<ArrayBuffer> {
  // The offset and length matter for a view on part of a buffer; without them the bytes around the
  // view would be hashed too.
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const out = createHash(NODE_ALGORITHM[algorithm]).update(bytes).digest();
  // Node may cut a small Buffer from a shared pool, so only the digest's own range is copied out,
  // 32 bytes for SHA-256.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}
