/*
 * Drives the app from /login through password sign-in, password reset and the Google and GitHub
 * browser flow, against fakes for the platform, secure storage and browser. A test scripts its
 * replies first, then opens the screen and presses, and finally checks the requests made, the
 * values stored, the text shown and the path. Replies and browser sessions that stay open until
 * released let the tests act in the middle of a running sign-in. Waiting for visible text or a
 * recorded request marks the point from which the later checks count.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pkceChallenge } from '../../client/pkce';
import { SecureStoreTokenStorage } from '../../services/SecureStoreTokenStorage';
import { __secureStore } from '../../test/fakes/expo-secure-store';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { Reply } from '../../test/platform';
import { clearPendingPkceVerifier, PKCE_VERIFIER_KEY } from './oauthSignIn';

const app = setupNativeHarness();

/**
 * Serves both the password and the PKCE exchange, since the two post to the same token path.
 */
const TOKEN_REPLY = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  expires_in: 3600,
  user: { id: 'user-7', email: 'ada@example.com' },
};
/**
 * The spaces at both ends matter: a password has to be sent exactly as typed, unlike the e-mail
 * address, which is trimmed.
 */
const PASSWORD = ' correct horse battery ';

/**
 * Both grants share one path, so the grant_type in the query is what tells their requests apart.
 */
const tokenRequests = (grant: string) => app.platform.requestsTo('/api/auth/v1/token').filter((r) => r.query.get('grant_type') === grant);
/**
 * A query gives null where a get would throw, so this also serves to show that no error is on
 * screen.
 */
const errorBox = () => screen.queryByRole('alert');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** A stand-in reply held until the test lets it go. */
function heldReply(reply: Reply) {
  // The Promise constructor runs its callback at once, so release is set before the function
  // returns. TypeScript cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits at the gate and then yields the reply. Once released, the gate
  // stays open for later requests.
  return { handler: async () => (await gate, reply), release };
}

async function openLogin() {
  const view = await app.mount({ url: '/login' });
  // Fails right here if the app landed elsewhere, instead of at some later press.
  expect(screen.getByText('Welcome back')).toBeTruthy();
  return view;
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// A failed or closed browser session keeps its verifier, so a pending one is cleared before each
// test.
beforeEach(() => clearPendingPkceVerifier());

describe('password sign-in', () => {
  test('stores the session, refreshes the context with it and lands on the overview', async () => {
    app.platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY });
    const view = await openLogin();
    typeCredentials('  ada@example.com ', PASSWORD);
    press('Sign in');

    // The overview appears only at the end of the flow, so the checks below look at a finished
    // sign-in.
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
    // The address has lost its spaces and the password has kept them.
    expect(tokenRequests('password')[0].json).toEqual({ email: 'ada@example.com', password: PASSWORD });
    // Read back through a new storage object, so the session must have been written to the store
    // and not just held by the screen.
    expect((await new SecureStoreTokenStorage().get())?.accessToken).toBe('access-new');
    expect(app.context().session?.user.id).toBe('user-7');
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/context')).toHaveLength(1));
    expect(app.platform.requestsTo('/api/v2/context')[0].headers.authorization).toBe('Bearer access-new');
  });

  // A message from the server is shown as it came unless it quotes the password, as the third
  // reply does; then the fallback takes its place. An empty body leaves only the status to report.
  test.each([
    [
      "the server's message",
      { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid login credentials' } },
      'Invalid login credentials',
    ],
    ["the auth client's own text", { status: 500, json: {} }, 'Sign-in failed (500)'],
    ['the fallback when the message quotes the password', { status: 400, json: { msg: `Bad password${PASSWORD}` } }, 'Could not sign in.'],
  ])('a refusal shows %s and the password reaches nothing but the sign-in request', async (_name, reply, shown) => {
    app.platform.on('POST', '/api/auth/v1/token', reply as Reply);
    const view = await openLogin();
    typeCredentials('ada@example.com', PASSWORD);
    press('Sign in');

    await waitFor(() => expect(errorBox()).toBeTruthy());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(app.context().session).toBeNull();
    // Looks through the URL, body and headers of each recorded request. The password is searched
    // for without its outer spaces, so a trimmed copy would be found too.
    const carrying = app.platform.requests.filter((r) =>
      [r.url, r.body, JSON.stringify(r.headers)].some((text) => text.includes(PASSWORD.trim())),
    );
    // Comparing the whole list of paths also shows that the password was sent only once.
    expect(carrying.map((r) => r.path)).toEqual(['/api/auth/v1/token']);
  });

  // Three spaces count as no address, because the check looks at the trimmed text.
  test.each([
    ['no e-mail', '   ', 'secret'],
    ['no password', 'ada@example.com', ''],
  ])('with %s nothing is sent', async (_name, email, password) => {
    await openLogin();
    typeCredentials(email, password);
    press('Sign in');
    expect(screen.getByText('Enter your email and password.')).toBeTruthy();
    // Gives queued work a turn, so a request sent slightly late would still be counted.
    await act(async () => undefined);
    expect(tokenRequests('password')).toHaveLength(0);
  });
});

describe('password reset', () => {
  test('sends the trimmed address and confirms it; a failed check then keeps the confirmation', async () => {
    app.platform.on('POST', '/api/auth/v1/recover', { json: {} });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  ada@example.com  ');
    fireEvent.press(screen.getByText('Forgot password?'));

    const sent = 'Password reset link sent to ada@example.com. Check your inbox.';
    await waitFor(() => expect(screen.getByText(sent)).toBeTruthy());
    expect(app.platform.requestsTo('/api/auth/v1/recover')[0].json).toEqual({ email: 'ada@example.com' });

    // No password was typed, so this press fails the form check. Its message has to appear beside
    // the confirmation, not in place of it.
    press('Sign in');
    expect(screen.getByText('Enter your email and password.')).toBeTruthy();
    expect(screen.getByText(sent)).toBeTruthy();
  });

  test('without an address asks for one and sends nothing', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), '   ');
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(screen.getByText('Enter your email address above to reset your password.')).toBeTruthy();
    await act(async () => undefined);
    expect(app.platform.requestsTo('/api/auth/v1/recover')).toHaveLength(0);
  });

  test("a refusal shows the server's message", async () => {
    app.platform.on('POST', '/api/auth/v1/recover', { status: 429, json: { msg: 'Too many reset requests' } });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.com');
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(screen.getByText('Too many reset requests')).toBeTruthy());
  });
});

describe('one action at a time', () => {
  test('every other press while a sign-in runs is ignored, the browser included', async () => {
    const held = heldReply({ json: TOKEN_REPLY });
    app.platform.on('POST', '/api/auth/v1/token', held.handler);
    app.platform.on('POST', '/api/auth/v1/recover', { json: {} });
    await openLogin();
    typeCredentials('ada@example.com', PASSWORD);
    press('Sign in');
    // The request must be out before the presses below, otherwise they would not fall within the
    // running sign-in.
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));

    fireEvent.press(screen.getByText('Forgot password?'));
    // The keyboard's submit key is a second way into the same sign-in and does not pass through
    // the disabled button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    press('Continue with Google');
    press('Continue with GitHub');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();

    held.release();
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    // Counted after the release and the landing, so an action that had merely been put off until
    // then would show up as well.
    expect(tokenRequests('password')).toHaveLength(1);
    expect(app.platform.requestsTo('/api/auth/v1/recover')).toHaveLength(0);
    expect(__webBrowser.state.authSessions).toHaveLength(0);
  });

  test('while the browser session is open, the form and the other provider are ignored', async () => {
    let close!: () => void;
    // close is assigned only once the fake starts the session. That is why the test waits for a
    // recorded session before calling it.
    __webBrowser.endNextSession(() => new Promise((resolve) => (close = () => resolve({ type: 'dismiss' } as never))));
    await openLogin();
    press('Continue with Google');
    await waitFor(() => expect(__webBrowser.state.authSessions).toHaveLength(1));

    typeCredentials('ada@example.com', PASSWORD);
    press('Sign in');
    fireEvent.press(screen.getByText('Forgot password?'));
    press('Continue with GitHub');
    close();
    // The button coming back marks the end of the browser flow, after which the counts below are
    // final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
    expect(__webBrowser.state.authSessions).toHaveLength(1);
    // Covers password sign-in, reset and code exchange in one check. The authorize address is
    // opened by the browser and is not among the platform's recorded requests.
    expect(app.platform.requests.filter((r) => r.path.startsWith('/api/auth/v1/'))).toHaveLength(0);
  });

  test('a sign-in that ends after the screen has closed finishes but does not navigate', async () => {
    const held = heldReply({ json: TOKEN_REPLY });
    app.platform.on('POST', '/api/auth/v1/token', held.handler);
    const view = await openLogin();
    typeCredentials('ada@example.com', PASSWORD);
    press('Sign in');
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));

    // Takes the login screen away while its request is still held.
    act(() => router.replace('/signup'));
    expect(screen.queryByText('Welcome back')).toBeNull();
    held.release();
    // Leaving the screen does not cancel the sign-in: the session still reaches the context.
    await waitFor(() => expect(app.context().session?.accessToken).toBe('access-new'));
    // Leaves room for a late navigation before the path is checked.
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/signup');
  });
});

describe('Google and GitHub', () => {
  test('the verifier is saved before the browser opens; the authorize URL carries its S256 challenge and the redirect', async () => {
    let storedWhenOpened: string | undefined;
    // Runs at the moment the browser opens, so finding the verifier in the store here proves the
    // order. Saved any later, it would be read as undefined.
    __webBrowser.endNextSession(() => {
      storedWhenOpened = __secureStore.entries()[PKCE_VERIFIER_KEY];
      return { type: 'success', url: 'zarvo://auth/callback?code=code-1' };
    });
    app.platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY });
    await openLogin();
    press('Continue with Google');

    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    const [session] = __webBrowser.state.authSessions;
    expect(session.redirectUrl).toBe('zarvo://auth/callback');
    const authorize = new URL(session.url);
    expect(`${authorize.origin}${authorize.pathname}`).toBe(`${app.platform.url}/api/auth/v1/authorize`);
    // Spreading the parameters into pairs checks their order and that there are no others. The
    // challenge is computed again from the stored verifier, which ties the two together.
    expect([...authorize.searchParams]).toEqual([
      ['provider', 'google'],
      ['redirect_to', 'zarvo://auth/callback'],
      ['code_challenge', await pkceChallenge(storedWhenOpened!)],
      ['code_challenge_method', 'S256'],
    ]);
    expect(storedWhenOpened).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The exchange has to send the verifier that was stored when the browser opened; a newly made
    // one would not match the challenge.
    expect(tokenRequests('pkce')[0].json).toEqual({ auth_code: 'code-1', code_verifier: storedWhenOpened });
    // A successful exchange uses the verifier up, whereas the failures below leave it in place.
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
    expect(app.context().session?.accessToken).toBe('access-new');
  });

  // The error is read from the query or from the fragment after #, and a description wins over a
  // code. The plus in 'You+declined' is decoded to a space. An Error with an empty message has
  // nothing to show, so the fallback names the provider.
  test.each([
    [
      'the redirect error description',
      { type: 'success', url: 'zarvo://auth/callback?error=access_denied&error_description=You+declined' },
      'You declined',
    ],
    ['the redirect error code', { type: 'success', url: 'zarvo://auth/callback#error=server_error' }, 'server_error'],
    [
      'the missing code',
      { type: 'success', url: 'zarvo://auth/callback?state=abc' },
      'Sign-in window closed before completing authorization.',
    ],
    ['the fallback naming the provider', new Error(''), 'Could not complete github sign-in.'],
  ])('a failed GitHub session shows %s and keeps the verifier', async (_name, end, shown) => {
    __webBrowser.endNextSession(end as never);
    await openLogin();
    press('Continue with GitHub');
    await waitFor(() => expect(errorBox()).toBeTruthy());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(new URL(__webBrowser.state.authSessions[0].url).searchParams.get('provider')).toBe('github');
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // None of these endings yields a code, so there is nothing to exchange.
    expect(tokenRequests('pkce')).toHaveLength(0);
  });

  test("a refused exchange shows the server's message, never the code or verifier", async () => {
    __webBrowser.endNextSession({ type: 'success', url: 'zarvo://auth/callback?code=code-secret-123' });
    // The reply quotes the code it was sent, which puts the code into the server's message. The
    // screen has to drop that whole message for the fallback.
    app.platform.on('POST', '/api/auth/v1/token', (req) => ({
      status: 400,
      json: { error_description: `Code ${(req.json as { auth_code: string }).auth_code} is not valid` },
    }));
    await openLogin();
    press('Continue with Google');
    await waitFor(() => expect(errorBox()).toBeTruthy());
    expect(screen.getByText('Could not complete google sign-in.')).toBeTruthy();
    expect(screen.queryByText(/code-secret-123/)).toBeNull();

    // A second attempt on the same screen gets a message without the code, and that one is shown
    // as it came. The fallback is thus tied to what the message contains, not to each refused
    // exchange.
    app.platform.on('POST', '/api/auth/v1/token', { status: 400, json: { error_description: 'Code expired' } });
    __webBrowser.endNextSession({ type: 'success', url: 'zarvo://auth/callback?code=code-2' });
    press('Continue with Google');
    await waitFor(() => expect(screen.getByText('Code expired')).toBeTruthy());
  });

  test('closing the browser leaves no message and the screen idle, the verifier kept', async () => {
    const view = await openLogin();
    // No ending is scripted here, so the fake browser ends the session in its default way. A
    // closed window is not treated as an error, and the buttons become usable again.
    press('Continue with Google');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled());
    expect(errorBox()).toBeNull();
    expect(view.getPathname()).toBe('/login');
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeTruthy();
  });

  test('closing the browser after the sign-in finished on another path still lands on the overview', async () => {
    // Stores a session while the browser is open and then reports a dismissal. The screen
    // therefore cannot go by the browser's result alone: it has to notice the stored session. The
    // expiry lies an hour ahead, so that session still counts as current.
    __webBrowser.endNextSession(async () => {
      await new SecureStoreTokenStorage().set({
        accessToken: 'access-other-path',
        refreshToken: 'refresh-other-path',
        expiresAt: Date.now() + 3_600_000,
        user: { id: 'user-7' },
      });
      return { type: 'dismiss' } as never;
    });
    await openLogin();
    press('Continue with Google');
    await waitFor(() => expect(screen.getByText('Dispatch Zarvo Crews')).toBeTruthy());
    // The context holds the token written during the browser session, with no exchange scripted in
    // this test.
    expect(app.context().session?.accessToken).toBe('access-other-path');
  });
});
