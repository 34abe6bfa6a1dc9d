import { asList, asRecord, firstShown, localDateTime } from './displayValues';

/** How many usage records the list shows; the tile counts them all. */
export const USAGE_ROWS_SHOWN = 30;

/** The analytics reply as the screen keeps it: an empty record for an empty, null or non-object reply. */
export function analyticsRecord(reply: unknown): Record<string, unknown> {
  return asRecord(reply);
}

/** The totals the tiles read: the reply's `summary` when it has one, else the reply itself. */
export function analyticsSummary(record: Record<string, unknown>): Record<string, unknown> {
  const summary = record.summary;
  return summary !== null && typeof summary === 'object' && !Array.isArray(summary) ? asRecord(summary) : record;
}

export type AnalyticsKpi = { label: string; value: string | number; tone?: 'success' | 'accent' };

/** `usageCount` is null until the usage records have been read. */
export function analyticsKpis(record: Record<string, unknown>, usageCount: number | null): AnalyticsKpi[] {
  const summary = analyticsSummary(record);
  const rate = firstShown(summary.completionRate);
  return [
    { label: 'Total missions', value: firstShown(summary.totalMissions, summary.total) ?? '—' },
    { label: 'Completed', value: firstShown(summary.completed, summary.succeeded) ?? '—', tone: 'success' },
    // The rate is shown as received, fractions included.
    { label: 'Completion rate', value: rate === undefined ? '—' : `${rate}%`, tone: 'accent' },
    { label: 'Usage events', value: usageCount ?? '—' },
  ];
}

export type HazardRow = { title: string; subtitle: string };

export function hazardRows(record: Record<string, unknown>): HazardRow[] {
  return asList(record.hazards).map((item) => {
    const hazard = asRecord(item);
    return {
      title: firstShown(hazard.signature, hazard.cause) ?? 'Hazard',
      subtitle: `${firstShown(hazard.count) ?? 1} occurrence(s)`,
    };
  });
}

/** The usage reply's records, or none. */
export function usageRecords(reply: unknown): unknown[] {
  return asList(asRecord(reply).usage_records);
}

export type UsageRow = { title: string; subtitle: string; quantity: string };

export function usageRows(records: unknown[]): UsageRow[] {
  return records.slice(0, USAGE_ROWS_SHOWN).map((item) => {
    const record = asRecord(item);
    return {
      title: firstShown(record.dimension) ?? 'tokens',
      subtitle: localDateTime(record.occurred_at) ?? '',
      quantity: firstShown(record.quantity) ?? '0',
    };
  });
}
