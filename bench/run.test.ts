/*
 * Starts the benchmark runner with an unknown name and checks that it exits with 1 and lists this
 * folder's benchmarks, sorted, on stderr.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

test('a benchmark name that names none fails and lists the known ones instead of running nothing', () => {
  const known = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.replace(/\.bench\.ts$/, ''))
    .sort();
  expect(known).toContain('outbox');
  const run = spawnSync(process.execPath, [path.join(__dirname, 'run.mjs'), 'nosuch'], { encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`No benchmark is named "nosuch". Known: ${known.join(', ')}`);
  // The runner prints a heading before each benchmark, so empty output means none started.
  expect(run.stdout).toBe('');
});
