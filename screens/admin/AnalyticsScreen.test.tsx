/*
 * Drives the analytics route in a mounted app whose platform replies are scripted by each test,
 * then checks what was drawn. A test hands over one reply for the totals and one for the usage
 * records, and reads the screen once it has settled. The KPI tiles are turned back into label and
 * value pairs for comparison, and a sweep of the whole tree looks for bad widths and unformatted
 * values.
 */
import { screen, waitFor, within } from 'expo-router/testing-library';

import { drawnText, drawnWidths, isSaneWidth } from '../../test/drawnTree';
import { workspaceOf } from '../../test/adminScreens';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();

async function openAnalytics(analytics: unknown, usage: unknown) {
  app.platform.on('GET', '/api/v2/analytics', analytics as never).on('GET', '/api/v2/usage', usage as never);
  await app.mount({ url: '/analytics', signedIn: true });
  // The heading awaited next is drawn with or without data, so this wait is what ties the test to
  // a load made for ws-1.
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/usage').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Recent Usage Records');
}

/** The grid's tiles as [label, value] pairs, in grid order (these tiles have no subs). */
function tiles(): string[][] {
  const lines = within(screen.getByTestId('kpi-grid'))
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));
  // Eight texts make four pairs: i = 1 takes texts 2 and 3. A tile with a sub would shift the
  // pairs after it.
  return Array.from({ length: lines.length / 2 }, (_, i) => lines.slice(i * 2, i * 2 + 2));
}

function tileValues(): string[] {
  // Checking the labels first lets callers compare values by position alone.
  expect(tiles().map(([label]) => label)).toEqual(['Total missions', 'Completed', 'Completion rate', 'Usage events']);
  return tiles().map(([, value]) => value);
}

function expectNothingBroken() {
  const tree = screen.toJSON();
  expect(drawnWidths(tree).filter((w) => !isSaneWidth(w))).toEqual([]);
  expect(drawnText(tree)).not.toMatch(/NaN|undefined|Infinity/);
}

describe('the analytics screen', () => {
  test('shows the totals, the hazards and the first 30 of the usage records', async () => {
    const records = Array.from({ length: 45 }, (_, i) => ({
      id: `u${i}`,
      dimension: i === 0 ? 'compute_seconds' : undefined,
      quantity: 100 + i,
      occurred_at: '2026-12-30T10:00:00Z',
    }));
    await openAnalytics(
      {
        json: {
          totalMissions: 12,
          completed: 9,
          completionRate: 87.5,
          hazards: [{ signature: 'Deploy timeout', count: 4 }, { cause: 'Rate limit' }, {}],
        },
      },
      { json: { usage_records: records } },
    );
    await screen.findByText('Known Recurring Hazards');
    // The last tile counts all 45 records held, not the 30 drawn.
    expect(tileValues()).toEqual(['12', '9', '87.5%', '45']);
    expect(screen.getByLabelText('Deploy timeout. 4 occurrence(s)')).toBeTruthy();
    expect(screen.getByLabelText('Rate limit. 1 occurrence(s)')).toBeTruthy();
    expect(screen.getByLabelText('Hazard. 1 occurrence(s)')).toBeTruthy();
    // One match is the title of the hazard without signature or cause; the other three are the
    // pills of the rows.
    expect(screen.getAllByText('Hazard')).toHaveLength(1 + 3);
    const when = new Date('2026-12-30T10:00:00Z').toLocaleString();
    expect(screen.getByLabelText(`compute_seconds. ${when}`)).toBeTruthy();
    expect(screen.getAllByLabelText(`tokens. ${when}`)).toHaveLength(29);
    // Record i has quantity 100 + i, so the thirtieth row shows 129 and 130 belongs to the first
    // record cut.
    expect(screen.getByText('129')).toBeTruthy();
    expect(screen.queryByText('130')).toBeNull();
    expectNothingBroken();
  });

  test('zero totals show as 0, not as dashes, and draw nothing broken', async () => {
    // The top-level 50 competes with the zero in the summary: a zero there must win, not count as
    // absent.
    await openAnalytics(
      { json: { summary: { totalMissions: 0, completed: 0, completionRate: 0 }, totalMissions: 50, hazards: [] } },
      { json: { usage_records: [] } },
    );
    expect(tileValues()).toEqual(['0', '0', '0%', '0']);
    expect(screen.queryByText('Known Recurring Hazards')).toBeNull();
    expectNothingBroken();
  });

  test('an empty reply shows dashes and no records', async () => {
    await openAnalytics({ json: {} }, { json: {} });
    expect(tileValues()).toEqual(['—', '—', '—', '0']);
    expectNothingBroken();
  });
});
