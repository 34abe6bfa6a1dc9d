// Hostile URLs and app links from a grammar of schemes, hosts, ports, paths and
// queries, against the console's URL policy and deep-link mapping.
import * as fc from 'fast-check';

import { buildConsolePathFromDeepLink, routeIncomingLink } from '../../console/deepLinks';
import {
  ENDPOINTS,
  classifyNavigation,
  isAuthenticatedDownloadUrl,
  isFirstPartyInAppUrl,
  isSafeExternalUrl,
  isSafeZarvoRoute,
  isTrustedBridgeOrigin,
  isTrustedOAuthStartUrl,
  sanitizeNextPath,
} from '../../console/urlPolicy';
import { SEED, caseCount, report } from './size';

const { consoleHost, apexDomain, wwwHost, apiHost, consoleOrigin } = ENDPOINTS;

const scheme = fc.oneof(
  { arbitrary: fc.constant('https://'), weight: 6 },
  { arbitrary: fc.constant('zarvo://'), weight: 3 },
  fc.constantFrom(
    'https://',
    'http://',
    'HTTPS://',
    'HtTpS://',
    'zarvo://',
    'ZARVO://',
    'javascript:',
    'intent://',
    'data:',
    'mailto:',
    'file://',
    '//',
    '',
    'https:',
    'https:/',
    'https:\\\\',
  ),
);
const host = fc.oneof(
  { arbitrary: fc.constant(consoleHost), weight: 4 },
  fc.constantFrom(
    consoleHost,
    apexDomain,
    wwwHost,
    apiHost,
    'evil.example',
    `${consoleHost}.evil.example`,
    `evil${consoleHost}`,
    `${consoleHost}.`,
    consoleHost.toUpperCase(),
    'accounts.google.com',
    'github.com',
    'checkout.stripe.com',
    'x.supabase.co',
    `status.${apexDomain}`,
    `docs.${apexDomain}`,
    '127.0.0.1',
    '[::1]',
    'share',
    'voice',
    'call',
    'open',
    'auth',
    '',
  ),
  fc.string({ maxLength: 12 }),
);
/**
 * Text before `@` is not the host: with `${consoleHost}@` the string opens with the console host
 * but points to whatever follows. In the last entry the URL parser reads the backslash as a slash
 * under https, so the host ends at `evil.example`.
 */
const userInfo = fc.constantFrom('', '', '', '', 'user@', 'user:pw@', `${consoleHost}@`, '@', `evil.example\\@`);
const port = fc.constantFrom('', '', '', '', ':443', ':8443', ':80', ':0', ':99999', ':', ':x');
const segment = fc.oneof(
  fc.constantFrom(
    'zarvo',
    'home',
    'docs',
    'developer',
    'api',
    'v2',
    'files',
    'artifacts',
    'download',
    'share',
    'callback',
    '..',
    '.',
    '%2e%2e',
    '%2E',
    '%2f',
    '%zz',
    '%',
    '%E0%A4%A',
    '\\',
    '\t',
    '\n',
    '\u0000',
    ' ',
    '\u2028',
    '😀',
    '\uD800',
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * A quarter of paths are fixed shapes around the download routes and known sections, because
 * random segments would rarely spell one out. The rest are joined from parts: `zarvo`, `..`, `x`
 * with lead `/` and separator `\` give `/zarvo\..\x`.
 */
const path = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      '/api/v2/files/f_1/download',
      '/API/V2/ARTIFACTS/a',
      '/api/v2/artifacts',
      '/api/v2/files//download',
      '/api/v2/files/a/b/download',
      '/zarvo/home',
      '/docs/x',
      '/developer',
    ),
    weight: 1,
  },
  {
    arbitrary: fc
      .tuple(fc.array(segment, { maxLength: 5 }), fc.constantFrom('/', '\\', '//'), fc.constantFrom('/', '\\'))
      .map(([segs, lead, sep]) => (segs.length ? lead + segs.join(sep) : '')),
    weight: 3,
  },
);
const queryKey = fc.constantFrom(
  'thread',
  'goal',
  'text',
  'sharedText',
  'stream',
  'voice',
  'action',
  'new',
  'tab',
  'code',
  'state',
  'app',
  'next',
  'x',
);
const queryValue = fc.oneof(
  fc.constantFrom(
    '1',
    'call',
    'voice',
    'new',
    'Inbox',
    'crew',
    ' ',
    '',
    'thr_1',
    'a'.repeat(130),
    '%zz',
    '%E0%A4',
    '//evil.example',
    '../..',
    'javascript:alert(1)',
    '😀',
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * Pairs are joined without encoding, so bad escapes arrive as they are, a random value holding `&`
 * or `#` changes the structure, and a key can occur twice.
 */
const query = fc
  .array(fc.tuple(queryKey, queryValue), { maxLength: 4 })
  .map((pairs) => (pairs.length ? `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}` : ''));
const fragment = fc.constantFrom('', '#', '#x', '#access_token=t');

const url = fc.tuple(scheme, userInfo, host, port, path, query, fragment).map((parts) => parts.join(''));
/**
 * The three fixed texts look like paths or padded text, yet URL parsing drops the tab, trims the
 * space and reads the backslash as a slash, so each resolves to the host `evil.example`.
 */
const anyText = fc.oneof(url, fc.string({ maxLength: 40 }), fc.constantFrom('/\t/evil.example', ' //evil.example', '/\\evil.example'));

/**
 * Independent yardstick for the bridge check, built on the platform parser instead of the policy
 * code. Port `:443` is dropped as the https default and passes, `:8443` does not, and text that
 * fails to parse, such as port `:99999`, counts as false.
 */
function isConsoleOrigin(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'https:' && u.hostname === consoleHost && (u.port === '' || u.port === '443');
  } catch {
    return false;
  }
}

test('URL functions never throw and keep their invariants', () => {
  // The same seed and count give the same inputs again. `fc.sample` only generates, so a failing
  // input is listed as drawn, not shrunk.
  const inputs = fc.sample(anyText, { numRuns: caseCount(2000, 20000), seed: SEED });
  const violations: string[] = [];
  const seen = { bridge: 0, firstParty: 0, download: 0, deepLink: 0 };
  const check = (ok: boolean, what: string, input: string) => {
    // Collecting stops at 1000, which also caps the reported count.
    if (!ok && violations.length < 1000) violations.push(`${what}: ${JSON.stringify(input)}`);
  };
  for (const input of inputs) {
    try {
      const next = sanitizeNextPath(input);
      check(new URL(next, consoleOrigin).origin === consoleOrigin, 'next path leaves the console origin', input);
      if (isTrustedBridgeOrigin(input)) seen.bridge += 1;
      if (isFirstPartyInAppUrl(input)) seen.firstParty += 1;
      if (isAuthenticatedDownloadUrl(input)) seen.download += 1;
      // These checks read as "if accepted, then". A rejected input passes without parsing, while
      // an accepted one that `new URL` cannot parse throws and is recorded below.
      check(!isTrustedBridgeOrigin(input) || isConsoleOrigin(input), 'bridge origin trusted though not the console origin', input);
      check(!isTrustedOAuthStartUrl(input) || new URL(input).protocol === 'https:', 'OAuth start over a scheme other than https', input);
      check(!isAuthenticatedDownloadUrl(input) || isFirstPartyInAppUrl(input), 'download URL outside the first-party set', input);
      check(!isFirstPartyInAppUrl(input) || new URL(input).protocol === 'https:', 'first-party over a scheme other than https', input);
      // Results are ignored for these three calls; only an exception counts.
      isSafeExternalUrl(input);
      isSafeZarvoRoute(input);
      classifyNavigation(input);
      const path = buildConsolePathFromDeepLink(input);
      if (path !== undefined) {
        seen.deepLink += 1;
        // Resolving first collapses dot segments, so `/zarvo/../docs` becomes `/docs` and fails
        // the prefix test.
        const mapped = new URL(path, consoleOrigin);
        check(mapped.origin === consoleOrigin && mapped.pathname.startsWith('/zarvo/'), 'deep link leaves /zarvo/', input);
        // `getAll` tolerates a repeated `app` key but needs one exact `android`; the text test
        // also needs it directly after the `?`.
        check(
          mapped.searchParams.getAll('app').includes('android') && path.includes('?app=android'),
          'deep link without app=android',
          input,
        );
      }
      routeIncomingLink(input);
    } catch (error) {
      // A throw skips the remaining checks for this input only; the loop goes on.
      check(false, `threw ${String(error)}`, input);
    }
  }
  // Reported before the assertion, so the tallies appear on failure too. They show how often
  // accepting branches ran, since the conditional checks prove nothing when all inputs are
  // rejected.
  report({
    suite: 'links and URLs',
    cases: inputs.length,
    violations: violations.length,
    notes: `trusted bridge origins ${seen.bridge}, first-party ${seen.firstParty}, downloads ${seen.download}, mapped links ${seen.deepLink}`,
  });
  expect(violations.slice(0, 10)).toEqual([]);
});
