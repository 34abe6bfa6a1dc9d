import { toBase64Url, utf8Encode } from './bytes';
import { fillRandomBytes, platformCrypto, type RandomBytesFn } from './random';
import { sha256 } from './sha256';

export type PkcePair = { verifier: string; challenge: string };

export type PkceOptions = { getRandomBytes?: RandomBytesFn };

async function digestSha256(bytes: Uint8Array): Promise<Uint8Array> {
  const digest = platformCrypto()?.subtle?.digest;
  if (typeof digest === 'function') {
    try {
      return new Uint8Array(await digest.call(platformCrypto()!.subtle, 'SHA-256', bytes));
    } catch {
      // Some runtimes expose a digest that only works in secure contexts; use our own.
    }
  }
  return sha256(bytes);
}

/** Challenge of RFC 7636, method S256: base64url(SHA-256(ASCII(verifier))). */
export async function pkceChallenge(verifier: string): Promise<string> {
  return toBase64Url(await digestSha256(utf8Encode(verifier)));
}

/** A PKCE verifier of 32 random bytes (43 characters) and its S256 challenge. */
export async function generatePkcePair(options: PkceOptions = {}): Promise<PkcePair> {
  const verifier = toBase64Url(fillRandomBytes(32, options.getRandomBytes));
  return { verifier, challenge: await pkceChallenge(verifier) };
}
