/*
 * Checks how links of the app's scheme become console paths, how long shared text is cut, and how
 * an incoming link is sorted. The path table fixes the order of the rules as well as their
 * results, since several rows match more than one rule. The later groups cover query injection
 * through shared text, surrogate pairs at the cut, and sign-in callbacks, which are recognised
 * before path mapping is tried.
 */
import { buildConsolePathFromDeepLink, cutPrefill, routeIncomingLink } from './deepLinks';

describe('buildConsolePathFromDeepLink', () => {
  // Rows with two parameters pin down precedence: a valid `thread` beats `goal`, but an invalid
  // one falls through to it. A repeated parameter counts as absent, so `thread=a&thread=b` opens
  // nothing. `tab=constructor` guards the lookup against inherited object properties. In
  // `%E0%A4%A` the broken bytes decode to U+FFFD and the stray `%A` stays literal, giving
  // `%EF%BF%BD%25A`.
  test.each([
    ['zarvo://share', '/zarvo/workspace?app=android'],
    ['ZARVO://SHARE?text=hi', '/zarvo/workspace?app=android&prefill=hi'],
    ['zarvo://share?text=%20%20&goal=Plan%20it', '/zarvo/workspace?app=android&prefill=Plan%20it'],
    ['zarvo://share-target?stream=s', '/zarvo/workspace?app=android&prefill=s'],
    ['zarvo:///share?sharedText=x', '/zarvo/workspace?app=android&prefill=x'],
    ['zarvo://sharex?text=t', '/zarvo/workspace?app=android&prefill=t'],
    ['zarvo://sharex', undefined],
    ['zarvo://open?thread=thr_1&goal=g', '/zarvo/workspace?app=android&thread=thr_1'],
    ['zarvo://open?thread=bad%20id&goal=g', '/zarvo/workspace?app=android&prefill=g'],
    ['zarvo://open?thread=a&thread=b', undefined],
    ['zarvo://x?goal=a&sharedText=b', '/zarvo/workspace?app=android&prefill=a'],
    ['zarvo://x?text=a&text=b&goal=%20', undefined],
    ['zarvo://voice', '/zarvo/home?app=android&voice=1'],
    ['zarvo://call', '/zarvo/home?app=android&voice=1'],
    ['zarvo://x?action=call', '/zarvo/home?app=android&voice=1'],
    ['zarvo://x?voice=1', '/zarvo/home?app=android&voice=1'],
    ['zarvo://x?voice=true', undefined],
    ['zarvo://x?new=1', '/zarvo/workspace?app=android&new=1'],
    ['zarvo://x?action=new', '/zarvo/workspace?app=android&new=1'],
    ['zarvo://x?tab=Inbox', '/zarvo/reviews?app=android'],
    ['zarvo://x?tab=%20crew%20', '/zarvo/agents?app=android'],
    ['zarvo://x?tab=chat', '/zarvo/workspace?app=android'],
    ['zarvo://x?tab=settings', undefined],
    ['zarvo://x?tab=constructor', undefined],
    ['zarvo://x?goal=%E0%A4%A', '/zarvo/workspace?app=android&prefill=%EF%BF%BD%25A'],
    ['zarvo://[', undefined],
    ['zarvo://x?goal=a%26b%3Dc%23d', '/zarvo/workspace?app=android&prefill=a%26b%3Dc%23d'],
  ])('%j gives %j', (link, path) => {
    expect(buildConsolePathFromDeepLink(link)).toBe(path);
  });

  test('every mapped link stays under /zarvo/ with app=android', () => {
    // The text holds `&`, `#` and `../`, each of which would change the address if it were not
    // encoded. It must come back unchanged as the value of `prefill`.
    const path = buildConsolePathFromDeepLink(`zarvo://share?text=${encodeURIComponent('x&app=ios#/../../evil')}`)!;
    const url = new URL(path, 'https://console.test');
    expect(url.pathname).toBe('/zarvo/workspace');
    expect(url.searchParams.getAll('app')).toEqual(['android']);
    expect(url.searchParams.get('prefill')).toBe('x&app=ios#/../../evil');
  });
});

describe('prefill cut', () => {
  // The emoji takes two UTF-16 units. After 3999 letters it would fill units 4000 and 4001, so the
  // cut drops it whole and leaves 3999; after 3998 it ends exactly at 4000 and stays.
  test.each([
    ['5000 units are cut to 4000', 'a'.repeat(5000), 4000],
    ['a pair split at the cut is left out', 'a'.repeat(3999) + '😀' + 'b', 3999],
    ['a pair ending at the cut is kept', 'a'.repeat(3998) + '😀' + 'b', 4000],
    ['4000 units stay whole', 'a'.repeat(4000), 4000],
  ])('%s', (_name, text, length) => {
    expect(cutPrefill(text)).toHaveLength(length);
    const link = `zarvo://share?text=${encodeURIComponent(text)}`;
    expect(buildConsolePathFromDeepLink(link)).toBeDefined();
  });
});

describe('incoming links', () => {
  test.each([
    ['zarvo://auth/callback?state=s&code=c', 'oauth_callback'],
    ['Zarvo://Auth/Callback#access_token=x', 'oauth_callback'],
    ['zarvo://x?tab=mail', 'console_path'],
    ['zarvo://x?tab=nope', 'ignore'],
    ['https://example.com', 'ignore'],
  ])('%j is %s', (link, kind) => {
    expect(routeIncomingLink(link).kind).toBe(kind);
  });
});
