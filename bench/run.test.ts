import { spawnSync } from 'node:child_process';
import path from 'node:path';

test('a benchmark name that names none fails and lists the known ones instead of running nothing', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'run.mjs'), 'nosuch'], { encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('No benchmark is named "nosuch". Known: markdown, outbox, sha256, streams, thread');
  expect(run.stdout).toBe('');
});
