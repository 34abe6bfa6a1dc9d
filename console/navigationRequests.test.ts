/*
 * Feeds URLs to `handleNavigationRequest` and checks both the boolean it returns at once and the
 * effects that follow it. The fake browser and linking modules record what was opened, while a
 * fake host records callbacks, console paths and download offers. Those two modules are shared by
 * the whole file, so they are reset before each test, and each test builds its own hosts. Effects
 * that run through promises are read only after `settle()`.
 */
import { __linking } from '../test/fakes/expo-linking';
import { __webBrowser } from '../test/fakes/expo-web-browser';
import { handleNavigationRequest } from './navigationRequests';
import { ENDPOINTS } from './urlPolicy';

/**
 * `takesDownloads` is the answer to each download offer, and the URL is recorded either way. The
 * default `false` lets allowed pages load; with `true` an ordinary console page would be refused
 * too, since it is offered the same way.
 */
function host(takesDownloads = false) {
  const seen = { callbacks: [] as string[], paths: [] as string[], downloads: [] as string[] };
  return {
    seen,
    oauthCallback: async (url: string) => void seen.callbacks.push(url),
    navigateConsole: (path: string) => void seen.paths.push(path),
    interceptDownload: (url: string) => {
      seen.downloads.push(url);
      return takesDownloads;
    },
  };
}

/**
 * A zero timer fires only after queued promise callbacks and those they queue in turn, so a
 * rejected tab and its fallback to the opener have both run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  __linking.reset();
  __webBrowser.reset();
});

// A list left out of a row means that effect must not happen: `{ allowed: false }` alone asserts a
// silent drop.
test.each<[string, string | null, { allowed: boolean; tab?: string[]; opened?: string[]; callbacks?: string[]; paths?: string[] }]>([
  ['an empty URL', '', { allowed: true }],
  ['no URL', null, { allowed: true }],
  ['about:blank', 'about:blank', { allowed: true }],
  ['a console page', `${ENDPOINTS.consoleOrigin}/zarvo/files`, { allowed: true }],
  ['the OAuth callback', 'zarvo://auth/callback?code=c&state=s', { allowed: false, callbacks: ['zarvo://auth/callback?code=c&state=s'] }],
  ['an app link', 'zarvo://open?tab=mail', { allowed: false, paths: ['/zarvo/mail?app=android'] }],
  ['an app link that maps to nothing', 'zarvo://open?tab=nowhere', { allowed: false }],
  ['an app link in capitals is dropped', 'ZARVO://open?tab=mail', { allowed: false }],
  ['an outside https page', 'https://example.com/a', { allowed: false, tab: ['https://example.com/a'] }],
  [
    'a console page under /docs',
    `${ENDPOINTS.consoleOrigin}/docs/start`,
    { allowed: false, tab: [`${ENDPOINTS.consoleOrigin}/docs/start`] },
  ],
  ['a mail link', 'mailto:help@example.com', { allowed: false, opened: ['mailto:help@example.com'] }],
  ['an http page', `http://${ENDPOINTS.consoleHost}/zarvo`, { allowed: false }],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;end', { allowed: false }],
  ['a script URL', 'javascript:alert(1)', { allowed: false }],
])('%s', async (_name, url, expected) => {
  const h = host();
  expect(handleNavigationRequest(url, h)).toBe(expected.allowed);
  await settle();
  expect(__webBrowser.state.opened).toEqual(expected.tab ?? []);
  expect(__linking.state.opened).toEqual(expected.opened ?? []);
  expect(h.seen.callbacks).toEqual(expected.callbacks ?? []);
  expect(h.seen.paths).toEqual(expected.paths ?? []);
});

test('an outside page goes to the system opener when no custom tab opens, and a refusal there is ignored', async () => {
  __webBrowser.state.openFails = true;
  expect(handleNavigationRequest('https://example.com/a', host())).toBe(false);
  await settle();
  expect(__linking.state.opened).toEqual(['https://example.com/a']);

  // The refusal rejects the fallback itself, which the handler's last `catch` swallows; the list
  // still holds only `/a`.
  __linking.state.refuse.add('https://example.com/b');
  expect(handleNavigationRequest('https://example.com/b', host())).toBe(false);
  await settle();
  expect(__linking.state.opened).toEqual(['https://example.com/a']);
});

test('a first-party download the host takes is blocked; one it leaves loads', () => {
  const url = `${ENDPOINTS.consoleOrigin}/api/v2/files/f1/download`;
  expect(handleNavigationRequest(url, host(true))).toBe(false);
  const leaves = host(false);
  expect(handleNavigationRequest(url, leaves)).toBe(true);
  expect(leaves.seen.downloads).toEqual([url]);
});
