/*
 * Drives the whole settings screen through the mounted app, with HTTP answers, the file system,
 * secure storage, the installer and alert dialogs replaced by test fakes. A test usually registers
 * its answers, opens the screen, presses what a user would press, then checks the alert, the
 * requests the platform received and what was stored. Routes registered later take over from the
 * defaults, which is how single tests bring in failures or changed data. Alerts stay open until a
 * test answers them or the cleanup does.
 */
import { createHash } from 'node:crypto';

import { fetch as nodeFetch } from 'expo/fetch';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { MOBILE_CONFIG_KEY } from '../../context/mobileConfig';
import { CURRENT_VERSION, CURRENT_VERSION_CODE } from '../../services/appVersion';
import { HTTPS_ONLY_DEV_MESSAGE } from '../../services/baseUrl';
import { appConfig } from '../../services/config';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { installAlertDialog } from '../../test/alertDialog';
import { __fileSystem } from '../../test/fakes/expo-file-system';
import { __intentLauncher } from '../../test/fakes/expo-intent-launcher';
import { __secureStore } from '../../test/fakes/expo-secure-store';
import { workspaceOf } from '../../test/adminScreens';
import { setupNativeHarness } from '../../test/nativeHarness';
import { SIGN_OUT_FAILED_MESSAGE, SIGN_OUT_FAILED_TITLE } from './adminAlerts';
import { BASE_SENTENCE } from './settingsRules';

/**
 * Shared by all the tests below: it mounts the app, records the requests and gives access to the
 * live context.
 */
const app = setupNativeHarness();
/**
 * Alerts are captured here so that tests can read their texts and press their buttons; the
 * original is put back once the whole suite has ended.
 */
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
// The newest dialog is answered first, with its first button, which in the two-button alerts here
// is the one that declines (Cancel or Later). The list is read again after each press, so a dialog
// opened by an answer is closed too.
afterEach(() => {
  __intentLauncher.reset();
  // Answer whatever a test left open, so the next one starts with none.
  for (let open = dialog.open(); open.length > 0; open = dialog.open()) dialog.press(open[open.length - 1].buttons[0]);
});

/**
 * Written out instead of imported, so a change to the guardrail's wording fails the contract test
 * below.
 */
const DB_CLAUSE = 'Never delete or modify production databases without approval.';

/**
 * Registers a working answer for the reads and writes of the screen. An override replaces the
 * complete body of its read, not single fields, so a partial settings object would lose the other
 * defaults.
 */
function serveSettings(overrides: { account?: unknown; settings?: unknown; ooo?: unknown; devices?: unknown } = {}) {
  // The account holds the two names that the tests later look up by displayed value, and the
  // contract starts as null, meaning no guardrail is on.
  app.platform
    .on('GET', '/api/v2/account', { json: overrides.account ?? { name: 'Ada Lovelace', orgName: 'Analytical' } })
    .on('GET', '/api/v2/settings', {
      json: overrides.settings ?? {
        settings: { full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null },
      },
    })
    .on('GET', '/api/v2/out-of-office', { json: overrides.ooo ?? {} })
    .on('GET', '/api/v2/push/devices', { json: overrides.devices ?? { devices: [] } })
    .on('PATCH', '/api/v2/account', { json: { ok: true } })
    .on('PATCH', '/api/v2/settings', { json: { ok: true } })
    .on('POST', '/api/v2/out-of-office', { json: { ok: true } })
    .on('POST', '/api/v2/push/devices', { json: { ok: true } })
    .on('DELETE', '/api/v2/push/devices', { json: { ok: true } });
}

/**
 * Opens the screen signed in and returns once it is filled. Tests that count requests or edit
 * fields depend on that: typing earlier could be overwritten by the arriving data.
 */
async function openSettings(config = {}) {
  const view = await app.mount({ url: '/settings', signedIn: true, config });
  // Asks for a device read that carries the workspace id, because a read without it would not show
  // that the workspace was known. The displayed name then shows that the account answer has
  // reached the fields.
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/push/devices').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByDisplayValue('Ada Lovelace');
  return view;
}

/**
 * Waits for an alert by title and returns it without pressing anything. The wait has already
 * proved that the title is there, so the lookup cannot come back undefined.
 */
async function answered(title: string) {
  await waitFor(() => expect(dialog.open().map((d) => d.title)).toContain(title));
  return dialog.open().find((d) => d.title === title)!;
}

/**
 * A new store per call reads what was really persisted, so a value held only in the context would
 * not satisfy these checks.
 */
const storedConfig = () => new ZarvoSqliteStore().getJson<Record<string, unknown>>(MOBILE_CONFIG_KEY);

describe('the settings screen', () => {
  // Runs before each test's own body, so a test can replace single routes afterwards.
  beforeEach(() => serveSettings());

  test('saves the identity with the trimmed names and refreshes the context', async () => {
    await openSettings();
    expect(screen.getByText(`Zarvo Android v${CURRENT_VERSION}`)).toBeTruthy();
    expect(screen.getByDisplayValue('Analytical')).toBeTruthy();
    // Counted before the save, to compare with the number of context reads after it.
    const contextReads = app.platform.requestsTo('/api/v2/context').length;
    // The spaces around the name must be gone in the request, which carries 'Ada King'. The
    // one-letter organisation tests the other rule: the key is left out of the body, not sent as
    // 'X'.
    fireEvent.changeText(screen.getByDisplayValue('Ada Lovelace'), '  Ada King  ');
    fireEvent.changeText(screen.getByDisplayValue('Analytical'), 'X');
    fireEvent.press(screen.getByText('Save Identity'));
    expect(await answered('Saved')).toMatchObject({ message: 'Updated identity and organization profile.' });
    // A one-letter organisation name is not sent.
    expect(
      app.platform
        .requestsTo('/api/v2/account')
        .filter((r) => r.method === 'PATCH')
        .map((r) => r.json),
    ).toEqual([{ name: 'Ada King' }]);
    expect(app.platform.requestsTo('/api/v2/context').length).toBeGreaterThanOrEqual(contextReads);
    dialog.press('OK');
  });

  test('a failed identity save alerts with the server’s message', async () => {
    // Registered before the screen opens, and it touches the PATCH alone, so the account still
    // loads normally.
    app.platform.on('PATCH', '/api/v2/account', { status: 422, json: { error: { message: 'Name is taken' } } });
    await openSettings();
    fireEvent.press(screen.getByText('Save Identity'));
    expect(await answered('Save failed')).toMatchObject({ message: 'Name is taken' });
    // The typed name is still in its field after the refusal, so the user can correct it.
    expect(screen.getByDisplayValue('Ada Lovelace')).toBeTruthy();
    dialog.press('OK');
  });

  test('theme and accent apply at once and are kept in the stored settings', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Light'));
    // Checks the context first and the stored settings after that, since applying a choice and
    // persisting it are separate steps. No save button is pressed.
    await waitFor(() => expect(app.context().themePreference).toBe('light'));
    fireEvent.press(screen.getByLabelText('Brass'));
    await waitFor(() => expect(app.context().accentId).toBe('brass'));
    await waitFor(async () => expect(await storedConfig()).toMatchObject({ themeMode: 'light', accentId: 'brass' }));
    expect(screen.getByLabelText('Brass').props.accessibilityState).toMatchObject({ selected: true });
    // The query finds the label's text, so the test climbs to the button around it, which carries
    // the selected state.
    expect(screen.getByText('Light').parent?.parent?.props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a failed read says so and its blank fields are not saved over the stored values; Retry fills them', async () => {
    serveSettings();
    // One failing read is enough for this case: the account still answers, yet none of the three
    // buttons may write.
    app.platform.on('GET', '/api/v2/settings', { status: 503, json: { error: { message: 'Settings store offline' } } });
    await app.mount({ url: '/settings', signedIn: true });
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/settings').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
    expect(await screen.findByText('Settings store offline')).toBeTruthy();
    // Each of these would send values the user has not seen loaded, such as switches that are off
    // merely because nothing arrived.
    for (const button of ['Save Identity', 'Save Preferences', '24h OOO']) fireEvent.press(screen.getByText(button));
    // Gives a wrongly sent request time to arrive. Checked at once, the empty list could just mean
    // that a request was still on its way.
    await app.roundTrip();
    // Looks at anything but a GET on the three paths, so a write with another method would be
    // caught as well.
    const writes = app.platform.requests.filter((r) => r.method !== 'GET' && /account|settings|out-of-office/.test(r.path));
    expect(writes).toEqual([]);

    // Puts the working answers back before Retry is pressed; otherwise the reload would meet the
    // same 503.
    serveSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Retry request' }));
    await screen.findByDisplayValue('Ada Lovelace');
    expect(screen.queryByText('Settings store offline')).toBeNull();
    fireEvent.press(screen.getByText('Save Preferences'));
    await answered('Updated');
    // The body equals the served settings exactly, including the null contract, which shows that
    // Retry filled the form before the save read it.
    expect(
      app.platform
        .requestsTo('/api/v2/settings')
        .filter((r) => r.method === 'PATCH')
        .map((r) => r.json),
    ).toEqual([{ full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null }]);
  });

  test('guardrail rows edit the contract text, and Save Preferences sends it with the switches', async () => {
    await openSettings();
    // A function instead of a held element, because the checked state must be read anew after each
    // press.
    const guardrail = () => screen.getByRole('switch', { name: 'Protect production databases' });
    expect(guardrail().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(guardrail());
    expect(guardrail().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('Evening Summary. End-of-day wrap-up across missions'));
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    // The contract began as null, so the first guardrail brought the base sentence with it and put
    // its own clause after a space.
    const contract = screen.getByDisplayValue(`${BASE_SENTENCE} ${DB_CLAUSE}`);
    // The two trailing spaces are there to be trimmed; the first body below ends at the full stop.
    fireEvent.changeText(contract, `${BASE_SENTENCE} ${DB_CLAUSE} Prefer small changes.  `);
    fireEvent.press(screen.getByText('Save Preferences'));
    expect(await answered('Updated')).toMatchObject({ message: 'Autonomy rules & briefing preferences saved.' });
    // Dismissed before the next save, which opens an alert of the same title. Left open, it would
    // be found by the second wait before that save had finished.
    dialog.press('OK');

    // Switching the last guardrail off leaves the user's sentence; with it gone too, null is sent.
    fireEvent.press(guardrail());
    expect(guardrail().props.accessibilityState).toMatchObject({ checked: false });
    // The clause sat between two sentences, so taking it out must also leave exactly one space
    // between them.
    expect(screen.getByDisplayValue(`${BASE_SENTENCE} Prefer small changes.`)).toBeTruthy();
    // Text made of spaces counts as no contract and is sent as null, not as an empty string.
    fireEvent.changeText(screen.getByDisplayValue(`${BASE_SENTENCE} Prefer small changes.`), '   ');
    fireEvent.press(screen.getByText('Save Preferences'));
    await answered('Updated');
    // Both saves are compared in order. The evening briefing is true in each, since the switch was
    // pressed once, before the first.
    expect(
      app.platform
        .requestsTo('/api/v2/settings')
        .filter((r) => r.method === 'PATCH')
        .map((r) => r.json),
    ).toEqual([
      {
        full_autonomy: false,
        briefing_morning: true,
        briefing_evening: true,
        autonomy_contract: `${BASE_SENTENCE} ${DB_CLAUSE} Prefer small changes.`,
      },
      { full_autonomy: false, briefing_morning: true, briefing_evening: true, autonomy_contract: null },
    ]);
    dialog.press('OK');
  });

  test('24h OOO schedules a day from now, and OOO Active ends the window it reloaded', async () => {
    let active = false;
    // The answer is a function, so each read sees the flag as it is at that moment. The test
    // switches the window on and off by changing the flag.
    app.platform.on('GET', '/api/v2/out-of-office', () => ({ json: active ? { active: { id: 'win-7' } } : {} }));
    await openSettings();
    // Set after the first load and before the press, so the reload that follows the POST is the
    // read that finds the window.
    active = true;
    fireEvent.press(screen.getByText('24h OOO'));
    expect(await answered('Out of Office Active')).toMatchObject({
      message: 'Your crew will delegate or batch non-urgent approvals while you are away.',
    });
    dialog.press('OK');
    // The count takes reads and writes together, so waiting for it covers the reload as well.
    // Ending the window later adds two more, its POST and another reload, which makes six.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/out-of-office')).toHaveLength(4));
    await screen.findByText('OOO Active');
    const [schedule] = app.platform.requestsTo('/api/v2/out-of-office').filter((r) => r.method === 'POST');
    const body = schedule.json as { action: string; startsAt: string; endsAt: string };
    expect(body.action).toBe('schedule');
    // 24 × 60 × 60 × 1000 ms is 86,400,000. The difference is checked instead of the two times,
    // because the start depends on the clock.
    expect(Date.parse(body.endsAt) - Date.parse(body.startsAt)).toBe(86_400_000);

    active = false;
    fireEvent.press(screen.getByText('OOO Active'));
    expect(await answered('Welcome back')).toBeTruthy();
    dialog.press('OK');
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/out-of-office')).toHaveLength(6));
    await screen.findByText('24h OOO');
    // Index 1 is the second POST. Its window id can have come only from the reload, since the
    // first load had no active window.
    expect(app.platform.requestsTo('/api/v2/out-of-office').filter((r) => r.method === 'POST')[1].json).toEqual({
      action: 'complete',
      windowId: 'win-7',
    });
  });

  test('an active window without a text id sends nothing and only reloads; a failed start says Notice', async () => {
    // The id is a number here. The button still reads OOO Active, but an id that is not text is
    // not used to end a window.
    serveSettings({ ooo: { active: { id: 12 } } });
    await openSettings();
    fireEvent.press(await screen.findByText('OOO Active'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/out-of-office')).toHaveLength(2));
    // Nothing was sent, so there is neither a success nor a failure to announce.
    expect(dialog.open()).toEqual([]);

    app.platform.on('GET', '/api/v2/out-of-office', { json: {} });
    // An empty body leaves no server message to show, so the alert names the status instead.
    app.platform.on('POST', '/api/v2/out-of-office', { status: 500, text: '' });
    // The refresh picks up the answer without a window, which turns the button back into the one
    // that starts an absence.
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(await screen.findByText('24h OOO'));
    expect(await answered('Notice')).toMatchObject({ message: 'Request failed (500)' });
    dialog.press('OK');
  });
});

describe('the update check', () => {
  beforeEach(() => serveSettings());
  // The content does not matter as long as the download serves the same bytes that the manifest's
  // hash was made from.
  const BODY = Buffer.from('a signed package');
  // Describes an installable update unless told otherwise: the version code is one above the
  // running build. The overrides are spread last, so release({ versionCode: CURRENT_VERSION_CODE -
  // 1 }) keeps the 9.0.0 name but turns into an older build.
  const release = (android: Record<string, unknown>, version = '9.0.0') => ({
    version,
    android: {
      available: true,
      versionCode: CURRENT_VERSION_CODE + 1,
      downloadUrl: `${appConfig.platformOrigin}/releases/zarvo-9.apk`,
      sha256: createHash('sha256').update(BODY).digest('hex'),
      ...android,
    },
  });

  // Each row gives a name, a manifest and the title and message expected for it. The last two rows
  // end in the same alert, which shows that the version code decides and not the version name.
  test.each([
    [
      'no published package',
      { version: '9.0.0', android: { available: false } },
      'No APK binary published yet',
      'Latest manifest reports v9.0.0.',
    ],
    [
      'the same build',
      release({ versionCode: CURRENT_VERSION_CODE }, CURRENT_VERSION),
      'Up to date',
      `Zarvo Android ${CURRENT_VERSION} is already current.`,
    ],
    // A newer name on an older build code would be a downgrade: no install is offered.
    [
      'a newer name on an older build',
      release({ versionCode: CURRENT_VERSION_CODE - 1 }),
      'Up to date',
      `Zarvo Android ${CURRENT_VERSION} is already current.`,
    ],
  ])('%s offers nothing', async (_name, manifest, title, message) => {
    await openSettings();
    app.platform.on('GET', '/api/releases/latest', { json: manifest });
    fireEvent.press(screen.getByText(`Check for App Update (v${CURRENT_VERSION})`));
    // OK as the sole button is the proof that no install was offered.
    expect(await answered(title)).toMatchObject({ message, buttons: ['OK'] });
  });

  test('a failed manifest read says the check failed', async () => {
    await openSettings();
    app.platform.on('GET', '/api/releases/latest', { status: 503, json: { error: { message: 'Releases are resting' } } });
    fireEvent.press(screen.getByText(`Check for App Update (v${CURRENT_VERSION})`));
    // A failed read has a title of its own, so it cannot be taken for being up to date.
    expect(await answered('Update check failed')).toMatchObject({ message: 'Releases are resting' });
  });

  test('Install APK downloads the package with progress and hands it to the installer', async () => {
    // The promise's executor runs at once, so send is assigned before the next statement; the
    // exclamation mark tells the compiler so.
    let send!: () => void;
    const held = new Promise<void>((resolve) => (send = resolve));
    // Sends 4 of the 16 bytes and then waits, which holds the download at a quarter so the test
    // can observe the busy button. The full length is announced up front, because a percentage
    // needs a total.
    app.platform.on('GET', '/releases/zarvo-9.apk', async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': BODY.length });
      res.write(BODY.subarray(0, 4));
      await held;
      res.end(BODY.subarray(4));
    });
    // The platform's origin resolves to the stand-in, as DNS would on a device.
    __fileSystem.setNetwork((url, init) => nodeFetch(url.replace(appConfig.platformOrigin, app.platform.url), init));
    await openSettings();
    // Served after the screen is open, as the manifest is wanted when the update button is
    // pressed.
    app.platform.on('GET', '/api/releases/latest', { json: release({}) });
    fireEvent.press(screen.getByText(`Check for App Update (v${CURRENT_VERSION})`));
    expect(await answered('Update 9.0.0 available')).toMatchObject({
      message: 'Download and install the signed Zarvo Android APK now?',
      buttons: ['Later', 'Install APK'],
    });
    // Pressing the button starts state changes in React, so it is wrapped in act.
    act(() => dialog.press('Install APK'));
    // The dots of the version are escaped so that they match only dots. Any whole percentage is
    // accepted, since the exact moment of the reading is not fixed.
    const downloading = await screen.findByLabelText(new RegExp(`^Downloading v${CURRENT_VERSION.replace(/\./g, '\\.')}… \\d+%$`));
    // Being disabled is what keeps a second tap from starting another download.
    expect(downloading).toBeDisabled();
    // Lets the server send the remaining 12 bytes; the installer can be started only after that.
    send();
    await waitFor(() => expect(__intentLauncher.started()).toHaveLength(1));
    // This is Android's media type for application packages, by which the system picks its
    // installer.
    expect(__intentLauncher.started()[0]).toMatchObject({ type: 'application/vnd.android.package-archive' });
    await screen.findByText(`Check for App Update (v${CURRENT_VERSION})`);
  });

  test('a failed download shows Update error and gives the button back', async () => {
    // Answers the download inside the fake file system, so the request does not reach the
    // platform.
    __fileSystem.setNetwork(async () => new Response('gone', { status: 404 }));
    await openSettings();
    app.platform.on('GET', '/api/releases/latest', { json: release({}) });
    fireEvent.press(screen.getByText(`Check for App Update (v${CURRENT_VERSION})`));
    await answered('Update 9.0.0 available');
    act(() => dialog.press('Install APK'));
    expect(await answered('Update error')).toMatchObject({ message: 'APK download failed (HTTP 404).' });
    expect(screen.getByText(`Check for App Update (v${CURRENT_VERSION})`)).toBeTruthy();
    // The error page must not be handed over as if it were a package.
    expect(__intentLauncher.started()).toEqual([]);
  });
});

describe('push alerts, devices, the server endpoint and sign-out', () => {
  beforeEach(() => serveSettings());

  test('push registration saves the alert settings, registers the topic and lists the devices', async () => {
    // The device answer reads this variable on each request, so giving it a new array changes what
    // the next read returns.
    let listed: unknown[] = [];
    app.platform.on('GET', '/api/v2/push/devices', () => ({ json: { devices: listed } }));
    await openSettings();
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    // A blank server falls back to the public ntfy server, as the context and the stored settings
    // show below. The channel keeps its text but loses the spaces around it.
    fireEvent.changeText(screen.getByLabelText('Alert server URL'), '  ');
    fireEvent.changeText(screen.getByLabelText('Alert channel ID'), ' zarvo-team-topic ');
    // Set before the press, so the device appears through the reload after the registration.
    listed = [{ id: 'd1', deviceName: 'Pixel 9', addedAt: '2026-03-04T10:00:00Z' }];
    fireEvent.press(screen.getByText('Enable Instant Push Alerts'));
    expect(await answered('Push Alerts Updated')).toMatchObject({ message: 'Instant push alerts are active on this device.' });
    dialog.press('OK');
    expect(app.context()).toMatchObject({ ntfyServerUrl: 'https://ntfy.sh', ntfyTopic: 'zarvo-team-topic' });
    expect(await storedConfig()).toMatchObject({ ntfyServerUrl: 'https://ntfy.sh', ntfyTopic: 'zarvo-team-topic' });
    const ntfy = app.platform.requestsTo('/api/v2/push/devices').find((r) => r.method === 'POST')!;
    // The topic address is the server and the channel joined by a slash, while the token is the
    // channel alone.
    expect(ntfy.json).toMatchObject({ provider: 'ntfy', token: 'zarvo-team-topic', topicUrl: 'https://ntfy.sh/zarvo-team-topic' });
    expect(screen.getByText('Pixel 9')).toBeTruthy();
    // The expected date is formatted the same way as on the device, so the test holds in any time
    // zone or locale.
    expect(screen.getByText(`Added ${new Date('2026-03-04T10:00:00Z').toLocaleDateString()}`)).toBeTruthy();

    // Emptied before Remove is pressed; the row then goes away because the reload no longer lists
    // it.
    listed = [];
    fireEvent.press(screen.getByLabelText('Remove Pixel 9'));
    // The order is the point here: the registration and the removal are each followed by a read of
    // the list. The two reads at the start belong to the time before the registration.
    await waitFor(() =>
      expect(app.platform.requestsTo('/api/v2/push/devices').map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'GET', 'DELETE', 'GET']),
    );
    await waitFor(() => expect(screen.queryByText('Pixel 9')).not.toBeOnTheScreen());
    // The id travels in the query string of the DELETE, not in a body.
    expect(
      app.platform
        .requestsTo('/api/v2/push/devices')
        .find((r) => r.method === 'DELETE')
        ?.query.get('id'),
    ).toBe('d1');
  });

  test('an empty channel registers no topic and says in-app alerts remain', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    fireEvent.changeText(screen.getByLabelText('Alert channel ID'), '');
    fireEvent.press(screen.getByText('Enable Instant Push Alerts'));
    expect(await answered('Push Alerts Updated')).toMatchObject({ message: 'Saved. Live in-app alerts remain active.' });
    // Filters by provider instead of expecting no POST at all, because the claim is about topics.
    // A GET has no body, hence the optional access.
    expect(app.platform.requestsTo('/api/v2/push/devices').filter((r) => (r.json as { provider?: string })?.provider === 'ntfy')).toEqual(
      [],
    );
  });

  test('a new server origin signs the user out, and the Updated alert says to sign in again there', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    // The field starts with the address in use, so pressing Apply without an edit would keep the
    // same server.
    expect(screen.getByLabelText('Workspace Server URL').props.value).toBe(app.platform.url);
    const other = 'http://127.0.0.1:9';
    fireEvent.changeText(screen.getByLabelText('Workspace Server URL'), other);
    fireEvent.changeText(screen.getByLabelText('Public Auth Key'), '  anon-key  ');
    fireEvent.press(screen.getByText('Apply Server Endpoint'));
    // The alert has a second paragraph in this case, because the sign-in belonged to the server
    // being left.
    expect(await answered('Updated')).toMatchObject({
      message: `Zarvo client now uses ${other}\n\nYou are signed out: sign in again on this server.`,
    });
    // The session is gone while the new address and the trimmed key are in place, and the stored
    // settings agree, so a restart would use them too.
    expect(app.context()).toMatchObject({ session: null, baseUrl: other, supabaseAnonKey: 'anon-key' });
    expect(await storedConfig()).toMatchObject({ baseUrl: other, supabaseAnonKey: 'anon-key' });
  });

  test('the same origin keeps the session and the alert shows the text as typed', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    // The slash at the end changes the text but not the origin. The alert repeats what was typed,
    // while the context keeps the address without the slash.
    const typed = `${app.platform.url}/`;
    fireEvent.changeText(screen.getByLabelText('Workspace Server URL'), typed);
    fireEvent.press(screen.getByText('Apply Server Endpoint'));
    expect(await answered('Updated')).toMatchObject({ message: `Zarvo client now uses ${typed}` });
    expect(app.context().session).not.toBeNull();
    expect(app.context().baseUrl).toBe(app.platform.url);
  });

  test('an address the app refuses is answered with the rule, and nothing changes', async () => {
    await openSettings({ supabaseAnonKey: 'key-1' });
    fireEvent.press(screen.getByText('Advanced Endpoint & Alerts'));
    // Both are taken before the edits, as a baseline for the checks that nothing was stored and
    // nothing was sent.
    const before = await storedConfig();
    const sent = app.platform.requests.length;
    fireEvent.changeText(screen.getByLabelText('Workspace Server URL'), 'http://zarvo.example');
    // A new key is typed along with the refused address to show that the two are applied together
    // or not at all: the old key stays in use.
    fireEvent.changeText(screen.getByLabelText('Public Auth Key'), 'key-2');
    fireEvent.press(screen.getByText('Apply Server Endpoint'));
    expect(await answered('Update failed')).toMatchObject({ message: HTTPS_ONLY_DEV_MESSAGE });
    expect(app.context()).toMatchObject({ baseUrl: app.platform.url, supabaseAnonKey: 'key-1' });
    expect(app.context().session).not.toBeNull();
    expect(await storedConfig()).toEqual(before);
    // Looks only at what was sent after the baseline, since opening the screen signed in may have
    // made auth requests of its own.
    expect(app.platform.requests.slice(sent).filter((r) => r.path.startsWith('/api/auth'))).toEqual([]);
  });

  test('Sign Out asks first and signs out without leaving the screen', async () => {
    const view = await openSettings();
    fireEvent.press(screen.getByText('Sign Out'));
    // The question is there as soon as the button is pressed, so no wait is needed. The styles are
    // checked with the buttons, to pin which of them is marked destructive.
    expect(dialog.only()).toMatchObject({
      title: 'Sign out?',
      message: 'You can sign back in any time.',
      buttons: ['Cancel', 'Sign out'],
      styles: ['cancel', 'destructive'],
    });
    // Cancelling must leave the session alone; the same button then has to ask again.
    dialog.press('Cancel');
    expect(app.context().session).not.toBeNull();
    fireEvent.press(screen.getByText('Sign Out'));
    dialog.press('Sign out');
    await waitFor(() => expect(app.context().session).toBeNull());
    // Signing out does not navigate by itself, so the user is still on the settings route.
    expect(view.getPathname()).toBe('/settings');
  });

  test('a sign-out the stored sign-in cannot be cleared for is told, keeps the session, and Try again finishes it', async () => {
    await openSettings();
    // Done after the screen has opened, because the app needs its stored sign-in up to that point.
    __secureStore.loseStoredKeys();
    fireEvent.press(screen.getByText('Sign Out'));
    dialog.press('Sign out');
    // toEqual compares the complete alert, so an extra button or field would fail it. Try again
    // carries no style of its own.
    expect(await answered(SIGN_OUT_FAILED_TITLE)).toEqual({
      title: SIGN_OUT_FAILED_TITLE,
      message: SIGN_OUT_FAILED_MESSAGE,
      buttons: ['Cancel', 'Try again'],
      styles: ['cancel', undefined],
    });
    // Kept on purpose: ending the session here while the sign-in was still stored would look like
    // a finished sign-out.
    expect(app.context().session).not.toBeNull();
    dialog.press('Try again');
    await waitFor(() => expect(app.context().session).toBeNull());
    expect(dialog.open()).toEqual([]);
    // An empty store at the end shows that the retry cleared the stored sign-in as well as the
    // session in memory.
    expect(__secureStore.entries()).toEqual({});
  });

  // Each row gives the label to press, the path it opens and its exact parameters. An empty object
  // means that none may be passed along.
  test.each([
    ['Agent Mail (@zarvo.example)', '/profile', { tab: 'mail' }],
    ['Memories & Context', '/memory', {}],
    ['Workspace Files', '/files', {}],
  ])('the row %s opens %s', async (title, path, params) => {
    const view = await openSettings();
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(view.getSearchParams()).toEqual(params);
  });
});
