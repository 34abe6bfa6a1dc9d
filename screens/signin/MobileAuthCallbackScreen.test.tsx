/*
 * Drives the auth callback route through the mounted app, with a faked platform server, secure
 * store, link source and web browser. A test usually sets up replies, a pending verifier and
 * perhaps a stored state record, then opens the callback URL and checks where the app lands.
 * Besides the screen, the checks cover how many PKCE exchanges were sent and whether the record
 * and the verifier are still stored, since refusals differ in what they delete. Set-up has to come
 * before the mount, because the callback runs by itself soon after the screen opens.
 */
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { __linking } from '../../test/fakes/expo-linking';
import { __secureStore } from '../../test/fakes/expo-secure-store';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { Reply } from '../../test/platform';
import { PENDING_OAUTH_STATE_KEY } from './authCallback';
import { clearPendingPkceVerifier, PKCE_VERIFIER_KEY, savePendingPkceVerifier } from './oauthSignIn';

const app = setupNativeHarness();

const TOKEN_REPLY = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  expires_in: 3600,
  user: { id: 'user-9', email: 'ada@example.com' },
};
/**
 * Tests compare this value with code_verifier in the exchange request, to show that the stored
 * verifier is sent unchanged.
 */
const VERIFIER = 'v'.repeat(43);
const STATE = 'a1'.repeat(24);

/**
 * The grant_type filter keeps any other kind of request to the token endpoint out of the count.
 */
const exchanges = () => app.platform.requestsTo('/api/auth/v1/token').filter((r) => r.query.get('grant_type') === 'pkce');
const contextRequests = () => app.platform.requestsTo('/api/v2/context');
const failedCard = () => screen.findByText('Sign-in did not complete');
/**
 * A string is stored exactly as given, which lets a test plant text that does not parse; anything
 * else is stored as JSON.
 */
const storeRecord = (record: unknown) =>
  SecureStore.setItemAsync(PENDING_OAUTH_STATE_KEY, typeof record === 'string' ? record : JSON.stringify(record));
/**
 * Looks straight into the fake store without going through a read, so it still works when reads of
 * this key are made to fail. Undefined means the record was deleted or never stored.
 */
const storedRecord = () => __secureStore.entries()[PENDING_OAUTH_STATE_KEY];

/**
 * Answers both requests of a successful sign-in. By default the user counts as onboarded, so a
 * test that passes nothing expects to end on the tabs.
 */
function serveSignIn(onboarding: Reply = { json: { onboarded: true } }) {
  app.platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY }).on('GET', '/api/v2/onboarding', onboarding);
}

// A verifier left by an earlier test would make the next test's code look expected, and the
// unsolicited case could not be shown.
beforeEach(() => clearPendingPkceVerifier());

describe('a code with the pending verifier', () => {
  test('is exchanged once; a user not yet onboarded goes to onboarding without waiting for a context refresh', async () => {
    serveSignIn({ json: { onboarded: false } });
    // The executor of a Promise runs at once, so release is set before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the context reply until release is called. Reaching onboarding while this reply is
    // still held proves that the navigation does not wait for it.
    app.platform.on('GET', '/api/v2/context', async () => (await gate, { json: {} }));
    await savePendingPkceVerifier(VERIFIER);
    await storeRecord({ state: STATE, next: '/zarvo/home', startedAt: Date.now() });
    const view = await app.mount({ url: `/auth/callback?code=code-1&state=${STATE}` });

    await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
    expect(exchanges().map((r) => r.json)).toEqual([{ auth_code: 'code-1', code_verifier: VERIFIER }]);
    expect(app.context().session?.accessToken).toBe('access-new');
    // After a successful exchange both one-time values are gone: the state record here and the
    // verifier below.
    expect(storedRecord()).toBeUndefined();
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
    // Lets the held context request finish, so that it does not stay open after the test.
    release();
  });

  // Only an explicit onboarded: false leads to onboarding. A missing field or a 500 from the
  // onboarding request counts as onboarded, so a server fault does not send an existing user
  // through set-up again.
  test.each([
    ['onboarded', { json: { onboarded: true } }],
    ['an answer without the field', { json: {} }],
    ['a failed onboarding request', { status: 500, json: { error: 'boom' } }],
  ])('%s goes to the tabs after the context refresh', async (_name, onboarding) => {
    serveSignIn(onboarding as Reply);
    await savePendingPkceVerifier(VERIFIER);
    const view = await app.mount({ url: '/auth/callback?code=code-2' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
    // The refresh already carries the token from the exchange, which shows that the session was
    // set before the context was requested.
    expect(contextRequests()[0].headers.authorization).toBe('Bearer access-new');
  });

  test('after a restart the verifier is read back from secure storage', async () => {
    // Writes the key directly instead of calling savePendingPkceVerifier, so the verifier can only
    // come from storage.
    serveSignIn();
    // What the sign-in screen saved before the app was closed: storage only.
    await SecureStore.setItemAsync(PKCE_VERIFIER_KEY, VERIFIER);
    await app.mount({ url: '/auth/callback?code=code-3' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(exchanges()[0].json).toEqual({ auth_code: 'code-3', code_verifier: VERIFIER });
  });

  test('the code from the launch link serves when the route has none', async () => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    // The mounted route below carries no code, so launch-code in the exchange can only have come
    // from this link.
    __linking.state.initialUrl = 'zarvo://auth/callback?code=launch-code';
    await app.mount({ url: '/auth/callback' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect((exchanges()[0].json as { auth_code: string }).auth_code).toBe('launch-code');
  });

  test('a code that reaches both the sign-in screen and the link is exchanged once', async () => {
    let release!: () => void;
    // Keeps the first exchange unanswered, so the second arrival of the same code meets one still
    // in progress and not a finished one.
    const gate = new Promise<void>((resolve) => (release = resolve));
    app.platform
      .on('POST', '/api/auth/v1/token', async () => (await gate, { json: TOKEN_REPLY }))
      .on('GET', '/api/v2/onboarding', { json: { onboarded: true } });
    __webBrowser.endNextSession(async () => {
      // The link opens the callback route first (the test router takes no link
      // events, so it is opened as the router opens a link); its exchange is
      // under way when the browser session reports the same redirect.
      act(() => router.push('/auth/callback?code=code-both'));
      await waitFor(() => expect(exchanges()).toHaveLength(1));
      // Let the reply go only once the sign-in screen has taken the result up:
      // a timer runs after every promise step queued before it.
      setTimeout(release, 0);
      // Reports the same code that the route is already exchanging. The single exchange counted at
      // the end shows that the two paths share one request.
      return { type: 'success', url: 'zarvo://auth/callback?code=code-both' };
    });
    await app.mount({ url: '/login' });
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));

    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    // Checked after the tabs have appeared, when both paths have had the chance to send a request.
    expect(exchanges()).toHaveLength(1);
    expect(app.context().session?.accessToken).toBe('access-new');
  });
});

describe('refused callbacks', () => {
  // The first row carries a code, an error and a description: the description is shown and the
  // code is not used. In the next values, %2F%2F decodes to two slashes, which a browser reads as
  // the start of another host, and %5C decodes to a backslash.
  test.each([
    [
      'the error description before the error',
      '/auth/callback?code=c&error=access_denied&error_description=The%20user%20declined',
      'The user declined',
    ],
    ['the error alone', '/auth/callback?error=access_denied', 'access_denied'],
    ['a next of two slashes', '/auth/callback?code=c&next=%2F%2Fevil.example.com', 'Invalid redirect target in sign-in callback.'],
    ['a next with a backslash', '/auth/callback?code=c&next=%2Fhome%5Cx', 'Invalid redirect target in sign-in callback.'],
  ])('%s: shown, nothing exchanged, the record kept', async (_name, url, shown) => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    await storeRecord({ state: STATE, next: '/', startedAt: Date.now() });
    await app.mount({ url });
    await failedCard();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(exchanges()).toHaveLength(0);
    // A refusal based on the parameters alone leaves the pending record in place, unlike a failed
    // state check, which deletes it.
    expect(storedRecord()).toBeTruthy();
  });

  // The route itself brings a usable code and a verifier is pending, so the refusal can only come
  // from the launch link. Tokens are refused both in the fragment and in the query.
  test.each([
    [
      'tokens in the fragment',
      'zarvo://auth/callback#access_token=tok-secret-1&refresh_token=tok-secret-2',
      'Implicit token callbacks are not permitted. Please sign in again.',
    ],
    [
      'a refresh token in the query',
      'zarvo://auth/callback?refresh_token=tok-secret-2',
      'Implicit token callbacks are not permitted. Please sign in again.',
    ],
    ['an error', 'zarvo://auth/callback?error=server_error', 'server_error'],
  ])('a launch link with %s is refused', async (_name, launch, shown) => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    __linking.state.initialUrl = launch;
    await app.mount({ url: '/auth/callback?code=c' });
    await failedCard();
    expect(screen.getByText(shown)).toBeTruthy();
    // The message must not repeat any part of the link: both sample tokens contain this text, so
    // one pattern covers them.
    expect(screen.queryByText(/tok-secret/)).toBeNull();
    expect(exchanges()).toHaveLength(0);
  });

  test('a next with spaces before a single slash passes', async () => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    // The value decodes to two spaces followed by /zarvo/home. Leading blanks do not make a
    // single-slash path invalid.
    await app.mount({ url: '/auth/callback?code=c&next=%20%20%2Fzarvo%2Fhome' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
  });

  // Each row pairs a stored record with the state sent in the callback, where null leaves the
  // parameter out. The expired record is 700,000 ms old, or 11 minutes 40 seconds; the future one
  // starts 86,400,000 ms ahead, exactly one day. The last row is a plain string, so storeRecord
  // writes it unparsed.
  test.each([
    ['a different state', { state: STATE, next: '/', startedAt: Date.now() }, 'b2'.repeat(24)],
    ['no state in the callback', { state: STATE, next: '/', startedAt: Date.now() }, null],
    ['an expired record', { state: STATE, next: '/', startedAt: Date.now() - 700_000 }, STATE],
    ['a record started after now (the clock was set back)', { state: STATE, next: '/', startedAt: Date.now() + 86_400_000 }, STATE],
    ['a record without state', { next: '/', startedAt: Date.now() }, STATE],
    ['text that is no JSON', '{"state": "a1', STATE],
  ])('a pending record refused for %s is deleted, so the next sign-in is not blocked by it', async (_name, record, state) => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    await storeRecord(record);
    const query = state ? `&state=${state}` : '';
    await app.mount({ url: `/auth/callback?code=code-4${query}` });
    await failedCard();
    expect(screen.getByText('Sign-in state verification failed. Please start sign-in again.')).toBeTruthy();
    // Deleting the record is what frees the next attempt. If it stayed, the same mismatch would
    // refuse that attempt too.
    expect(storedRecord()).toBeUndefined();
    expect(exchanges()).toHaveLength(0);

    // The same URL now succeeds, because without a record there is no state to compare, and the
    // refusal left the verifier in place.
    await app.restart({ url: `/auth/callback?code=code-4${query}` });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(exchanges()).toHaveLength(1);
  });

  test('a record that cannot be read is deleted and counts as none', async () => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    await storeRecord({ state: STATE, next: '/', startedAt: Date.now() });
    // Makes only reads of this key fail. The callback sends no state, which a readable record
    // would have refused, so reaching the tabs proves that the record was treated as absent.
    __secureStore.failFor(PENDING_OAUTH_STATE_KEY, 'get');
    await app.mount({ url: '/auth/callback?code=code-5' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(storedRecord()).toBeUndefined();
  });

  test('with no record, a callback with any state is exchanged', async () => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    // The pending verifier alone is enough here: a state is compared only when a record exists to
    // compare it with.
    await app.mount({ url: '/auth/callback?code=code-6&state=whatever' });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(exchanges()).toHaveLength(1);
  });

  test("a refused exchange shows the server's message and keeps the record and the verifier", async () => {
    // The verifier is valid and the state matches, so the failure comes from the server's reply.
    // The text shown is taken from error_description.
    app.platform.on('POST', '/api/auth/v1/token', { status: 400, json: { error_description: 'Code already used' } });
    await savePendingPkceVerifier(VERIFIER);
    await storeRecord({ state: STATE, next: '/', startedAt: Date.now() });
    await app.mount({ url: `/auth/callback?code=code-7&state=${STATE}` });
    await failedCard();
    expect(screen.getByText('Code already used')).toBeTruthy();
    // Unlike the successful exchange, this one clears neither value.
    expect(storedRecord()).toBeTruthy();
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBe(VERIFIER);
  });

  test('a code without a pending verifier is unsolicited; "Back to Sign In" opens the login', async () => {
    serveSignIn();
    // No verifier is saved and beforeEach has cleared any earlier one, so the code is refused
    // before a request is sent.
    const view = await app.mount({ url: '/auth/callback?code=code-8' });
    await failedCard();
    expect(screen.getByText('Unsolicited or expired sign-in callback. Please sign in again.')).toBeTruthy();
    expect(exchanges()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Sign In' }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('without a code', () => {
  // Opening the route without a code is not an error: the user is sent to the login instead of
  // seeing the failure card.
  test('and without a session, the login opens with no message', async () => {
    const view = await app.mount({ url: '/auth/callback' });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  test('a stored session clears the verifier, ignores the code and goes on', async () => {
    serveSignIn();
    await savePendingPkceVerifier(VERIFIER);
    // With a session already present the code is not exchanged, even though a verifier is pending.
    // That verifier is then removed, so it cannot serve a later callback.
    await app.mount({ url: '/auth/callback?code=ignored', signedIn: true });
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(exchanges()).toHaveLength(0);
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
  });
});

test('new parameters re-arm the run, which lands although the earlier run failed', async () => {
  serveSignIn();
  await savePendingPkceVerifier(VERIFIER);
  const view = await app.mount({ url: '/auth/callback?error=access_denied' });
  await failedCard();
  expect(exchanges()).toHaveLength(0);

  // Changes the parameters of the screen that is already mounted, so the same instance has to
  // start a second run. The verifier saved at the start is still there, since the first run was
  // refused on its error.
  act(() => router.setParams({ error: '', code: 'code-10' }));
  await waitFor(() => expect(exchanges()).toHaveLength(1));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
});
