/*
 * Pins the URL decisions of the console shell as tables of input and expected result, from path
 * clean-up through host and origin tests to the final navigation outcome. The tests need no set-up
 * because the functions depend only on their argument and the configured endpoints. Several tables
 * reuse the same look-alike hosts, since the predicates accept different host sets and a change to
 * one must not widen another.
 */
import {
  CONSOLE_HOME_PATH,
  ENDPOINTS,
  classifyNavigation,
  isAuthenticatedDownloadUrl,
  isFirstPartyInAppUrl,
  isSafeExternalUrl,
  isSafeZarvoRoute,
  isTrustedBridgeOrigin,
  isTrustedOAuthStartUrl,
  sanitizeNextPath,
} from './urlPolicy';

/**
 * Hosts come from the configuration, so the cases follow whatever domains it sets.
 */
const { consoleHost: CONSOLE, apexDomain: APEX, wwwHost: WWW, apiHost: API } = ENDPOINTS;

describe('sanitizeNextPath', () => {
  // Outer white space is trimmed before the checks, while white space left inside sends the path
  // to the console home. Non-strings end there too.
  test.each([
    ['  /zarvo/workspace?x=1  ', '/zarvo/workspace?x=1'],
    ['/', '/'],
    ['//evil.example/x', CONSOLE_HOME_PATH],
    ['zarvo/home', CONSOLE_HOME_PATH],
    ['/a\\b', CONSOLE_HOME_PATH],
    ['', CONSOLE_HOME_PATH],
    ['/\t/evil.example', CONSOLE_HOME_PATH],
    ['/\n/evil.example', CONSOLE_HOME_PATH],
    ['/zarvo/x y', CONSOLE_HOME_PATH],
    ['/zarvo/\u2028x', CONSOLE_HOME_PATH],
    ['https://evil.example', CONSOLE_HOME_PATH],
    [42, CONSOLE_HOME_PATH],
    [null, CONSOLE_HOME_PATH],
  ])('%j gives %j', (value, out) => {
    expect(sanitizeNextPath(value)).toBe(out);
  });

  test('a sanitised path always resolves on the console origin', () => {
    // "/%2F/x.example" and "/.././x" pass through unchanged and must still resolve on the console:
    // an encoded slash does not start a host, and the dot segments collapse to "/x". The other
    // three fall back to the console home.
    for (const value of ['/\t/x.example', '/\\/x.example', ' //x.example', '/%2F/x.example', '/.././x']) {
      expect(new URL(sanitizeNextPath(value), ENDPOINTS.consoleOrigin).origin).toBe(ENDPOINTS.consoleOrigin);
    }
  });
});

describe('isSafeZarvoRoute', () => {
  // The prefix needs a following slash or the end of the text, which rules out "/zarvoevil". A
  // "://" is refused anywhere, even in a query value.
  test.each([
    ['/zarvo', true],
    [' /zarvo/reviews?app=android ', true],
    ['/zarvoevil', false],
    ['/zarvo/x?next=https://evil.example', false],
    ['/zarvo/a\\b', false],
    ['//zarvo/x', false],
    ['/other', false],
    [undefined, false],
  ])('%j: %s', (value, ok) => {
    expect(isSafeZarvoRoute(value)).toBe(ok);
  });
});

describe('isFirstPartyInAppUrl', () => {
  test.each([
    [`https://${CONSOLE}/zarvo/home`, true],
    [`https://${CONSOLE.toUpperCase()}/zarvo/home`, true],
    [`https://${CONSOLE}:8443/zarvo/home`, true],
    [`https://${APEX}/pricing`, true],
    [`https://${WWW}/`, true],
    [`https://${API}/api/v2/files/a/download`, true],
    [`https://${CONSOLE}/docs`, false],
    [`https://${CONSOLE}/docs/intro`, false],
    [`https://${CONSOLE}/developer/keys`, false],
    [`https://${CONSOLE}/docsearch`, true],
    [`http://${CONSOLE}/zarvo/home`, false],
    [`https://status.${APEX}/`, false],
    [`https://developer.${APEX}/`, false],
    [`https://docs.${APEX}/`, false],
    [`https://${CONSOLE}.evil.example/zarvo`, false],
    // Look-alikes that end in a first-party name: only the exact host is first-party.
    [`https://evil${APEX}/zarvo/home`, false],
    [`https://evil.${APEX}/zarvo/home`, false],
    [`https://evil${CONSOLE}/zarvo/home`, false],
    [`https://evil.example/${CONSOLE}`, false],
    [`https://${CONSOLE}@evil.example/`, false],
    [`https://evil.example@${CONSOLE}/zarvo`, true],
    [`https://${CONSOLE}./zarvo`, false],
    ['https://accounts.google.com/o/oauth2', false],
    ['https://github.com/login', false],
    ['https://checkout.stripe.com/pay', false],
    ['https://abc.supabase.co/auth/v1/authorize', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(isFirstPartyInAppUrl(url)).toBe(ok);
  });
});

describe('origins and schemes', () => {
  // The URL parser lowercases the scheme, so "HTTPS:" is accepted. Text that does not parse, such
  // as "::", gives undefined like a refused scheme.
  test.each([
    ['https://example.com/a', 'https'],
    ['HTTPS://example.com/a', 'https'],
    ['mailto:someone@example.com', 'mailto'],
    ['http://example.com', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:123', undefined],
    ['::', undefined],
  ])('isSafeExternalUrl(%j) is %j', (url, scheme) => {
    expect(isSafeExternalUrl(url)).toBe(scheme);
  });

  // Here the port counts, unlike in the first-party test: the parser drops 443 as the https
  // default, so the origin still matches, while 8443 stays part of the origin and fails.
  test.each([
    [`https://${CONSOLE}/zarvo/home?app=android`, true],
    [`https://${CONSOLE}:443/x`, true],
    [`https://${CONSOLE}:8443/x`, false],
    [`http://${CONSOLE}/x`, false],
    [`https://${APEX}/x`, false],
    [`https://${WWW}/x`, false],
    [`https://${CONSOLE}.evil.example/x`, false],
    ['', false],
    [undefined, false],
  ])('isTrustedBridgeOrigin(%j) is %s', (url, ok) => {
    expect(isTrustedBridgeOrigin(url)).toBe(ok);
  });

  // The www host is first-party for browsing but is not among the hosts that may start OAuth.
  test.each([
    [`https://${CONSOLE}/api/auth/start`, true],
    [`https://${APEX}/oauth`, true],
    [`https://${API}/oauth`, true],
    [`https://${WWW}/oauth`, false],
    [`http://${CONSOLE}/oauth`, false],
    ['https://evil.example/oauth', false],
    [`https://evil${APEX}/oauth`, false],
  ])('isTrustedOAuthStartUrl(%j) is %s', (url, ok) => {
    expect(isTrustedOAuthStartUrl(url)).toBe(ok);
  });

  // A file path needs exactly one non-empty segment between "files" and "download". An artifacts
  // path may end there or go on after a slash, so "artifactsx" fails. The host must pass the
  // first-party test first.
  test.each([
    [`https://${CONSOLE}/api/v2/files/f_1/download`, true],
    [`https://${CONSOLE}/API/V2/FILES/f_1/DOWNLOAD`, true],
    [`https://${CONSOLE}/api/v2/files/f_1/x/download`, false],
    [`https://${CONSOLE}/api/v2/files//download`, false],
    [`https://${CONSOLE}/api/v2/artifacts`, true],
    [`https://${CONSOLE}/API/V2/ARTIFACTS/a1/content`, true],
    [`https://${CONSOLE}/api/v2/artifactsx`, false],
    ['https://evil.example/api/v2/files/f_1/download', false],
    [`https://evil${APEX}/api/v2/files/f_1/download`, false],
    [`http://${CONSOLE}/api/v2/artifacts`, false],
  ])('isAuthenticatedDownloadUrl(%j) is %s', (url, ok) => {
    expect(isAuthenticatedDownloadUrl(url)).toBe(ok);
  });
});

describe('navigation rules', () => {
  test.each([
    ['', 'allow'],
    ['about:blank', 'allow'],
    ['zarvo://auth/callback?code=1&state=2', 'oauth_callback'],
    ['zarvo://AUTH/CALLBACK?code=1', 'oauth_callback'],
    ['zarvo://share?text=hi', 'app_link'],
    ['ZARVO://share?text=hi', 'drop'],
    [`https://${CONSOLE}/zarvo/home`, 'allow'],
    [`https://${CONSOLE}/docs`, 'custom_tab'],
    [`https://evil${APEX}/zarvo/home`, 'custom_tab'],
    ['https://example.com/', 'custom_tab'],
    ['mailto:a@example.com', 'system_opener'],
    ['http://example.com/', 'drop'],
    ['intent://x#Intent;end', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['tel:1', 'drop'],
    ['garbage', 'drop'],
  ])('%j: %s', (url, outcome) => {
    expect(classifyNavigation(url)).toBe(outcome);
  });
});
