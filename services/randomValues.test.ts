/*
 * Checks that a host object ends up with a working `getRandomValues` and that a fill stays inside
 * the view it was given. The `ensureRandomValues` cases pass their own host, so the real
 * `globalThis` is left alone, and give no source, so the default one does the filling. The
 * `fillRandomValues` cases use that default too, or inject a source whose answers reveal the chunk
 * sizes and their placement.
 */
import { ensureRandomValues, fillRandomValues } from './randomValues';

type Host = { crypto?: Record<string, unknown> };

describe('ensureRandomValues', () => {
  test('keeps a runtime function that is already there', () => {
    const existing = jest.fn();
    const host: Host = { crypto: { getRandomValues: existing } };
    ensureRandomValues(host);
    expect(host.crypto?.getRandomValues).toBe(existing);
  });

  test('adds the function to a crypto object without one and keeps its other members', () => {
    const randomUUID = () => 'uuid';
    const subtle = {};
    const host: Host = { crypto: { randomUUID, subtle } };
    ensureRandomValues(host);
    expect(host.crypto).toMatchObject({ randomUUID, subtle });
    const array = new Uint8Array(16);
    // Web Crypto callers may use the return value, so it has to be the very array passed in, not a
    // copy.
    expect((host.crypto?.getRandomValues as (a: Uint8Array) => Uint8Array)(array)).toBe(array);
  });

  test('creates the crypto object when the runtime has none', () => {
    const host: Host = {};
    ensureRandomValues(host);
    const fill = host.crypto?.getRandomValues as (a: Uint16Array) => Uint16Array;
    const array = new Uint16Array(4);
    expect(fill(array)).toBe(array);
  });
});

describe('fillRandomValues', () => {
  test('changes only the bytes of a view into the middle of a larger buffer', () => {
    const buffer = new ArrayBuffer(4096);
    new Uint8Array(buffer).fill(0x5a);
    // 2800 bytes: more than the library serves in one request.
    const view = new Uint32Array(buffer, 8, 700);
    fillRandomValues(view);

    // The view covers bytes 8 to 2807: 700 elements of 4 bytes each, after an offset of 8. The
    // 0x5a bytes on both sides must survive.
    const bytes = new Uint8Array(buffer);
    expect(bytes.subarray(0, 8).every((b) => b === 0x5a)).toBe(true);
    expect(bytes.subarray(2808).every((b) => b === 0x5a)).toBe(true);
    expect(bytes.subarray(8, 2808).every((b) => b === 0x5a)).toBe(false);
  });

  test('asks in chunks of at most 1024 bytes and places each chunk after the previous one', () => {
    const sizes: number[] = [];
    // Fills each chunk with its ordinal: the size is pushed first, so the first chunk reads 1, the
    // second 2.
    const numbered = (count: number) => {
      sizes.push(count);
      return new Uint8Array(count).fill(sizes.length);
    };
    const view = new Uint8Array(new ArrayBuffer(2600), 50, 2500);
    fillRandomValues(view, numbered);

    // 2500 bytes split into 1024 + 1024 and a remainder of 452.
    expect(sizes).toEqual([1024, 1024, 452]);
    expect(view.subarray(0, 1024).every((b) => b === 1)).toBe(true);
    expect(view.subarray(1024, 2048).every((b) => b === 2)).toBe(true);
    expect(view.subarray(2048).every((b) => b === 3)).toBe(true);
  });

  test('refuses what it cannot fill truthfully', () => {
    expect(() => fillRandomValues({} as unknown as Uint8Array)).toThrow(TypeError);
    // Eight bytes are requested and four come back, so the fill throws before it writes them.
    expect(() => fillRandomValues(new Uint8Array(8), () => new Uint8Array(4))).toThrow('too few bytes');
  });
});
