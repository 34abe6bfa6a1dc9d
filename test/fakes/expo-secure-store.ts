// In-memory stand-in for expo-secure-store with the library's key and value rules.
const store = new Map<string, string>();

type Operation = 'get' | 'set' | 'delete';
/** Operations that fail, as when the device's keystore cannot decrypt or write. */
const failing = new Set<Operation>();
/** The same, for one key only. */
const failingKeys = new Map<string, Set<Operation>>();
/** Stored values whose keystore key is gone: they cannot be decrypted until replaced or deleted. */
const undecryptable = new Set<string>();

function failIfBroken(operation: Operation, key: string, scopedKey?: string): void {
  const lost = operation === 'get' && scopedKey !== undefined && undecryptable.has(scopedKey);
  if (lost || failing.has(operation) || failingKeys.get(key)?.has(operation)) {
    throw new Error(`Could not ${operation === 'get' ? 'decrypt' : operation === 'set' ? 'encrypt' : 'delete'} the value for key '${key}'`);
  }
}

export type SecureStoreOptions = { keychainService?: string; requireAuthentication?: boolean };

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function ensureValidValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
}

// The device encrypts a value's UTF-8 bytes. Half of a surrogate pair has no
// UTF-8 form and comes back as "?", as Kotlin's encoder writes it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function asStored(value: string): string {
  return value.replace(LONE_SURROGATE, '?');
}

function scoped(key: string, options?: SecureStoreOptions): string {
  return `${options?.keychainService ?? ''}\u0000${key}`;
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
  ensureValidKey(key);
  failIfBroken('get', key, scoped(key, options));
  return store.get(scoped(key, options)) ?? null;
}

export async function setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
  ensureValidKey(key);
  ensureValidValue(value);
  failIfBroken('set', key);
  store.set(scoped(key, options), asStored(value));
  undecryptable.delete(scoped(key, options));
}

export async function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
  ensureValidKey(key);
  failIfBroken('delete', key);
  store.delete(scoped(key, options));
  undecryptable.delete(scoped(key, options));
}

export function getItem(key: string, options?: SecureStoreOptions): string | null {
  ensureValidKey(key);
  return store.get(scoped(key, options)) ?? null;
}

export function setItem(key: string, value: string, options?: SecureStoreOptions): void {
  ensureValidKey(key);
  ensureValidValue(value);
  store.set(scoped(key, options), asStored(value));
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

/** Test helpers: the stored entries by key (default keychain) and a reset. */
export const __secureStore = {
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of store) {
      const [service, key] = k.split('\u0000');
      if (service === '') out[key] = v;
    }
    return out;
  },
  /** Makes the asynchronous operations of these kinds fail until the next reset. */
  fail(...operations: Operation[]): void {
    for (const operation of operations) failing.add(operation);
  },
  failFor(key: string, ...operations: Operation[]): void {
    failingKeys.set(key, new Set([...(failingKeys.get(key) ?? []), ...operations]));
  },
  /**
   * The keystore key behind the values stored so far is gone, as after some
   * devices' lock-screen changes: reading one of them fails, while a value
   * written afresh reads back, and a deleted one is simply absent.
   */
  loseStoredKeys(): void {
    for (const key of store.keys()) undecryptable.add(key);
  },
  reset(): void {
    store.clear();
    failing.clear();
    failingKeys.clear();
    undecryptable.clear();
  },
};
