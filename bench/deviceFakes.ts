// Import first in a benchmark that loads device services: Node cannot load the
// device libraries, so each package with a file in test/fakes resolves to that
// fake, as in the Jest projects ("__" in a file name stands for "/").
import { readdirSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

const fakesDir = join(__dirname, '..', 'test', 'fakes');
const fakes = new Map(
  readdirSync(fakesDir)
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => [file.replace(/\.tsx?$/, '').replace('__', '/'), join(fakesDir, file)]),
);

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request, ...rest) {
  return resolve.call(this, fakes.get(request) ?? request, ...rest);
};
