import type { BillingSummary, ContextData } from '../../client';
import { asList, asRecord, firstShown, readTime, shownText } from './displayValues';
import { clampPercent, finiteOr0, sharePercent } from './percent';

/**
 * A usage window's used share as a whole percentage: a value of at most 1 is
 * a fraction, above 1 already a percentage. Absent, non-number and negative
 * values read 0, so the bar they draw is empty rather than NaN wide.
 */
export function normPct(value: unknown): number {
  const n = finiteOr0(value);
  return clampPercent(n <= 1 ? n * 100 : n);
}

/** Used share of an allocation's cap; no cap, a cap of 0 or bad numbers read 0, overspending 100. */
export function allocationUsedPct(allocation: unknown): number {
  const { cap_micro_usd: cap, spent_micro_usd: spent } = asRecord(allocation);
  return sharePercent(spent, cap);
}

export function shownTier(summary: BillingSummary, contextData: ContextData | null): string {
  return firstShown(asRecord(summary.windows).tier, summary.tier, contextData?.tier) ?? 'Free';
}

/** The window whose limit is reached ("5h", "week", or whatever the platform names), else none. */
function gateOf(summary: BillingSummary): string | undefined {
  return shownText(asRecord(summary.windows).gate);
}

function platformText(windows: Record<string, unknown>, window: 'five_h' | 'week', field: 'headline' | 'detail') {
  return shownText(asRecord(asRecord(windows.usage_time)[window])[field]);
}

/** Tile tones of the billing grid; the grid draws "neutral" like a plain figure. */
export type KpiTone = 'accent' | 'warning' | 'neutral';

export type BillingKpi = { label: string; value: string | number; tone?: KpiTone; sub: string };

/** `allocationCount` is null until a summary has been read. */
export function billingKpis(summary: BillingSummary, contextData: ContextData | null, allocationCount: number | null): BillingKpi[] {
  const windows = asRecord(summary.windows);
  const gate = gateOf(summary);
  const fiveH = normPct(windows.pct5h);
  const week = normPct(windows.pct_week);
  return [
    {
      label: 'Active tier',
      value: shownTier(summary, contextData),
      tone: 'accent',
      sub: gate ? `${gate} limit active` : 'Included usage plan',
    },
    {
      label: '5-hour pace',
      value: platformText(windows, 'five_h', 'headline') ?? `${fiveH}%`,
      tone: fiveH >= 85 ? 'warning' : 'neutral',
      sub: windows.cooldown_active === true ? 'Cooldown active' : 'Session capacity',
    },
    {
      label: 'Weekly window',
      value: platformText(windows, 'week', 'headline') ?? `${week}%`,
      tone: week >= 85 ? 'warning' : 'neutral',
      sub: 'Rolling 7-day window',
    },
    { label: 'Allocations', value: allocationCount ?? '—', sub: 'Workspace policies' },
  ];
}

/** The plan card's pill text, only while a limit is reached. */
export function gatePillLabel(summary: BillingSummary): string | null {
  const gate = gateOf(summary);
  return gate ? `${gate} limit` : null;
}

export type WindowCard = {
  key: 'five_h' | 'week';
  title: string;
  percent: number;
  headline: string;
  detail: string;
  blocked: boolean;
};

/** Formats of the reset times, in the device's locale; passed in so tests can pin them. */
export type ResetFormats = { timeOfDay: (time: Date) => string; date: (time: Date) => string };

export const LOCAL_RESET_FORMATS: ResetFormats = {
  timeOfDay: (time) => time.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }),
  date: (time) => time.toLocaleDateString(),
};

export function windowCards(summary: BillingSummary, formats: ResetFormats = LOCAL_RESET_FORMATS): WindowCard[] {
  const windows = asRecord(summary.windows);
  const gate = gateOf(summary);
  const cooldown = windows.cooldown_active === true;
  const fiveH = normPct(windows.pct5h);
  const week = normPct(windows.pct_week);
  const fiveHReset = cooldown ? readTime(windows.resets_5h_at) : null;
  const weekReset = readTime(windows.resets_week_at);
  return [
    {
      key: 'five_h',
      title: '5-hour session window',
      percent: fiveH,
      headline: platformText(windows, 'five_h', 'headline') ?? `${fiveH}% used`,
      detail:
        (fiveHReset && `2-hour cooldown active · resets ${formats.timeOfDay(fiveHReset)}`) ||
        (platformText(windows, 'five_h', 'detail') ?? 'Resets automatically after a 2-hour cooldown once depleted.'),
      blocked: gate === '5h' || cooldown,
    },
    {
      key: 'week',
      title: 'Weekly allowance',
      percent: week,
      headline: platformText(windows, 'week', 'headline') ?? `${week}% used`,
      detail:
        (weekReset && `Rolling 7-day allowance · resets ${formats.date(weekReset)}`) ||
        (platformText(windows, 'week', 'detail') ?? 'Rolling 7-day plan allowance.'),
      blocked: gate === 'week',
    },
  ];
}

function allocations(summary: BillingSummary): unknown[] {
  return asList(summary.budgets);
}

export type AllocationRow = { title: string; subtitle: string; pill: string; tone: 'warning' | 'neutral' };

export function allocationRows(summary: BillingSummary): AllocationRow[] {
  return allocations(summary).map((allocation) => {
    const used = allocationUsedPct(allocation);
    return {
      title: `${firstShown(asRecord(allocation).scope_type) ?? 'Workspace'} allocation`,
      subtitle: `${used}% of configured capacity used`,
      pill: `${used}%`,
      // A window tile warns from 85 on; an allocation only above it.
      tone: used > 85 ? 'warning' : 'neutral',
    };
  });
}
