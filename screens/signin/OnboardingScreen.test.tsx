/*
 * Walks through the two onboarding steps, names first and crew second, in the mounted app against
 * a faked server. Most of the behaviour under test depends on the plan tier in the context reply,
 * so servePlan sets that first and openWithContext opens the screen only after the context has
 * arrived. The requests sent to the completion and crew endpoints show what was saved. The preview
 * tests open the same screen with preview=1 and expect neither request.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { MOBILE_CONFIG_KEY } from '../../context/mobileConfig';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import type { Reply } from '../../test/platform';

const app = setupNativeHarness();

/**
 * The same path also answers the GET that asks whether the user is onboarded, so only POST
 * requests count as completions.
 */
const completions = () => app.platform.requestsTo('/api/v2/onboarding').filter((r) => r.method === 'POST');
const crewPicks = () => app.platform.requestsTo('/api/v2/onboarding/crew');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The accessible name of a row starts with the member's name and a comma, with more text after it,
 * hence the anchored pattern instead of an exact match.
 */
const crewRow = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name},`) });

/** The alerts shown, as title and message; the platform dialog itself has no test runtime. */
let alerts: [string, string | undefined][] = [];
beforeEach(() => {
  alerts = [];
  // Records the call in place of opening a dialog, so a test can check both that an alert came and
  // that none did.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push([title, message]));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the plan and the two saving replies, which succeed unless a test overrides one of them.
 */
function servePlan(
  tier: string | undefined,
  { completion = { json: { ok: true } }, crew = { json: { ok: true } } }: { completion?: Reply; crew?: Reply } = {},
) {
  app.platform
    .on('GET', '/api/v2/context', { json: { ...FIXTURES.context, tier } })
    .on('POST', '/api/v2/onboarding', completion)
    .on('POST', '/api/v2/onboarding/crew', crew);
}

/** Opens onboarding once the context is loaded, as after a sign-in that refreshed it. */
async function openWithContext(url = '/onboarding') {
  const view = await app.mount({ url: '/', signedIn: true });
  // The plan and the suggested name come from the context, so opening the screen earlier could
  // test the defaults of an unloaded context.
  await waitFor(() => expect(app.context().contextData).not.toBeNull());
  act(() => router.push(url as never));
  await waitFor(() => expect(screen.getByText('Step 1 of 2')).toBeTruthy());
  return view;
}

describe('on the free plan', () => {
  test('names the workspace, picks two of the crew and lands on the tabs', async () => {
    servePlan('Free');
    const view = await openWithContext();
    expect(screen.getByDisplayValue('Ada Lovelace Studio')).toBeTruthy();
    // The studio name stays at the suggestion made from the context. A workspace name of blanks
    // does not block the step, and Main Workspace is sent in its place.
    fireEvent.changeText(screen.getByLabelText('First Workspace'), '   ');
    press('Continue');

    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    expect(screen.getByText('Pick 2 crew members.')).toBeTruthy();
    expect(screen.getByText('0 / 2 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

    // Presses three rows where two are allowed. The third pick pushes out the oldest: Teodor,
    // Odile, then Oskar leaves Odile and Oskar checked, and the counter stays at 2 / 2.
    for (const name of ['Teodor Vale', 'Odile Marsh', 'Oskar Brenn']) fireEvent.press(crewRow(name));
    expect(crewRow('Teodor Vale')).not.toBeChecked();
    expect(crewRow('Odile Marsh')).toBeChecked();
    expect(crewRow('Oskar Brenn')).toBeChecked();
    expect(screen.getByText('2 / 2 selected')).toBeTruthy();
    press('Continue');

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(completions().map((r) => r.json)).toEqual([{ org_name: 'Ada Lovelace Studio', workspace_name: 'Main Workspace' }]);
    // Only the ids of the two rows still checked are sent; the displaced first pick leaves no
    // trace.
    expect(crewPicks().map((r) => r.json)).toEqual([{ crewIds: ['designer', 'analyst'] }]);
  });

  test('unpicking leaves one, the counter shows it and the final button waits for a second', async () => {
    // A context without a tier is treated like the free plan: two members have to be picked.
    servePlan(undefined);
    await openWithContext();
    press('Continue');
    fireEvent.press(crewRow('Odile Marsh'));
    fireEvent.press(crewRow('Oskar Brenn'));
    // A second press on a checked row removes it, so the count goes from two to one and the button
    // is disabled again.
    fireEvent.press(crewRow('Odile Marsh'));
    expect(screen.getByText('1 / 2 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Going back to the first step and forward again must not lose the remaining pick.
    press('Back');
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    press('Continue');
    expect(crewRow('Oskar Brenn')).toBeChecked();
  });

  test('a failing crew pick still completes onboarding', async () => {
    // The tier in capitals gives the same pick step as Free, so the comparison does not depend on
    // case.
    servePlan('FREE', { crew: { status: 500, json: { error: 'down' } } });
    const view = await openWithContext();
    press('Continue');
    fireEvent.press(crewRow('Mirela Holloway'));
    fireEvent.press(crewRow('Esmee Tallis'));
    press('Continue');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The pick was sent once, failed and was not repeated; the user still lands on the tabs and
    // sees no alert.
    expect(crewPicks()).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});

test('on another plan the whole crew is selected, fixed, and no pick is sent', async () => {
  servePlan('Pro');
  const view = await openWithContext();
  // Both names are typed with blanks around them, and the request below carries them trimmed.
  fireEvent.changeText(screen.getByLabelText('Team or Studio Name'), '  Acme Lab  ');
  fireEvent.changeText(screen.getByLabelText('First Workspace'), ' Growth ');
  press('Continue');
  expect(screen.getByText('Your specialist crew is ready.')).toBeTruthy();
  // The pattern matches the end of the counter text, so no count such as 0 / 2 selected may be on
  // screen.
  expect(screen.queryByText(/selected$/)).toBeNull();
  // Pressing a row must change nothing here: the loop below still finds all five checked.
  fireEvent.press(crewRow('Teodor Vale'));
  for (const name of ['Teodor Vale', 'Odile Marsh', 'Oskar Brenn', 'Mirela Holloway', 'Esmee Tallis']) {
    expect(crewRow(name)).toBeChecked();
  }
  press('Continue');
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(completions().map((r) => r.json)).toEqual([{ org_name: 'Acme Lab', workspace_name: 'Growth' }]);
  expect(crewPicks()).toHaveLength(0);
});

test('without a name in the context the first step waits for one; blanks do not count', async () => {
  servePlan('Pro');
  // Replaces the context reply that servePlan has just set, this time with a user that has no name
  // to suggest.
  app.platform.on('GET', '/api/v2/context', { json: { ...FIXTURES.context, user: {} } });
  await openWithContext();
  expect(screen.getByLabelText('Team or Studio Name').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Team or Studio Name'), '   ');
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Team or Studio Name'), 'Acme');
  expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

// The second row has an error object whose message is empty, which must lead to the fallback and
// not to a blank alert.
test.each([
  ["the server's message", { status: 409, json: { error: { message: 'Workspace name taken' } } }, 'Workspace name taken'],
  ['the fallback for a failure without message', { status: 500, json: { error: { message: '' } } }, 'Could not finish setup.'],
])('a failed completion alerts with %s and keeps the second step', async (_name, completion, message) => {
  servePlan('Free', { completion: completion as Reply });
  const view = await openWithContext();
  press('Continue');
  fireEvent.press(crewRow('Teodor Vale'));
  fireEvent.press(crewRow('Esmee Tallis'));
  press('Continue');
  await waitFor(() => expect(alerts).toEqual([['Setup error', message]]));
  // The button has to become usable again after the failure, so the user can retry with the picks
  // still in place.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
  expect(screen.getByText('Step 2 of 2')).toBeTruthy();
  expect(crewRow('Teodor Vale')).toBeChecked();
  // No pick was sent although two were chosen, which shows that the completion goes first and the
  // pick follows only when it succeeds.
  expect(crewPicks()).toHaveLength(0);
  expect(view.getPathname()).toBe('/onboarding');
});

describe('preview mode', () => {
  test('saves nothing but the appearance, which stays chosen', async () => {
    servePlan('Free');
    const view = await app.mount({ url: '/onboarding?preview=1', signedIn: true });
    // An emptied name would block the first step in normal use; in preview Continue still works.
    fireEvent.changeText(screen.getByLabelText('Team or Studio Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Light' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sky' }));
    await waitFor(() => expect(app.context().themePreference).toBe('light'));
    expect(app.context().accentId).toBe('sky');
    expect(screen.getByRole('button', { name: 'Light' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sky' })).toBeSelected();

    press('Continue');
    // The last button reads Done in preview and is enabled although no crew member was pressed.
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
    press('Done');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(completions()).toHaveLength(0);
    expect(crewPicks()).toHaveLength(0);
    // The choice is written in the background, so the check repeats until a newly created store
    // reads it back.
    await waitFor(async () =>
      expect(await new ZarvoSqliteStore().getJson(MOBILE_CONFIG_KEY)).toMatchObject({ themeMode: 'light', accentId: 'sky' }),
    );
  });

  test('"Close" goes back where it came from', async () => {
    const view = await app.mount({ url: '/', signedIn: true });
    act(() => router.push('/onboarding?preview=1'));
    await waitFor(() => expect(screen.getByText('Step 1 of 2')).toBeTruthy());
    press('Close');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Nothing is left to go back to, so Close returned to the earlier screen and did not push a
    // second one on top.
    expect(router.canGoBack()).toBe(false);
    expect(completions()).toHaveLength(0);
  });
});
