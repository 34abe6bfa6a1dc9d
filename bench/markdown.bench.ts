// The markdown scans (fences, lines, spans of every block) over hostile texts
// of 100 KB and 1 MB. A scan that rescans the rest of the text at every marker
// grows with the square of the length; a linear one keeps its cost per byte,
// so the 1 MB figure should stay within 2x of the 100 KB one. Best of several
// rounds, so a busy machine slows both sizes alike.
import { scanInline, scanMarkdown } from '../components/markdown/markdownScan';

const SMALL = 100 * 1024;
const LARGE = 1024 * 1024;
const ROUNDS = 5;

const inputs: [string, string][] = [
  ['run of "```"', '```'],
  ['lines of "```"', '```\n'],
  ['run of "["', '['],
  ['run of "*"', '*'],
  ['run of "**x"', '**x'],
  ['run of "`"', '`'],
  ['line of "](http://"', '](http://'],
  ['line of "[a](http://"', '[a](http://'],
];

function fill(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);
}

/** Everything the renderer computes before it draws. */
function scanAll(text: string): number {
  let pieces = 0;
  for (const block of scanMarkdown(text)) {
    pieces += 1;
    if ('text' in block) pieces += scanInline(block.text).length;
  }
  return pieces;
}

function nsPerByte(text: string): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    scanAll(text);
    best = Math.min(best, Number(process.hrtime.bigint() - start));
  }
  return best / text.length;
}

console.log(`markdown scan, ns per byte at ${SMALL / 1024} KB and ${LARGE / 1024} KB, best of ${ROUNDS}:`);
let worst = 0;
for (const [name, unit] of inputs) {
  const small = fill(unit, SMALL);
  const large = fill(unit, LARGE);
  scanAll(small); // warm-up
  const a = nsPerByte(small);
  const b = nsPerByte(large);
  const ratio = b / a;
  worst = Math.max(worst, ratio);
  console.log(`  ${name.padEnd(24)} ${a.toFixed(2).padStart(8)} ${b.toFixed(2).padStart(8)}   ratio ${ratio.toFixed(2)}`);
}
console.log(`  worst ratio ${worst.toFixed(2)}: ${worst <= 2 ? 'within' : 'OVER'} 2x`);
