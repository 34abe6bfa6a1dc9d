import * as SecureStore from 'expo-secure-store';

import type { Session, TokenStorage } from '../client';
import { createSerialQueue } from './serialQueue';

const COUNT_KEY = 'zarvo_auth_chunks';
const CHUNK_LENGTH = 1800;
// Chunks 0–5 are always removed on sign-out, even when fewer were counted.
// Past them a chunk is removed only while one is there: the stored count is
// never trusted to say how many deletes to issue.
const ALWAYS_CLEARED = 6;

const chunkKey = (index: number) => `zarvo_auth_c_${index}`;

// All instances share the device's one store, so they share one queue too: a
// `set` or `clear` runs whole before the next starts, and a `get` never reads a
// count and chunks from two different writes.
const serial = createSerialQueue();

/**
 * JSON with every non-ASCII character written as \uXXXX. The chunks are cut by
 * UTF-16 code units and the device store keeps UTF-8, in which half of a
 * surrogate pair does not survive; an ASCII text can be cut anywhere.
 */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A stored count as a number; absent is 0. */
async function readCount(): Promise<number> {
  return Number((await SecureStore.getItemAsync(COUNT_KEY)) ?? 0);
}

async function deleteQuietly(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // A key that cannot be deleted is left; the count decides what is read.
  }
}

async function isStored(key: string): Promise<boolean> {
  try {
    return (await SecureStore.getItemAsync(key)) !== null;
  } catch {
    return false;
  }
}

/** Deletes the chunk keys from `start` on: every one up to chunk 5, then each while it exists. */
async function deleteChunksFrom(start: number): Promise<void> {
  for (let i = start; i < ALWAYS_CLEARED || (await isStored(chunkKey(i))); i += 1) {
    await deleteQuietly(chunkKey(i));
  }
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/** The signed-in session in the device's secure storage, as JSON cut into chunks. */
export class SecureStoreTokenStorage implements TokenStorage {
  get(): Promise<Session | null> {
    return serial(async () => {
      try {
        const count = await readCount();
        if (!Number.isInteger(count) || count <= 0) return null;
        let text = '';
        for (let i = 0; i < count; i += 1) {
          const chunk = await SecureStore.getItemAsync(chunkKey(i));
          if (chunk === null) return null;
          text += chunk;
        }
        const record = JSON.parse(text) as Partial<Session> | null;
        if (!isNonEmptyText(record?.accessToken) || !isNonEmptyText(record?.refreshToken)) return null;
        return record as Session;
      } catch {
        return null;
      }
    });
  }

  set(session: Session): Promise<void> {
    return serial(async () => {
      const text = asciiJson(session);
      const count = Math.max(1, Math.ceil(text.length / CHUNK_LENGTH));
      // Without a count nothing reads as a session, so a failure part-way
      // leaves no session at all rather than new chunks joined to old ones.
      await SecureStore.deleteItemAsync(COUNT_KEY);
      for (let i = 0; i < count; i += 1) {
        await SecureStore.setItemAsync(chunkKey(i), text.slice(i * CHUNK_LENGTH, (i + 1) * CHUNK_LENGTH));
      }
      await SecureStore.setItemAsync(COUNT_KEY, String(count));
      await deleteChunksFrom(count);
    });
  }

  clear(): Promise<void> {
    return serial(async () => {
      // A count that cannot be read is reported, but only once everything that
      // can be deleted is: chunk 0 holds the tokens.
      let failure: { error: unknown } | null = null;
      try {
        await readCount();
      } catch (error) {
        failure = { error };
      }
      await deleteQuietly(COUNT_KEY);
      await deleteChunksFrom(0);
      if (failure) throw failure.error;
    });
  }
}
