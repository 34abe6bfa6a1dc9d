export type RandomBytesFn = (count: number) => Uint8Array | ArrayLike<number> | null | undefined;

const NO_CSPRNG =
  'Cryptographically secure random number generator (crypto.getRandomValues) is unavailable. Refusing to generate PKCE verifier without CSPRNG.';

type PlatformCrypto = {
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
  randomUUID?: () => string;
  subtle?: { digest?: (algorithm: string, data: Uint8Array) => Promise<ArrayBuffer> };
};

export function platformCrypto(): PlatformCrypto | undefined {
  return (globalThis as { crypto?: PlatformCrypto }).crypto;
}

/**
 * `count` cryptographically random bytes. A caller's source is used only when it
 * returns exactly `count` bytes; otherwise the platform's source fills them. There
 * is deliberately no fallback to a non-cryptographic generator.
 */
export function fillRandomBytes(count: number, getRandomBytes?: RandomBytesFn): Uint8Array {
  if (getRandomBytes) {
    let given: ReturnType<RandomBytesFn>;
    try {
      given = getRandomBytes(count);
    } catch {
      given = null;
    }
    if (given && given.length === count && count > 0) return Uint8Array.from(given);
  }
  const crypto = platformCrypto();
  if (typeof crypto?.getRandomValues !== 'function') throw new Error(NO_CSPRNG);
  return crypto.getRandomValues(new Uint8Array(count));
}
