/*
 * Pins down the decisions the console host takes without touching a web view: what a back press
 * does, how a native path is opened, when a sign-out has happened and which address is reloaded
 * after a crash. Each decision takes plain facts and returns a plain value, so every case is a
 * table row. Back handling has two stages: the press may be passed to the page, and the page's
 * answer is then turned into an outcome.
 */
import {
  decideBackPress,
  decideBackResult,
  isVoicePath,
  planConsoleNavigation,
  reloadAddressAfterCrash,
  showsSignInPage,
  watchSignOut,
  type PageFacts,
} from './hostDecisions';
import { ENDPOINTS } from './urlPolicy';

const CONSOLE_PAGE = `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android`;
const APEX_PAGE = `${ENDPOINTS.platformOrigin}/pricing`;

describe('back press', () => {
  // The base case is a loaded console page with no history, no error and no open reader. A row
  // states only what differs from it, so an empty change set is the plain case where the page is
  // asked.
  const facts = (changes: Partial<PageFacts>): PageFacts => ({
    pageLoaded: true,
    hasWebView: true,
    canGoBack: false,
    currentUrl: CONSOLE_PAGE,
    loadError: false,
    readerOpen: false,
    ...changes,
  });

  // The rows also fix the order of the checks. A missing web view wins over history, the open
  // reader on the error card closes before history is used, and history matters on a loaded
  // console page only once the page has answered.
  test.each<[string, Partial<PageFacts>, ReturnType<typeof decideBackPress>]>([
    ['before load, no history: the system default', { pageLoaded: false }, 'pass'],
    ['before load, with history: back in the web view', { pageLoaded: false, canGoBack: true }, 'go_back'],
    ['after load on a console page: the page decides', {}, 'ask_page'],
    ['after load on a console page with history: still the page', { canGoBack: true }, 'ask_page'],
    // A first-party page outside the console origin cannot answer over the bridge.
    ['on the apex domain with history: back in the web view', { currentUrl: APEX_PAGE, canGoBack: true }, 'go_back'],
    ['on the apex domain without history: the app is left', { currentUrl: APEX_PAGE }, 'pass'],
    ['without a web view', { hasWebView: false, canGoBack: true }, 'pass'],
    // The error card stands in for a page that cannot answer.
    ['on the error card with the reader open: the reader closes', { loadError: true, readerOpen: true, canGoBack: true }, 'close_reader'],
    ['on the error card with history: back in the web view', { loadError: true, canGoBack: true }, 'go_back'],
    ['on the error card without history: the app is left', { loadError: true }, 'pass'],
  ])('%s', (_name, changes, decision) => {
    expect(decideBackPress(facts(changes))).toBe(decision);
  });

  // `consumed` ends the press and `at_root` leaves the app even when there is history. Any other
  // answer here, including undefined or an object, is treated like `navigate_back`: back if there
  // is history, otherwise exit. A page that answers nonsense therefore cannot trap the user.
  test.each<[unknown, boolean, ReturnType<typeof decideBackResult>]>([
    ['consumed', true, 'nothing'],
    ['consumed', false, 'nothing'],
    ['navigate_back', true, 'go_back'],
    ['navigate_back', false, 'exit'],
    ['at_root', true, 'exit'],
    ['at_root', false, 'exit'],
    ['something else', true, 'go_back'],
    [undefined, false, 'exit'],
    [{ result: 'consumed' }, false, 'exit'],
  ])('the page answers %p with history %p: %s', (result, canGoBack, outcome) => {
    expect(decideBackResult(result, { canGoBack, hasWebView: true })).toBe(outcome);
  });

  test('without a web view the page answer cannot go back', () => {
    expect(decideBackResult('navigate_back', { canGoBack: true, hasWebView: false })).toBe('exit');
  });
});

describe('opening a console path from native code', () => {
  // `voice=10`, `novoice=1` and `voice=1` in the path itself each contain the searched text, so a
  // plain substring search would wrongly accept them. The parameter must match whole, wherever it
  // stands in the query.
  test.each<[string, boolean]>([
    ['/zarvo/home?app=android&voice=1', true],
    ['/zarvo/home?voice=1&app=android', true],
    ['/zarvo/home?app=android&voice=10', false],
    ['/zarvo/home?app=android&novoice=1', false],
    ['/zarvo/voice=1', false],
  ])('%s is a voice path: %p', (path, voice) => {
    expect(isVoicePath(path)).toBe(voice);
  });

  // Before the page is ready a path becomes a full address to load; afterwards the page moves by
  // itself, and a voice path only raises an event so the current page stays. `//evil.example/x`
  // would resolve to another host, and URL parsers drop tabs, which turns `/\t/evil.example` into
  // the same form. Both are replaced by the home path.
  test.each<[string, unknown, boolean, ReturnType<typeof planConsoleNavigation>]>([
    [
      'before ready, a path loads',
      '/zarvo/files?app=android',
      false,
      { kind: 'load', url: `${ENDPOINTS.consoleOrigin}/zarvo/files?app=android` },
    ],
    [
      'before ready, a voice path loads as a query',
      '/zarvo/home?app=android&voice=1',
      false,
      { kind: 'load', url: `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android&voice=1` },
    ],
    ['after ready, the page navigates', '/zarvo/files?app=android', true, { kind: 'page_navigate', path: '/zarvo/files?app=android' }],
    ['after ready, a voice path only opens the call', '/zarvo/home?app=android&voice=1', true, { kind: 'voice_event' }],
    [
      'a path that could leave the origin becomes the home',
      '//evil.example/x',
      true,
      { kind: 'page_navigate', path: '/zarvo/home?app=android' },
    ],
    [
      'a tab after the slash becomes the home',
      '/\t/evil.example',
      false,
      { kind: 'load', url: `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android` },
    ],
  ])('%s', (_name, path, loaded, plan) => {
    expect(planConsoleNavigation(path, { pageLoaded: loaded, hasWebView: true })).toEqual(plan);
  });

  // Being loaded is not enough: with no web view there is no page to take the navigation, so a
  // load is planned instead.
  test('a loaded page without a web view gets a load', () => {
    expect(planConsoleNavigation('/zarvo', { pageLoaded: true, hasWebView: false }).kind).toBe('load');
  });
});

describe('sign-out watch', () => {
  // The second column is the state carried over from the previous report. A sign-out is reported
  // only on the step from inside to exactly `/login` or `/signup`, so a first visit to the login
  // page is none. Other addresses, unreadable ones included, leave an inside state as it was.
  test.each<[string | undefined, boolean, ReturnType<typeof watchSignOut>]>([
    [CONSOLE_PAGE, false, { insideConsole: true, signedOut: false }],
    [`${ENDPOINTS.consoleOrigin}/zarvo`, false, { insideConsole: true, signedOut: false }],
    [`${ENDPOINTS.consoleOrigin}/login`, true, { insideConsole: false, signedOut: true }],
    [`${ENDPOINTS.consoleOrigin}/signup?plan=pro`, true, { insideConsole: false, signedOut: true }],
    [`${ENDPOINTS.consoleOrigin}/login`, false, { insideConsole: false, signedOut: false }],
    [`${ENDPOINTS.consoleOrigin}/login/help`, true, { insideConsole: true, signedOut: false }],
    [`${ENDPOINTS.consoleOrigin}/pricing`, true, { insideConsole: true, signedOut: false }],
    ['not a url', true, { insideConsole: true, signedOut: false }],
    [undefined, true, { insideConsole: true, signedOut: false }],
  ])('%s while inside %p', (url, inside, result) => {
    expect(watchSignOut(url, inside)).toEqual(result);
  });
});

describe('the sign-in page', () => {
  // The query is ignored but the path must match whole, so `/login/help` does not count. An
  // unreadable or absent address counts as not showing the sign-in page.
  test.each<[string | undefined, boolean]>([
    [`${ENDPOINTS.consoleOrigin}/login`, true],
    [`${ENDPOINTS.consoleOrigin}/signup?plan=pro`, true],
    [`${ENDPOINTS.consoleOrigin}/login/help`, false],
    [CONSOLE_PAGE, false],
    ['not a url', false],
    [undefined, false],
  ])('%s shows it: %p', (url, shown) => {
    expect(showsSignInPage(url)).toBe(shown);
  });
});

describe('the address reloaded after the renderer died', () => {
  const O = ENDPOINTS.consoleOrigin;
  // `action`, `goal` and `voice` make the page act, so reloading them would repeat a decision, a
  // message or a call. Names are compared after decoding, which catches `%61ction` and a bare
  // `action`, while `actions` stays. The remaining parameters keep their exact spelling, even the
  // malformed `%E0%A4`. When nothing is left of the query its `?` goes too, and a fragment
  // survives.
  test.each([
    [`${O}/zarvo/reviews?app=android&approvalId=a1&action=approve`, `${O}/zarvo/reviews?app=android&approvalId=a1`],
    [`${O}/zarvo/reviews?action=reject&app=android`, `${O}/zarvo/reviews?app=android`],
    [`${O}/zarvo/reviews?app=android&%61ction=approve&act%69on=reject&action`, `${O}/zarvo/reviews?app=android`],
    [`${O}/zarvo/home?app=android&voice=1`, `${O}/zarvo/home?app=android`],
    [`${O}/zarvo/workspace?app=android&thread=t1&goal=Ship%20it`, `${O}/zarvo/workspace?app=android&thread=t1`],
    [`${O}/zarvo/workspace?app=android&new=1&%67oal=Go`, `${O}/zarvo/workspace?app=android&new=1`],
    [`${O}/zarvo/x?action=approve#top`, `${O}/zarvo/x#top`],
    [`${O}/zarvo/x?actions=1&q=a%20b+c&bad=%E0%A4`, `${O}/zarvo/x?actions=1&q=a%20b+c&bad=%E0%A4`],
    [`${O}/zarvo/home?app=android`, `${O}/zarvo/home?app=android`],
    [`${O}/zarvo/home`, `${O}/zarvo/home`],
  ])('%s reloads as %s', (url, reloaded) => {
    expect(reloadAddressAfterCrash(url)).toBe(reloaded);
  });
});
