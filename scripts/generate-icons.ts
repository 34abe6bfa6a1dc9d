// Writes the icon path table from the Phosphor package and design/iconNames.json.
// With --check it writes nothing and fails when the committed table differs from
// what it would write, so CI catches a hand edit or a forgotten regeneration.
import fs from 'node:fs';
import path from 'node:path';

import { GENERATE_COMMAND, ROOT, TABLE_FILE, generateIconModule } from './iconTable';

function main(args: string[]): number {
  const target = path.join(ROOT, TABLE_FILE);
  const generated = generateIconModule();
  if (args.includes('--check')) {
    const committed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (committed === generated) {
      console.log(`${TABLE_FILE}: up to date`);
      return 0;
    }
    console.error(`${TABLE_FILE} differs from what the generator writes; run: ${GENERATE_COMMAND}`);
    return 1;
  }
  fs.writeFileSync(target, generated);
  console.log(`${TABLE_FILE}: written`);
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
