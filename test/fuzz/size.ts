// Fuzz suites run small in `npm test` and at full size with `npm run fuzz`
// (FUZZ_FULL=1). Each prints its figures when it ends.
export const FULL = process.env.FUZZ_FULL === '1';

/** The number of cases: `ci` in the ordinary run, `full` under `npm run fuzz`. */
export function caseCount(ci: number, full: number): number {
  return FULL ? full : ci;
}

/** A fixed seed keeps every run repeatable; FUZZ_SEED picks another. */
export const SEED = Number(process.env.FUZZ_SEED ?? 20261226);

export type Figures = { suite: string; cases: number; violations: number; notes?: string };

export function report(f: Figures): void {
  process.stdout.write(
    `fuzz ${f.suite}: ${f.cases} cases, ${f.violations} invariant violations (seed ${SEED}${FULL ? ', full size' : ''})${f.notes ? `; ${f.notes}` : ''}\n`,
  );
}
