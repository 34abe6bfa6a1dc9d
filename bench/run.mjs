// Runs every bench/*.bench.ts in turn, or the one named (`npm run bench outbox`);
// each prints its own figures. An unknown name fails with the known ones.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SUFFIX = '.bench.ts';
const here = dirname(fileURLToPath(import.meta.url));
const names = readdirSync(here)
  .filter((f) => f.endsWith(SUFFIX))
  .map((f) => f.slice(0, -SUFFIX.length))
  .sort();
const only = process.argv[2];

if (only !== undefined && !names.includes(only)) {
  console.error(`No benchmark is named "${only}". Known: ${names.join(', ')}`);
  process.exit(1);
}
for (const name of only === undefined ? names : [only]) {
  console.log(`\n# ${name}${SUFFIX}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name + SUFFIX)], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
