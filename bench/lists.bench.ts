// The long lists of the native screens: each screen mounted through the native
// app harness at 20 and 2,000 rows (bench/lists.screens.tsx, run under Jest,
// where the app's screens can be drawn), then per screen the rows mounted and
// the render-time ratios 2,000/20 for the first draw and for one update. A list
// that draws every row grows with the list; a virtualised one draws a window.
// Goal: under 300 rows mounted at 2,000, every ratio at most 1.5x. Jest lays
// nothing out, so a virtualised list there mounts its first batch alone
// (`initialNumToRender`); on a device it mounts `windowSize` (21) screens of
// rows around the one shown.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Figures = { rows: number; first: number; updates: Record<string, number> };

const dir = mkdtempSync(join(tmpdir(), 'lists-bench-'));
const out = join(dir, 'figures.json');
const root = join(__dirname, '..');
const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', join(__dirname, 'lists.jest.config.js'), '--runInBand', '--silent'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, LISTS_BENCH_OUT: out } },
);
// A failed round is reported by Jest above; the rounds that ran are still shown.
if (!existsSync(out)) process.exit(run.status ?? 1);
const results = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Record<string, Figures>>;
rmSync(dir, { recursive: true, force: true });

// Medians of the rounds (LISTS_BENCH_ROUNDS, 5 unless set), in ms of React render time.
const ratio = (large: number, small: number) => `${(large / small).toFixed(2)}x`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
let met = true;
for (const [screen, sizes] of Object.entries(results)) {
  const small = sizes['20'];
  const large = sizes['2000'];
  if (!small || !large) {
    console.log(`${screen}\n  not measured at both sizes`);
    met = false;
    continue;
  }
  const lines = [
    `rows mounted: ${small.rows} -> ${large.rows}`,
    `first draw: ${ms(small.first)} -> ${ms(large.first)}, ratio ${ratio(large.first, small.first)}`,
  ];
  met &&= large.rows < 300 && large.first / small.first <= 1.5;
  for (const update of Object.keys(small.updates)) {
    const [a, b] = [small.updates[update], large.updates[update]];
    lines.push(`${update}: ${ms(a)} -> ${ms(b)}, ratio ${ratio(b, a)}`);
    met &&= b / a <= 1.5;
  }
  console.log(`${screen}\n  ${lines.join('\n  ')}`);
}
console.log(`goal (under 300 rows mounted at 2000, every ratio at most 1.5x): ${met ? 'met' : 'not met'}`);
if (run.status !== 0) process.exit(run.status ?? 1);
