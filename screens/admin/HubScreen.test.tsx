/*
 * Mounts the whole app at the menu hub's address and checks it from the outside: where each tile
 * and row leads, what the account card says signed in and signed out, and how sign-out behaves.
 * The native harness supplies the app and its platform replies, while the alert helper records
 * dialogs and presses their buttons. Navigation and session changes settle asynchronously, so the
 * tests wait for them before asserting.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { CURRENT_VERSION } from '../../services/appVersion';
import { installAlertDialog } from '../../test/alertDialog';
import { __secureStore } from '../../test/fakes/expo-secure-store';
import { setupNativeHarness } from '../../test/nativeHarness';
import { SIGN_OUT_FAILED_TITLE } from './adminAlerts';

const app = setupNativeHarness();
const dialog = installAlertDialog();
// The alert replacement is installed once for the whole file, so it is undone once, after the last
// test.
afterAll(() => dialog.restore());

describe('the menu hub', () => {
  // Each label is the full accessibility label, title and subtitle together, so rewording either
  // in the hub's items breaks the matching case. Mail is the one tile that expects a parameter: it
  // shares the /profile path with the account card and differs by tab.
  test.each([
    ['Agents — Specialists & profiles', '/agents', {}],
    ['Mail — Inbox & addresses', '/profile', { tab: 'mail' }],
    ['Files — Folders & outputs', '/files', {}],
    ['Memory — Saved facts & notes', '/memory', {}],
    ['Plans — Plans & milestones', '/plans', {}],
    ['Reports — Summaries & sign-offs', '/reports', {}],
    ['Usage — 5h pace & weekly cap', '/billing', {}],
    ['Settings — Appearance, alerts, updates', '/settings', {}],
  ])('the tile %p opens %s', async (label, path, params) => {
    const view = await app.mount({ url: '/more', signedIn: true });
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // Compared even when empty, so a tile that carried a stray parameter would fail although its
    // path is right.
    expect(view.getSearchParams()).toEqual(params);
  });

  test.each([
    ['Sandboxes', 'Live cloud environments', '/runtime'],
    ['Schedules', 'Recurring automations', '/schedules'],
    ['Connections', 'Connected accounts & apps', '/connections'],
    ['Skills', 'Reusable playbooks', '/skills'],
    ['Teams', 'Members & invites', '/teams'],
    ['Activity', 'Workspace event feed', '/activity'],
    ['Analytics', 'Usage trends & runs', '/analytics'],
  ])('the operations row %p (%s) opens %s', async (title, subtitle, path) => {
    const view = await app.mount({ url: '/more', signedIn: true });
    expect(screen.getByText('Operations & Tools')).toBeTruthy();
    // Rows are found by title and subtitle joined with a full stop, for example "Skills. Reusable
    // playbooks", unlike the tiles, which use a dash.
    fireEvent.press(screen.getByLabelText(`${title}. ${subtitle}`));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  test('the account card shows the context’s name and the session’s e-mail, and opens the profile', async () => {
    const view = await app.mount({ url: '/more', signedIn: true });
    const card = await screen.findByRole('button', { name: /Ada Lovelace/ });
    // The letter, name, e-mail and version are looked up inside the card, so the same text
    // elsewhere on the hub can't satisfy the check. The version comes from the app's own constant
    // and needs no edit at a release.
    for (const text of ['A', 'Ada Lovelace', 'ada@example.com', `v${CURRENT_VERSION}`]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    // The tier pill sits in the page header, outside the card, so it is searched for on the whole
    // screen.
    expect(screen.getByText('Pro')).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    expect(view.getSearchParams()).toEqual({});
  });

  test('signed out with no context: the product’s own words and the free tier', async () => {
    await app.mount({ url: '/more' });
    const card = screen.getByRole('button', { name: /Zarvo Account/ });
    for (const text of ['Z', 'Zarvo Account', 'Profile, teams & mail']) expect(within(card).getByText(text)).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
  });

  test('the workspace pill opens the hub’s own switcher', async () => {
    await app.mount({ url: '/more', signedIn: true });
    // Shows the switcher's text is absent beforehand; without this the last check would also pass
    // for a modal that was open from the start.
    expect(screen.queryByText('Switch team or isolated agent workspace')).toBeNull();
    fireEvent.press(await screen.findByLabelText('Switch workspace: Launch'));
    expect(await screen.findByText('Switch team or isolated agent workspace')).toBeTruthy();
  });

  test('an offered update shows its version in the pill', async () => {
    // Registered before mounting so the reply is in place when the app asks for the latest
    // release.
    app.platform.on('GET', '/api/releases/latest', {
      json: { version: '9.9.9', android: { available: true, versionCode: 99_999, downloadUrl: '/releases/a.apk', sha256: '' } },
    });
    await app.mount({ url: '/more', signedIn: true });
    expect(await screen.findByText('Update v9.9.9')).toBeTruthy();
  });

  test('sign-out asks first: Cancel keeps the session, Sign Out ends it and stays on the hub', async () => {
    const view = await app.mount({ url: '/more', signedIn: true });
    fireEvent.press(screen.getByText('Sign Out'));
    expect(dialog.only()).toEqual({
      title: 'Sign out?',
      message: 'You can sign back into this account at any time.',
      buttons: ['Cancel', 'Sign Out'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    // Waits for the signed-in name before reading the session, giving a wrongly started sign-out a
    // chance to show.
    await screen.findByText('Ada Lovelace');
    expect(app.context().session).not.toBeNull();

    fireEvent.press(screen.getByText('Sign Out'));
    dialog.press('Sign Out');
    // Signing out isn't awaited by the hub, so the session is polled until it is null; the card's
    // fallback title then shows that the screen followed.
    await waitFor(() => expect(app.context().session).toBeNull());
    await screen.findByText('Zarvo Account');
    expect(view.getPathname()).toBe('/more');
  });

  test('a sign-out the stored sign-in cannot be cleared for says so, and Try again ends the session', async () => {
    await app.mount({ url: '/more', signedIn: true });
    // Done after mounting, so the app starts signed in and only the later clearing of the stored
    // sign-in is affected.
    __secureStore.loseStoredKeys();
    fireEvent.press(screen.getByText('Sign Out'));
    dialog.press('Sign Out');
    await waitFor(() => expect(dialog.open().map((d) => d.title)).toEqual([SIGN_OUT_FAILED_TITLE]));
    // The session must outlive the failed attempt; only the retry from the dialog ends it.
    expect(app.context().session).not.toBeNull();
    dialog.press('Try again');
    await waitFor(() => expect(app.context().session).toBeNull());
  });
});
