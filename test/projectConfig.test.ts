// The project's own tool settings, read by the tools themselves: a fresh clone
// stays clean after its first `npm start`, and Jest applies every option.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readConfigs } from 'jest-config';

import { ZV } from '../design/zvTokens';

const root = join(__dirname, '..');

/** A module of the Expo CLI that `expo` itself depends on. */
function expoCli<T>(path: string): T {
  // Resolving from expo's own directory finds the CLI copy that expo would load, even when it is
  // nested below expo and cannot be resolved from this file.
  const expoDir = dirname(require.resolve('expo/package.json'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve(`@expo/cli/${path}`, { paths: [expoDir] })) as T;
}

test('the TypeScript set-up that `expo start` runs leaves tsconfig.json as committed', async () => {
  const { updateTSConfigAsync } = expoCli<{ updateTSConfigAsync(o: { tsConfigPath: string }): Promise<void> }>(
    'build/src/start/doctor/typescript/updateTSConfig',
  );
  const { forceRemovalTSConfig, forceUpdateTSConfig } = expoCli<Record<string, (root: string) => Promise<void>>>(
    'build/src/start/server/type-generation/tsconfig',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../app.config').default({ config: {} }) as { experiments?: { typedRoutes?: boolean } };
  // The steps below rewrite tsconfig.json in place, so they work on a temporary copy and the
  // committed file stays as the reference.
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-tsconfig-'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    copyFileSync(join(root, 'tsconfig.json'), join(dir, 'tsconfig.json'));
    await updateTSConfigAsync({ tsConfigPath: join(dir, 'tsconfig.json') });
    // One of the two runs, as the app config decides; a missing experiments block counts as typed
    // routes off. Both take the project directory, where updateTSConfigAsync takes the file's
    // path.
    await (appConfig.experiments?.typedRoutes ? forceUpdateTSConfig : forceRemovalTSConfig)(dir);
    // Compares raw text, so a mere change of key order or whitespace fails too.
    expect(readFileSync(join(dir, 'tsconfig.json'), 'utf8')).toBe(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
  } finally {
    log.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('Jest knows every option of jest.config.js and gives each test 15 s', async () => {
  // Jest reports an unknown option as a console warning and carries on, so the output is collected
  // here and has to be empty at the end.
  const said: string[] = [];
  const record = (...args: unknown[]) => void said.push(args.join(' '));
  const warn = jest.spyOn(console, 'warn').mockImplementation(record);
  const log = jest.spyOn(console, 'log').mockImplementation(record);
  try {
    const { globalConfig, configs } = await readConfigs({ _: [], $0: 'jest' }, [root]);
    expect(configs.map((c) => c.displayName?.name)).toEqual(['node', 'android']);
    expect(globalConfig.testTimeout).toBe(15_000);
  } finally {
    warn.mockRestore();
    log.mockRestore();
  }
  expect(said).toEqual([]);
});

describe('launcher and splash artwork', () => {
  type Config = {
    icon?: string;
    android?: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string } };
    plugins?: (string | [string, Record<string, unknown>])[];
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('../app.config').default({ config: {} }) as Config;
  // A plugin entry is a bare name or a [name, options] pair, and only the pair carries options.
  // With a bare entry splash is undefined, and the splash tests below fail.
  const splash = app.plugins?.find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];

  /** Width and height from a PNG's header, or null for a file that is no PNG. */
  function pngSize(file: string): { width: number; height: number } | null {
    const bytes = readFileSync(join(root, file));
    // A PNG opens with an 8-byte signature holding "PNG" at bytes 1 to 3. The first chunk follows:
    // its length at 8, its type IHDR at 12, then width at 16 and height at 20, both big-endian, so
    // 1024 is stored as 00 00 04 00.
    if (bytes.subarray(1, 4).toString('latin1') !== 'PNG' || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }

  // Prebuild scales each down to every density; a smaller or missing source ships blurred or breaks the build.
  test.each([
    ['icon', app.icon],
    ['adaptive foreground', app.android?.adaptiveIcon?.foregroundImage],
    ['adaptive monochrome', app.android?.adaptiveIcon?.monochromeImage],
    ['splash image', splash?.image as string | undefined],
  ])('the %s is a 1024 px square PNG', (_name, file) => {
    // Makes an unset path fail as a plain mismatch before pngSize would join undefined; the
    // non-null assertion below relies on it.
    expect(file).toEqual(expect.any(String));
    expect(pngSize(file!)).toEqual({ width: 1024, height: 1024 });
  });

  test("the system splash has the console canvas's colour, which the splash overlay takes over on", () => {
    expect(splash?.backgroundColor).toBe(ZV.bgCanvas);
  });
});
