/*
 * Pins how a billing summary is turned into percentages, grid tiles, window cards and allocation
 * rows. The percentage helpers are tested first because the tiles, cards and rows build on them
 * for their texts, tones and bars. The later groups then check which source wins when the
 * platform's text, a reset time and a fixed sentence compete. Summaries are often partial on
 * purpose, since each builder must still give complete output for an empty one.
 */
import type { BillingSummary } from '../../client';
import {
  allocationRows,
  allocationUsedPct,
  billingKpis,
  gatePillLabel,
  normPct,
  shownTier,
  windowCards,
  type ResetFormats,
} from './billingRules';

// Fixed formats, so the texts don't depend on the machine's locale and zone.
const FORMATS: ResetFormats = { timeOfDay: (t) => `T${t.toISOString().slice(11, 16)}`, date: (t) => `D${t.toISOString().slice(0, 10)}` };

describe('normPct', () => {
  // The value 1 is the boundary: it still counts as a fraction and reads 100, while 1.5 is already
  // a percentage and rounds to 2. A fraction is scaled before rounding, so 0.005 becomes 0.5 and
  // then 1. Numeric text such as "0.42" is not parsed and reads 0.
  test.each([
    [0.42, 42],
    [42, 42],
    [1, 100],
    [1.5, 2],
    [85, 85],
    [130, 100],
    [0.005, 1],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [-0.3, 0],
    [-20, 0],
    [Number.NaN, 0],
    ['0.42', 0],
    [{}, 0],
  ])('%p reads %p', (value, percent) => {
    // `toBe` tells 0 from -0, so negative input must come back as plain 0.
    expect(normPct(value)).toBe(percent);
  });
});

describe('allocationUsedPct', () => {
  // Rounding is to the nearest whole: 855,000 of 1,000,000 is 85.5 and reads 86. A cap of zero or
  // less gives 0 instead of a division result, and spending three times the cap stops at 100.
  test.each([
    [{ cap_micro_usd: 1_000_000, spent_micro_usd: 250_000 }, 25],
    [{ cap_micro_usd: 1_000_000, spent_micro_usd: 855_000 }, 86],
    [{ cap_micro_usd: 1_000_000, spent_micro_usd: 3_000_000 }, 100],
    [{ cap_micro_usd: 0, spent_micro_usd: 5 }, 0],
    [{ spent_micro_usd: 5 }, 0],
    [{ cap_micro_usd: -10, spent_micro_usd: 5 }, 0],
    [{ cap_micro_usd: 100, spent_micro_usd: -50 }, 0],
    [{ cap_micro_usd: 'lots', spent_micro_usd: 5 }, 0],
    [{ cap_micro_usd: 100, spent_micro_usd: null }, 0],
    [null, 0],
  ])('%j uses %p %', (allocation, percent) => {
    expect(allocationUsedPct(allocation)).toBe(percent);
  });
});

describe('shownTier', () => {
  // The sources are tried in order: the windows' tier, the summary's own, the context's, then
  // "Free". Empty text counts as absent, so the last row passes over two empty tiers.
  test.each([
    [{ tier: 'Pro', windows: { tier: 'Team' } }, { tier: 'Free plan' }, 'Team'],
    [{ tier: 'Pro', windows: {} }, { tier: 'Starter' }, 'Pro'],
    [{}, { tier: 'Starter' }, 'Starter'],
    [{}, null, 'Free'],
    [{ tier: '', windows: { tier: '' } }, {}, 'Free'],
  ] as [BillingSummary, { tier?: string } | null, string][])('%j with context %j shows %p', (summary, context, tier) => {
    expect(shownTier(summary, context)).toBe(tier);
  });
});

describe('billingKpis', () => {
  // Looking a tile up by its label keeps these cases independent of the order in the grid.
  const tile = (summary: BillingSummary, label: string) => billingKpis(summary, null, 0).find((k) => k.label === label);

  test('a summary without windows shows 0% in both windows with the fixed texts', () => {
    // This is the one case that fixes the order of the tiles. The count of 0 is shown as 0,
    // because only null turns into a dash.
    expect(billingKpis({}, null, 0)).toEqual([
      { label: 'Active tier', value: 'Free', tone: 'accent', sub: 'Included usage plan' },
      { label: '5-hour pace', value: '0%', tone: 'neutral', sub: 'Session capacity' },
      { label: 'Weekly window', value: '0%', tone: 'neutral', sub: 'Rolling 7-day window' },
      { label: 'Allocations', value: 0, sub: 'Workspace policies' },
    ]);
  });

  // The warning starts at exactly 85, and a fraction is converted first, so 0.85 and 85 behave
  // alike.
  test.each([
    [0.84, 'neutral'],
    [0.85, 'warning'],
    [85, 'warning'],
    [84, 'neutral'],
  ])('a window at %p turns its tile %p', (pct, tone) => {
    expect(tile({ windows: { pct5h: pct } }, '5-hour pace')?.tone).toBe(tone);
    expect(tile({ windows: { pct_week: pct } }, 'Weekly window')?.tone).toBe(tone);
  });

  test('platform headlines replace the percentage texts; the tone still follows the percentage', () => {
    // The 5-hour share of 0.9 reads 90 and warns although the tile shows a time; the weekly 0.1
    // reads 10 and stays neutral.
    const summary: BillingSummary = {
      windows: { pct5h: 0.9, pct_week: 0.1, usage_time: { five_h: { headline: '2h 10m left' }, week: { headline: '6 days left' } } },
    };
    expect(tile(summary, '5-hour pace')).toMatchObject({ value: '2h 10m left', tone: 'warning' });
    expect(tile(summary, 'Weekly window')).toMatchObject({ value: '6 days left', tone: 'neutral' });
  });

  test('a reached gate and the cooldown show in the subs', () => {
    // The gate's text goes into the labels as it is, so "5h" yields both "5h limit active" and the
    // shorter pill text.
    const summary: BillingSummary = { windows: { gate: '5h', cooldown_active: true } };
    expect(tile(summary, 'Active tier')?.sub).toBe('5h limit active');
    expect(tile(summary, '5-hour pace')?.sub).toBe('Cooldown active');
    expect(gatePillLabel(summary)).toBe('5h limit');
    expect(gatePillLabel({ windows: {} })).toBeNull();
  });

  test.each([
    [3, 3],
    [null, '—'],
  ])('the allocations tile shows the count %p as %p', (count, value) => {
    // The summary holds three budgets in both cases, yet null still gives a dash: the tile shows
    // the count passed in and doesn't measure the list.
    expect(billingKpis({ budgets: [{}, {}, {}] }, null, count).find((k) => k.label === 'Allocations')?.value).toBe(value);
  });
});

describe('windowCards', () => {
  test('without windows: 0% used, the fixed details, neither card blocked', () => {
    expect(windowCards({}, FORMATS)).toEqual([
      {
        key: 'five_h',
        title: '5-hour session window',
        percent: 0,
        headline: '0% used',
        detail: 'Resets automatically after a 2-hour cooldown once depleted.',
        blocked: false,
      },
      { key: 'week', title: 'Weekly allowance', percent: 0, headline: '0% used', detail: 'Rolling 7-day plan allowance.', blocked: false },
    ]);
  });

  // A cooldown blocks the 5-hour card even without a gate, but never the weekly one. A gate the
  // cards don't know, such as "month", blocks neither.
  test.each([
    [{ gate: '5h' }, [true, false]],
    [{ gate: 'week' }, [false, true]],
    [{ cooldown_active: true }, [true, false]],
    [{ gate: 'month' }, [false, false]],
  ])('%j blocks the cards %j', (windows, blocked) => {
    expect(windowCards({ windows } as BillingSummary, FORMATS).map((c) => c.blocked)).toEqual(blocked);
  });

  // Precedence for the detail runs from the reset time, through the platform's text, to the fixed
  // sentence. The reset time counts only during a cooldown and only if it can be read, so "soon"
  // is passed over. The first case supplies a platform text as well, to show that the reset time
  // beats it. "T17:05" is what the fixed format cuts from the ISO string, in UTC.
  test.each([
    [
      'cooldown with a reset time',
      { cooldown_active: true, resets_5h_at: '2026-12-30T17:05:00Z', usage_time: { five_h: { detail: 'platform' } } },
      '2-hour cooldown active · resets T17:05',
    ],
    [
      'cooldown without a reset time: the platform detail',
      { cooldown_active: true, usage_time: { five_h: { detail: 'platform' } } },
      'platform',
    ],
    [
      'cooldown without either: the fixed sentence',
      { cooldown_active: true },
      'Resets automatically after a 2-hour cooldown once depleted.',
    ],
    [
      'a reset time without cooldown is not shown',
      { resets_5h_at: '2026-12-30T17:05:00Z' },
      'Resets automatically after a 2-hour cooldown once depleted.',
    ],
    [
      'an unreadable reset time falls through',
      { cooldown_active: true, resets_5h_at: 'soon' },
      'Resets automatically after a 2-hour cooldown once depleted.',
    ],
  ])('5-hour detail, %s', (_name, windows, detail) => {
    // Index 0 is the 5-hour card and index 1 the weekly one.
    expect(windowCards({ windows } as BillingSummary, FORMATS)[0].detail).toBe(detail);
  });

  // Unlike the 5-hour card, the weekly one shows its reset date without any cooldown.
  test.each([
    [
      'with a reset date',
      { resets_week_at: '2027-01-04T00:00:00Z', usage_time: { week: { detail: 'platform' } } },
      'Rolling 7-day allowance · resets D2027-01-04',
    ],
    ['without one: the platform detail', { usage_time: { week: { detail: 'platform' } } }, 'platform'],
    ['without either: the fixed sentence', {}, 'Rolling 7-day plan allowance.'],
  ])('weekly detail, %s', (_name, windows, detail) => {
    expect(windowCards({ windows } as BillingSummary, FORMATS)[1].detail).toBe(detail);
  });

  test('headlines come from the platform where present, the percentages stay for the bars', () => {
    // Only the 5-hour window has a platform headline, so the weekly card builds its own from the
    // share: 1 reads as a full fraction, hence "100% used".
    const cards = windowCards({ windows: { pct5h: 42, pct_week: 1, usage_time: { five_h: { headline: 'Plenty left' } } } }, FORMATS);
    expect(cards.map((c) => [c.headline, c.percent])).toEqual([
      ['Plenty left', 42],
      ['100% used', 100],
    ]);
  });
});

describe('allocationRows', () => {
  // The first two rows sit on either side of the tone's limit: 85 of 100 is still neutral, 86
  // warns. An empty scope type is treated like a missing one and titled "Workspace".
  test.each([
    [
      { scope_type: 'Team', cap_micro_usd: 100, spent_micro_usd: 85 },
      { title: 'Team allocation', subtitle: '85% of configured capacity used', pill: '85%', tone: 'neutral' },
    ],
    [
      { cap_micro_usd: 100, spent_micro_usd: 86 },
      { title: 'Workspace allocation', subtitle: '86% of configured capacity used', pill: '86%', tone: 'warning' },
    ],
    [
      { scope_type: '', cap_micro_usd: 0 },
      { title: 'Workspace allocation', subtitle: '0% of configured capacity used', pill: '0%', tone: 'neutral' },
    ],
  ])('%j draws %j', (allocation, row) => {
    expect(allocationRows({ budgets: [allocation] })).toEqual([row]);
  });

  test('a summary without budgets, or with budgets that are not a list, has none', () => {
    expect(allocationRows({})).toEqual([]);
    // The cast gets text past the type checker, since a reply may not match its declared shape;
    // the result must be an empty list, not an error.
    expect(allocationRows({ budgets: 'none' } as unknown as BillingSummary)).toEqual([]);
  });
});
