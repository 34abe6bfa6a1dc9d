/*
 * Drives the sign-up screen through the mounted app, with the server, browser and secure store
 * replaced by fakes. A test first sets the reply or browser result it needs, then opens the route,
 * fills the form and presses a button. It then checks both what the user sees and what was sent.
 * Requests run asynchronously, so results are awaited, while the input check is expected to answer
 * at once.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { __secureStore } from '../../test/fakes/expo-secure-store';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { Reply } from '../../test/platform';
import { clearPendingPkceVerifier, PKCE_VERIFIER_KEY } from './oauthSignIn';

const app = setupNativeHarness();

/**
 * Tokens in the reply mean that the user is signed in straight away.
 */
const SESSION_REPLY = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  expires_in: 3600,
  user: { id: 'user-8', email: 'ada@example.com' },
};
/**
 * The same user without tokens: the account exists but its e-mail is not yet confirmed, so no
 * session may start.
 */
const PENDING_REPLY = { id: 'user-8', email: 'ada@example.com', confirmation_sent_at: '2026-12-30T15:00:00Z' };

/**
 * A function and not a stored list, so each call reads the requests made up to that moment.
 */
const signups = () => app.platform.requestsTo('/api/auth/v1/signup');
/**
 * Finds the button by role and accessible name, so it fails if a button loses its label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the mount and checks the heading, so that a routing failure shows up here and not as a
 * missing field later.
 */
async function openSignup() {
  const view = await app.mount({ url: '/signup' });
  expect(screen.getByText('Create your account')).toBeTruthy();
  return view;
}

function fill(fullName: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full name'), fullName);
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// The pending verifier outlives a screen, and a failed provider sign-in below leaves one behind.
// Clearing it keeps the tests independent of their order.
beforeEach(() => clearPendingPkceVerifier());

describe('the input check', () => {
  const refused = 'Enter a valid email and a password of at least 8 characters.';
  // Each row breaks one rule only: the blank e-mail comes with a password of 8, and the password
  // of 7 with a valid e-mail. Either refusal thus has a single cause.
  test.each([
    ['an e-mail of spaces', '   ', '12345678'],
    ['a password of 7 characters', 'ada@example.com', '1234567'],
  ])('refuses %s and sends nothing', async (_name, email, password) => {
    await openSignup();
    fill('Ada', email, password);
    press('Create account');
    expect(screen.getByText(refused)).toBeTruthy();
    // Lets pending promises settle first; without it, a request sent slightly later would escape
    // the count of zero.
    await act(async () => undefined);
    expect(signups()).toHaveLength(0);
  });

  // Eight is the lowest length accepted, next to the refused 7 above. The row of spaces shows that
  // the password, unlike the e-mail, is neither trimmed nor treated as blank.
  test.each([
    ['exactly 8 characters', '12345678'],
    ['8 spaces', '        '],
  ])('passes a password of %s, sent as typed', async (_name, password) => {
    app.platform.on('POST', '/api/auth/v1/signup', { json: PENDING_REPLY });
    await openSignup();
    fill('', 'ada@example.com', password);
    press('Create account');
    await waitFor(() => expect(signups()).toHaveLength(1));
    expect((signups()[0].json as { password: string }).password).toBe(password);
  });
});

test.each([
  ['a blank full name sends none', '   ', { email: 'ada@example.com', password: 'long enough' }],
  ['a full name goes trimmed', '  Ada Lovelace ', { email: 'ada@example.com', password: 'long enough', data: { name: 'Ada Lovelace' } }],
])('%s', async (_name, fullName, body) => {
  app.platform.on('POST', '/api/auth/v1/signup', { json: PENDING_REPLY });
  await openSignup();
  fill(fullName, ' ada@example.com ', 'long enough');
  press('Create account');
  await waitFor(() => expect(signups()).toHaveLength(1));
  // Compares the whole body, so a blank name must leave out the data key entirely. The e-mail is
  // typed with outer spaces and must arrive without them.
  expect(signups()[0].json).toEqual(body);
});

test('an account that waits for confirmation says so, keeps the form, and a second press sends again', async () => {
  app.platform.on('POST', '/api/auth/v1/signup', { json: PENDING_REPLY });
  const view = await openSignup();
  fill('Ada', ' ada@example.com ', 'long enough');
  press('Create account');

  const sent = 'Verification email sent to ada@example.com. Confirm to continue.';
  await waitFor(() => expect(screen.getByText(sent)).toBeTruthy());
  expect(view.getPathname()).toBe('/signup');
  expect(app.context().session).toBeNull();
  expect(screen.getByDisplayValue('Ada')).toBeTruthy();
  // The field keeps the text as typed, spaces included, although the message and the request use
  // the trimmed address.
  expect(screen.getByDisplayValue(' ada@example.com ')).toBeTruthy();

  press('Create account');
  await waitFor(() => expect(signups()).toHaveLength(2));
  expect(signups()[1].json).toEqual(signups()[0].json);
  // The second request must finish before the next step, since a press on a busy button would do
  // nothing and the failed check would never run.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled());

  // A failed check replaces only the error: the confirmation stays.
  fireEvent.changeText(screen.getByLabelText('Password'), 'short');
  press('Create account');
  expect(screen.getByText('Enter a valid email and a password of at least 8 characters.')).toBeTruthy();
  expect(screen.getByText(sent)).toBeTruthy();
});

// Reaching the overview text shows the navigation; the token check shows that the session came
// from this reply.
test('an account with a session lands on the overview, signed in', async () => {
  app.platform.on('POST', '/api/auth/v1/signup', { json: SESSION_REPLY });
  await openSignup();
  fill('Ada', 'ada@example.com', 'long enough');
  press('Create account');
  await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
  expect(app.context().session?.accessToken).toBe('access-new');
});

// The first reply carries a msg, which is shown unchanged. The second has an empty body, so the
// text is built from the status, 503.
test.each([
  ["the server's message", { status: 422, json: { msg: 'User already registered' } }, 'User already registered'],
  ["the auth client's own text", { status: 503, json: {} }, 'Sign-up failed (503)'],
])('a refused sign-up shows %s', async (_name, reply, shown) => {
  app.platform.on('POST', '/api/auth/v1/signup', reply as Reply);
  await openSignup();
  fill('Ada', 'ada@example.com', 'long enough');
  press('Create account');
  await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
});

test('a tap on any action while the sign-up runs changes nothing', async () => {
  // The promise executor runs at once, so release is assigned before use. Until it is called the
  // reply hangs, which holds the screen in its busy state for the taps below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  app.platform.on('POST', '/api/auth/v1/signup', async () => (await gate, { json: PENDING_REPLY }));
  await openSignup();
  fill('Ada', 'ada@example.com', 'long enough');
  press('Create account');
  await waitFor(() => expect(signups()).toHaveLength(1));
  // Submitting from the keyboard does not go through the button, so a disabled button alone would
  // not stop a second request.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  press('Continue with GitHub');
  release();
  // Counting only after the button is enabled again also catches a request that was merely delayed
  // until the first one ended.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled());
  expect(signups()).toHaveLength(1);
  expect(__webBrowser.state.authSessions).toHaveLength(0);
});

describe('Google and GitHub', () => {
  test.each([
    [
      'the sign-up text for a missing code',
      { type: 'success', url: 'zarvo://auth/callback' },
      'Sign-up window closed before completing authorization.',
    ],
    ['the fallback naming the provider', new Error(''), 'Could not complete google sign-up.'],
  ])('a failed session shows %s', async (_name, end, shown) => {
    // Must be set before the press that opens the browser session. One row returns a callback
    // without a code, the other throws an error with no message and so gets the fallback text.
    __webBrowser.endNextSession(end as never);
    await openSignup();
    press('Continue with Google');
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // A failed session leaves the verifier in the store; the successful exchange in the next test
    // removes it.
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeTruthy();
  });

  test('a GitHub sign-up exchanges the code with its own verifier and lands on the overview', async () => {
    __webBrowser.endNextSession({ type: 'success', url: 'zarvo://auth/callback?code=gh-code' });
    app.platform.on('POST', '/api/auth/v1/token', { json: SESSION_REPLY });
    await openSignup();
    press('Continue with GitHub');
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    const authorize = new URL(__webBrowser.state.authSessions[0].url);
    expect(authorize.searchParams.get('provider')).toBe('github');
    const exchange = app.platform.requestsTo('/api/auth/v1/token')[0].json as { auth_code: string; code_verifier: string };
    expect(exchange.auth_code).toBe('gh-code');
    // A 43-character verifier is what 32 bytes give in unpadded base64url: 256 bits at 6 per
    // character, rounded up. It is also the shortest length that PKCE allows.
    expect(exchange.code_verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
  });
});
