/*
 * Checks the streaming SHA-256 helper and the APK download-and-install flow against a local HTTP
 * platform and in-memory fakes of the Expo file system and intent launcher. Each download test
 * registers a reply for the release path, calls the code with a manifest, then inspects what was
 * requested, left on disk and started. Node's own hash supplies the expected digests, so the
 * hashing under test is compared with an independent result. The fakes hold state shared by the
 * whole module, which is why the network is wired before every test and the fakes are reset after
 * it.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import type { ReleaseManifest } from '../client/types/account';
import { File, Paths, __fileSystem } from '../test/fakes/expo-file-system';
import { __intentLauncher } from '../test/fakes/expo-intent-launcher';
import { setupPlatform } from '../test/platform';
import { computeFileSha256Streaming, downloadAndInstallApk } from './apkInstall';
import { appConfig } from './config';

const platform = setupPlatform();
const ORIGIN = appConfig.platformOrigin;
/**
 * Lies under `/releases/`, the path prefix the refusal table below relies on, so rows that leave
 * the URL alone pass the URL check.
 */
const APK_PATH = '/releases/zarvo-1.13.0.apk';
/**
 * One fixed name for the downloaded package, so a test can plant a file here before the call or
 * read the result after it.
 */
const CACHED = `${Paths.cache.uri}zarvo-update.apk`;

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Deterministic bytes from a seeded generator: the same length and seed give the same content, so
 * a failing random case can be replayed. `>>> 0` keeps the state an unsigned 32-bit number, even
 * for a negative seed, and each byte is its top eight bits. With seed 1 the first state is
 * 1103527590, which gives 65.
 */
function bytesOf(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * The overrides are spread last, so a row that passes `sha256: undefined` or `downloadUrl:
 * undefined` really removes the default instead of falling back to it.
 */
function manifest(android: Partial<ReleaseManifest['android']>): ReleaseManifest {
  return {
    version: '1.13.0',
    android: { available: true, versionCode: 99, downloadUrl: APK_PATH, sha256: '', ...android },
  };
}

/** Serves `body` at the release path, with its length unless `chunked`. */
function serve(body: Uint8Array, { status = 200, chunked = false } = {}) {
  platform.on('GET', APK_PATH, (_req, res) => {
    if (chunked) {
      // With no Content-Length header, Node sends the body in chunked encoding, so the client
      // cannot learn the total from the reply.
      res.writeHead(status, { 'Content-Type': 'application/octet-stream' });
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      res.end(body.subarray(half));
    } else {
      res.writeHead(status, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
      res.end(body);
    }
  });
}

beforeEach(() => {
  // The platform's origin resolves to the stand-in, as DNS would on a device.
  __fileSystem.setNetwork((url, init) => fetch(url.replace(ORIGIN, platform.url), init));
});

afterEach(() => {
  __fileSystem.reset();
  __intentLauncher.reset();
});

describe('computeFileSha256Streaming', () => {
  // Sizes sit on and beside boundaries: 64 is the SHA-256 block size, and 262,144 is tried one
  // below, exact, one above, eight times over, and eight times over plus a 77-byte tail
  // (2,097,229).
  test.each([0, 1, 63, 64, 262_143, 262_144, 262_145, 8 * 262_144, 8 * 262_144 + 77])(
    "a file of %i bytes gives node:crypto's digest and is closed after",
    async (length) => {
      // The length doubles as the seed, so the sizes differ in content as well as in length.
      const file = new File(Paths.cache, 'blob.bin');
      const bytes = bytesOf(length, length);
      file.write(bytes);
      await expect(computeFileSha256Streaming(file.uri)).resolves.toBe(sha(bytes));
      expect(__fileSystem.openHandles()).toBe(0);
    },
  );

  test("files of random sizes give node:crypto's digest", async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 3 * 262_144 }), fc.integer(), async (length, seed) => {
        const file = new File(Paths.document, 'random.bin');
        const bytes = bytesOf(length, seed);
        file.write(bytes);
        expect(await computeFileSha256Streaming(file.uri)).toBe(sha(bytes));
      }),
      { numRuns: 25 },
    );
  });

  test('gives the event loop a turn while hashing a large file', async () => {
    const file = new File(Paths.cache, 'large.bin');
    file.write(bytesOf(3 * 1024 * 1024));
    const order: string[] = [];
    // Queued before hashing starts. Hashing that only awaited resolved promises would finish in
    // microtasks, ahead of this timer, and the order would come out reversed.
    setTimeout(() => order.push('timer'), 0);
    await computeFileSha256Streaming(file.uri).then(() => order.push('hashed'));
    expect(order).toEqual(['timer', 'hashed']);
  });

  test('a failing read rejects with its error and still closes the file', async () => {
    const file = new File(Paths.cache, 'bad.bin');
    file.write(bytesOf(600_000));
    __fileSystem.failReads(file, new Error('Unable to read from a file handle: EIO'));
    await expect(computeFileSha256Streaming(file.uri)).rejects.toThrow('EIO');
    expect(__fileSystem.openHandles()).toBe(0);
  });

  test('a missing file rejects', async () => {
    await expect(computeFileSha256Streaming(`${Paths.cache.uri}absent.bin`)).rejects.toThrow('ENOENT');
  });
});

describe('downloadAndInstallApk', () => {
  const body = bytesOf(700_000, 7);
  const digest = sha(body);

  test('downloads, verifies and hands a content URI to the installer', async () => {
    serve(body);
    const progress: number[] = [];
    // The digest is upper-cased and padded with whitespace, and the base URL ends in a slash: both
    // must be normalised before use, or this otherwise good release would be rejected.
    await downloadAndInstallApk({
      manifest: manifest({ sha256: `  ${digest.toUpperCase()}\n`, sizeBytes: body.length }),
      baseUrl: `${ORIGIN}/`,
      onProgress: (p) => progress.push(p),
    });

    // Comparing the whole list also proves there was exactly one start.
    expect(__intentLauncher.started()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://${appConfig.androidPackage}.FileSystemFileProvider/cached_expo_files/zarvo-update.apk`,
        type: 'application/vnd.android.package-archive',
        flags: 268435457,
      },
    ]);
    // Needed because `every` below passes on an empty list.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    // Sorts a copy, as `sort` works in place and would make the comparison trivially true. Equal
    // neighbours are allowed; a step back is not.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    // A plain GET: no credentials and no headers of the app's own.
    const [request] = platform.requestsTo(APK_PATH);
    expect(request.headers.authorization).toBeUndefined();
    expect(Object.keys(request.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
    // The verified package stays until the next download.
    expect(sha(new File(CACHED).bytesSync())).toBe(digest);
    expect(__fileSystem.openHandles()).toBe(0);
  });

  test('replaces a package left by an earlier download', async () => {
    // Ten unrelated bytes at the target path: appending to them or keeping them would change the
    // digest checked at the end.
    new File(CACHED).write(bytesOf(10, 99));
    serve(body);
    await downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN });
    expect(sha(new File(CACHED).bytesSync())).toBe(digest);
  });

  test('reports no progress when the server gives no size', async () => {
    serve(body, { chunked: true });
    const progress: number[] = [];
    // The manifest carries no `sizeBytes` either, so nothing gives a total to work out a
    // percentage from.
    await downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN, onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([]);
    expect(__intentLauncher.started()).toHaveLength(1);
  });

  // Each row breaks one thing only. The URL rows carry a well-formed 64-character digest, so their
  // message can only come from the URL check.
  test.each<[string, Partial<ReleaseManifest['android']>, string]>([
    [
      'no download URL',
      { downloadUrl: undefined, sha256: 'a'.repeat(64) },
      'Android APK release binary is not yet published on this server.',
    ],
    [
      'an empty download URL',
      { downloadUrl: '', sha256: 'a'.repeat(64) },
      'Android APK release binary is not yet published on this server.',
    ],
    ['no digest', { sha256: undefined }, 'APK release manifest is missing a valid SHA-256 checksum. Installation aborted for safety.'],
    [
      'a short digest',
      { sha256: 'a'.repeat(63) },
      'APK release manifest is missing a valid SHA-256 checksum. Installation aborted for safety.',
    ],
    [
      'a digest that is not hex',
      { sha256: 'g'.repeat(64) },
      'APK release manifest is missing a valid SHA-256 checksum. Installation aborted for safety.',
    ],
    [
      'a URL on another host',
      { downloadUrl: 'https://evil.example/releases/a.apk', sha256: 'a'.repeat(64) },
      'Untrusted APK release URL blocked for safety.',
    ],
    [
      'a path outside /releases/',
      { downloadUrl: '/api/files/a.apk', sha256: 'a'.repeat(64) },
      'Untrusted APK release URL blocked for safety.',
    ],
  ])('%s is refused before anything is downloaded', async (_name, android, message) => {
    serve(body);
    // A package from an earlier run, which must survive: a refusal has to come before the old file
    // is deleted.
    new File(CACHED).write(body);
    await expect(downloadAndInstallApk({ manifest: manifest(android), baseUrl: ORIGIN })).rejects.toThrow(message);
    expect(platform.requests).toEqual([]);
    expect(__intentLauncher.started()).toEqual([]);
    expect(new File(CACHED).exists).toBe(true);
  });

  // The declared size decides which check speaks first. The tampered body has one bit flipped and
  // keeps its 700,000 bytes, so only the digest catches it, while the truncated one is 699,999
  // bytes and fails on size. A size of `undefined` or 0 counts as not given and leaves the digest
  // to decide.
  test.each<[string, Uint8Array, number | undefined, string]>([
    [
      'a tampered package',
      Uint8Array.from(body, (b, i) => (i === 1234 ? b ^ 1 : b)),
      body.length,
      'APK SHA-256 verification failed. Installation aborted for safety.',
    ],
    [
      'a truncated package',
      body.subarray(0, body.length - 1),
      body.length,
      `Downloaded APK size mismatch (${body.length - 1} vs expected ${body.length} bytes).`,
    ],
    [
      'a truncated package without a size in the manifest',
      body.subarray(0, 4096),
      undefined,
      'APK SHA-256 verification failed. Installation aborted for safety.',
    ],
    [
      'an error page sent with 200 and a size given',
      new TextEncoder().encode('<html>Not here</html>'),
      body.length,
      `Downloaded APK size mismatch (21 vs expected ${body.length} bytes).`,
    ],
    [
      'an error page sent with 200',
      new TextEncoder().encode('<html>Not here</html>'),
      0,
      'APK SHA-256 verification failed. Installation aborted for safety.',
    ],
  ])('%s is refused, deleted and never installed', async (_name, served, sizeBytes, message) => {
    serve(served);
    await expect(downloadAndInstallApk({ manifest: manifest({ sha256: digest, sizeBytes }), baseUrl: ORIGIN })).rejects.toThrow(message);
    expect(__intentLauncher.started()).toEqual([]);
    expect(__fileSystem.files()).toEqual([]);
  });

  test.each([404, 500])('a reply with status %i fails with that status before any hashing', async (status) => {
    // The body would fail the digest check as well, so seeing the HTTP message shows that the
    // status is examined first.
    serve(new TextEncoder().encode('gone'), { status });
    await expect(downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN })).rejects.toThrow(
      `APK download failed (HTTP ${status}).`,
    );
    expect(__intentLauncher.started()).toEqual([]);
    expect(__fileSystem.files()).toEqual([]);
  });

  test('a transfer that breaks off leaves no partial package', async () => {
    platform.on('GET', APK_PATH, (_req, res) => {
      res.writeHead(200, { 'Content-Length': body.length });
      // Promises 700,000 bytes, then cuts the connection from the write callback, once the first
      // 100,000 have been handed over.
      res.write(body.subarray(0, 100_000), () => res.destroy());
    });
    await expect(downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN })).rejects.toThrow();
    expect(__fileSystem.files()).toEqual([]);
    expect(__intentLauncher.started()).toEqual([]);
  });

  test("the installer's own failure reaches the caller", async () => {
    serve(body);
    // Download and digest check succeed here, so the rejection can only come from starting the
    // installer.
    __intentLauncher.failNext(new Error('No Activity found to handle Intent'));
    await expect(downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN })).rejects.toThrow(
      'No Activity found to handle Intent',
    );
  });

  test('concurrent calls for one package share one download and one installer start', async () => {
    serve(body);
    const first: number[] = [];
    const second: number[] = [];
    const release = manifest({ sha256: digest, sizeBytes: body.length });
    const a = downloadAndInstallApk({ manifest: release, baseUrl: ORIGIN, onProgress: (p) => first.push(p) });
    // Started without awaiting the first call, so the two overlap. The copied manifest and the
    // trailing slash mean joining must depend on the values, not on object identity or the raw
    // base URL.
    const b = downloadAndInstallApk({ manifest: { ...release }, baseUrl: `${ORIGIN}/`, onProgress: (p) => second.push(p) });
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(platform.requestsTo(APK_PATH)).toHaveLength(1);
    expect(__intentLauncher.started()).toHaveLength(1);
    expect(first.at(-1)).toBe(100);
    expect(second.at(-1)).toBe(100);

    // Once it has finished, a new call downloads afresh.
    await downloadAndInstallApk({ manifest: release, baseUrl: ORIGIN });
    // The count goes from one to two: sharing lasts only while a download is running, and a
    // finished result is not reused.
    expect(platform.requestsTo(APK_PATH)).toHaveLength(2);
  });

  test('a different package while one downloads is refused, and the running one goes on', async () => {
    serve(body);
    const running = downloadAndInstallApk({ manifest: manifest({ sha256: digest }), baseUrl: ORIGIN });
    // The URL is the same and the digest is well formed, so the differing digest alone marks this
    // as another package.
    await expect(downloadAndInstallApk({ manifest: manifest({ sha256: 'b'.repeat(64) }), baseUrl: ORIGIN })).rejects.toThrow(
      'Another app update is already being downloaded.',
    );
    await expect(running).resolves.toBeUndefined();
    expect(__intentLauncher.started()).toHaveLength(1);
  });

  test('joined callers share the failure too', async () => {
    // Drops the first byte. With no size in the manifest, the failure comes from the digest, after
    // the full transfer.
    serve(body.subarray(1));
    const release = manifest({ sha256: digest });
    const results = await Promise.allSettled([
      downloadAndInstallApk({ manifest: release, baseUrl: ORIGIN }),
      downloadAndInstallApk({ manifest: release, baseUrl: ORIGIN }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The second caller receives the shared rejection and does not start a download of its own.
    expect(platform.requestsTo(APK_PATH)).toHaveLength(1);
  });
});
