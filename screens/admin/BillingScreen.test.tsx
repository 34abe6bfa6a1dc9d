import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { installAlertDialog } from '../../test/alertDialog';
import { drawnText, drawnWidths, isSaneWidth } from '../../test/drawnTree';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { workspaceOf } from '../../test/adminScreens';
import { setupNativeHarness } from '../../test/nativeHarness';
import { REFUSED_LINK_MESSAGE } from './outsideLinks';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

const SUMMARY = {
  tier: 'Pro',
  windows: {
    tier: 'Team',
    gate: '5h',
    pct5h: 0.42,
    pct_week: 90,
    cooldown_active: false,
    usage_time: { week: { headline: '6 days left', detail: 'Resets Monday' } },
  },
  budgets: [
    { scope_type: 'Team', cap_micro_usd: 2_000_000, spent_micro_usd: 1_720_000 },
    { cap_micro_usd: 1_000_000, spent_micro_usd: 850_000 },
  ],
};

const bars = () => screen.getAllByRole('progressbar').map((bar) => [bar.props.accessibilityLabel, bar.props.accessibilityValue.now]);

async function openBilling(summary: unknown = SUMMARY) {
  app.platform.on('GET', '/api/v2/billing', { json: summary });
  const view = await app.mount({ url: '/billing', signedIn: true });
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/billing').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Included Usage Windows');
  return view;
}

describe('the billing screen', () => {
  test('shows the plan, the two windows and the allocations from the platform', async () => {
    await openBilling();
    expect(screen.getByText('Plan & Usage')).toBeTruthy();
    expect(screen.getByText('Team Plan')).toBeTruthy();
    expect(screen.getByText('5h limit')).toBeTruthy();
    expect(screen.getByText('5h limit active')).toBeTruthy();
    // The tile and the card each show the 5-hour percentage; the weekly texts are the platform's.
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByText('42% used')).toBeTruthy();
    expect(screen.getAllByText('6 days left')).toHaveLength(2);
    expect(screen.getByText('Resets Monday')).toBeTruthy();
    expect(bars()).toEqual([
      ['5-hour session window', 42],
      ['Weekly allowance', 90],
    ]);
    expect(screen.getByText('Workspace Allocations (2)')).toBeTruthy();
    const team = screen.getByLabelText('Team allocation. 86% of configured capacity used');
    expect(within(team).getByText('86%')).toBeTruthy();
    const workspace = screen.getByLabelText('Workspace allocation. 85% of configured capacity used');
    expect(within(workspace).getByText('85%')).toBeTruthy();
    expect(app.platform.requestsTo('/api/v2/billing').filter((r) => workspaceOf(r) === 'ws-1')).toHaveLength(1);
  });

  test('server numbers that are missing, negative or not numbers draw empty bars, never NaN or wider than the track', async () => {
    await openBilling({
      windows: { pct5h: 'lots', pct_week: -3 },
      budgets: [
        { cap_micro_usd: 0, spent_micro_usd: 5 },
        { cap_micro_usd: 'x', spent_micro_usd: 5 },
        { cap_micro_usd: 10, spent_micro_usd: 1e30 },
        { cap_micro_usd: 10, spent_micro_usd: -4 },
      ],
    });
    await waitFor(() => expect(screen.queryAllByText('0%').length).toBe(2 + 3));
    expect(bars()).toEqual([
      ['5-hour session window', 0],
      ['Weekly allowance', 0],
    ]);
    const tree = screen.toJSON();
    expect(drawnWidths(tree).filter((w) => !isSaneWidth(w))).toEqual([]);
    expect(drawnText(tree)).not.toMatch(/NaN|Infinity/);
    expect(screen.getAllByText('0%')).toHaveLength(2 + 3);
    expect(screen.getByText('100%')).toBeTruthy();
  });

  test('a percentage above 100 fills the track and no more', async () => {
    await openBilling({ windows: { pct5h: 130, pct_week: 1 } });
    expect(bars()).toEqual([
      ['5-hour session window', 100],
      ['Weekly allowance', 100],
    ]);
    expect(drawnWidths(screen.toJSON())).toEqual(expect.arrayContaining(['100%']));
    expect(drawnWidths(screen.toJSON()).filter((w) => !isSaneWidth(w))).toEqual([]);
  });

  test.each([
    ['Upgrade Pro', 'Pro'],
    ['Upgrade Team', 'Team'],
  ])('%s opens the returned checkout page in an in-app browser tab', async (button, tier) => {
    app.platform.on('POST', '/api/checkout/initialize', { json: { authorization_url: `https://pay.example/checkout/${tier}` } });
    await openBilling();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(__webBrowser.state.opened).toEqual([`https://pay.example/checkout/${tier}`]));
    expect(app.platform.requestsTo('/api/checkout/initialize').map((r) => r.json)).toEqual([
      { type: 'subscription', tier, period: 'monthly' },
    ]);
    expect(dialog.open()).toEqual([]);
  });

  test.each([
    ['no address', {}],
    ['an empty address', { authorization_url: '' }],
  ])('a checkout reply with %s says it is unavailable', async (_name, reply) => {
    app.platform.on('POST', '/api/checkout/initialize', { json: reply });
    await openBilling();
    fireEvent.press(screen.getByText('Upgrade Pro'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Unavailable', message: 'Checkout session URL was not returned.' });
    expect(__webBrowser.state.opened).toEqual([]);
    dialog.press('OK');
  });

  test.each([
    ['the server’s message', { status: 502, json: { error: { message: 'Payments are down' } } }, 'Payments are down'],
    ['the refusal of an address that is not a web page', { json: { authorization_url: 'javascript:alert(1)' } }, REFUSED_LINK_MESSAGE],
  ])('a failed checkout alerts with %s', async (_name, reply, message) => {
    app.platform.on('POST', '/api/checkout/initialize', reply);
    await openBilling();
    fireEvent.press(screen.getByText('Upgrade Team'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Checkout failed', message });
    expect(__webBrowser.state.opened).toEqual([]);
    dialog.press('OK');
  });

  test('a failed load shows the error with Retry and the fallbacks; Retry loads again and clears it', async () => {
    app.platform.on('GET', '/api/v2/billing', { status: 503, json: { error: { message: 'Billing is resting' } } });
    app.platform.on('GET', '/api/v2/context', { json: { tier: 'Starter', user: { name: 'Ada' } } });
    await app.mount({ url: '/billing', signedIn: true });
    expect(await screen.findByText('Billing is resting')).toBeTruthy();
    // The placeholders end: the content draws from the context's tier and 0% windows.
    await screen.findByText('Starter Plan');
    expect(screen.getAllByText('0% used')).toHaveLength(2);
    expect(screen.queryByText(/Workspace Allocations/)).toBeNull();

    app.platform.on('GET', '/api/v2/billing', { json: SUMMARY });
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Team Plan');
    expect(screen.queryByText('Billing is resting')).toBeNull();
    expect(app.platform.requestsTo('/api/v2/billing').filter((r) => workspaceOf(r) === 'ws-1')).toHaveLength(2);
  });

  test('a failed refresh shows its error above the last summary', async () => {
    await openBilling();
    app.platform.on('GET', '/api/v2/billing', { status: 500, text: '' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // An empty error body becomes the client's "Request failed (500)".
    expect(await screen.findByText('Request failed (500)')).toBeTruthy();
    expect(screen.getByText('Team Plan')).toBeTruthy();
  });

  test('placeholders stand until the first reply; a reply without windows then shows the fixed texts', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    app.platform.on('GET', '/api/v2/billing', async () => {
      await held;
      return { json: { tier: 'Pro' } };
    });
    await app.mount({ url: '/billing', signedIn: true });
    expect(screen.queryByText('Included Usage Windows')).toBeNull();
    expect(screen.queryByText('Upgrade Pro')).toBeNull();
    answer();
    await screen.findByText('Included Usage Windows');
    expect(screen.getByText('Pro Plan')).toBeTruthy();
    expect(screen.getByText('Resets automatically after a 2-hour cooldown once depleted.')).toBeTruthy();
    expect(screen.getByText('Rolling 7-day plan allowance.')).toBeTruthy();
  });
});
