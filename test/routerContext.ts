// The route table as Metro builds it into the Android bundle. expo-router's Android
// entry (expo-router/_ctx.android.js) asks `require.context` for the app root with
// its own file filter; Metro answers with the matching files sorted by path, each
// loaded on its first look-up. Jest has no `require.context`, so this reads the
// entry's call and answers it the way Metro does.
import fs from 'node:fs';
import path from 'node:path';

type ContextCall = { directory: string; recursive: boolean; filter: RegExp };

export type RouterContext = {
  (key: string): unknown;
  keys(): string[];
};

function readContextCall(appRoot: string): ContextCall {
  const source = fs.readFileSync(require.resolve('expo-router/_ctx.android.js'), 'utf8');
  if (!/^export const ctx = require\.context\(/m.test(source)) {
    throw new Error('expo-router/_ctx.android.js no longer has the expected shape');
  }
  const body = source.replace(/^export const ctx =/m, 'return');
  const fakeRequire = {
    context: (directory: string, recursive: boolean, filter: RegExp) => ({ directory, recursive, filter }),
  };
  const env = { EXPO_ROUTER_APP_ROOT: appRoot, EXPO_ROUTER_IMPORT_MODE: 'sync' };
  return new Function('require', 'process', body)(fakeRequire, { env }) as ContextCall;
}

function listFiles(directory: string, recursive: boolean): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return recursive ? listFiles(full, recursive) : [];
    return entry.isFile() ? [full] : [];
  });
}

export function routerContext(appRoot = path.join(__dirname, '..', 'routes')): RouterContext {
  const { directory, recursive, filter } = readContextCall(appRoot);
  const relative = (file: string) => `./${path.relative(directory, file).split(path.sep).join('/')}`;
  const files = listFiles(directory, recursive)
    .filter((file) => filter.test(relative(file)))
    .sort();
  const byKey = new Map(files.map((file) => [relative(file), file]));

  const context = ((key: string) => {
    const file = byKey.get(key);
    // Loaded on the first look-up, the same module after that, as Metro does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return file === undefined ? undefined : require(file);
  }) as RouterContext;
  context.keys = () => [...byKey.keys()];
  return context;
}
