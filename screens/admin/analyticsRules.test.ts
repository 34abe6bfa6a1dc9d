/*
 * Checks how the analytics and usage replies become tiles, hazard rows and usage rows, mainly for
 * replies with missing, null or wrongly shaped parts. Replies pass through `analyticsRecord` or
 * `usageRecords` first, as the row and tile builders expect their output.
 */
import { analyticsKpis, analyticsRecord, hazardRows, usageRecords, usageRows } from './analyticsRules';

/**
 * Values come back in tile order: total, completed, rate, usage events.
 */
const values = (reply: unknown, usageCount = 0) => analyticsKpis(analyticsRecord(reply), usageCount).map((k) => k.value);

describe('analyticsKpis', () => {
  // Once a summary object exists, the top level is no fallback: `completed: 98` beside it still
  // gives a dash.
  test.each([
    ['a flat reply', { totalMissions: 12, completed: 9, completionRate: 75 }, [12, 9, '75%', 0]],
    [
      'a reply with a summary reads only the summary',
      { summary: { totalMissions: 3 }, totalMissions: 99, completed: 98 },
      [3, '—', '—', 0],
    ],
    ['total and succeeded in place of the others', { total: 7, succeeded: 5 }, [7, 5, '—', 0]],
    ['a fractional rate as received', { completionRate: 87.5 }, ['—', '—', '87.5%', 0]],
    ['zeros are shown, not dashes', { totalMissions: 0, completed: 0, completionRate: 0 }, [0, 0, '0%', 0]],
    ['a null rate is a dash', { completionRate: null }, ['—', '—', '—', 0]],
    ['an empty reply', {}, ['—', '—', '—', 0]],
    ['a null reply', null, ['—', '—', '—', 0]],
    ['a list reply', [1, 2], ['—', '—', '—', 0]],
  ])('%s', (_name, reply, expected) => {
    // Both sides become text, so a number and its string form count as equal here.
    expect(values(reply).map(String)).toEqual(expected.map(String));
  });

  test('the usage tile counts every loaded record', () => {
    expect(values({}, 45)[3]).toBe(45);
  });
});

describe('hazardRows', () => {
  test.each([
    [
      { signature: 'Timeout on deploy', count: 4 },
      { title: 'Timeout on deploy', subtitle: '4 occurrence(s)' },
    ],
    [{ cause: 'Rate limit' }, { title: 'Rate limit', subtitle: '1 occurrence(s)' }],
    [{}, { title: 'Hazard', subtitle: '1 occurrence(s)' }],
    [null, { title: 'Hazard', subtitle: '1 occurrence(s)' }],
  ])('%j reads %j', (hazard, row) => {
    // The record is built from a one-item list, so even a null hazard must yield a row.
    expect(hazardRows(analyticsRecord({ hazards: [hazard] }))).toEqual([row]);
  });

  // Tiles switch to the summary; hazards don't.
  test('hazards inside a summary reply are still read from the top level', () => {
    expect(hazardRows(analyticsRecord({ summary: {}, hazards: [{ cause: 'x' }] }))).toHaveLength(1);
  });
});

describe('usage records', () => {
  test('the list shows the first 30 in order', () => {
    // Quantities equal their index, so row 29 reading "29" proves that the first 30 are kept in
    // order.
    const records = usageRecords({ usage_records: Array.from({ length: 45 }, (_, i) => ({ id: `u${i}`, quantity: i })) });
    expect(records).toHaveLength(45);
    const rows = usageRows(records);
    expect(rows).toHaveLength(30);
    expect(rows[0].quantity).toBe('0');
    expect(rows[29].quantity).toBe('29');
  });

  // The expected date is formatted at run time, so it follows the machine's locale and zone.
  test.each([
    [
      { dimension: 'compute_seconds', quantity: 12, occurred_at: '2026-12-30T10:00:00Z' },
      'compute_seconds',
      '12',
      new Date('2026-12-30T10:00:00Z').toLocaleString(),
    ],
    [{}, 'tokens', '0', ''],
    [{ dimension: '', quantity: null, occurred_at: '' }, 'tokens', '0', ''],
  ])('%j: title %p, quantity %p, subtitle %p', (record, title, quantity, subtitle) => {
    expect(usageRows([record])).toEqual([{ title, quantity, subtitle }]);
  });

  // A `usage_records` that is not a list counts as none.
  test.each([{}, null, { usage_records: 'x' }])('no records in %j', (reply) => {
    expect(usageRecords(reply)).toEqual([]);
  });
});
