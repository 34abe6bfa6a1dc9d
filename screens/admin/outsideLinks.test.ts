/*
 * Checks which addresses count as web URLs and which browser then receives them. The URL check
 * runs on plain values; opening runs against fakes of the two Expo modules, which record each
 * opened address in shared state.
 */
import { __linking } from '../../test/fakes/expo-linking';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { openOutsideLink, outsideWebUrl, REFUSED_LINK_MESSAGE } from './outsideLinks';

describe('outsideWebUrl', () => {
  // The result is the parsed URL's text, not the input: scheme and host become lower case while
  // the path keeps its "S".
  test.each([
    ['https://pay.example/session/1?x=1', 'https://pay.example/session/1?x=1'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/a'],
    ['  https://pay.example/s  ', 'https://pay.example/s'],
    ['HTTPS://Pay.Example/S', 'https://pay.example/S'],
  ])('lets the web address %j through as %j', (text, url) => {
    expect(outsideWebUrl(text)).toBe(url);
  });

  // Relative forms fail to parse because no base URL is given; links such as "mailto:" do parse
  // and are refused by their scheme.
  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app/databases/zarvo.db',
    'content://media/external/1',
    'data:text/html,<script>alert(1)</script>',
    'zarvo://auth/callback?code=x',
    'mailto:someone@example.com',
    'https://',
    '/relative/path',
    '//evil.example/x',
    '',
    '   ',
  ])('refuses %j', (text) => {
    expect(outsideWebUrl(text)).toBeNull();
  });

  // The array matters: turned into text it would read as a valid address, so the type must be
  // checked before parsing.
  test.each([null, undefined, 42, {}, ['https://pay.example']])('refuses the non-text %j', (value) => {
    expect(outsideWebUrl(value)).toBeNull();
  });
});

describe('openOutsideLink', () => {
  // Without the reset, opened addresses and the `openFails` switch would leak into later tests.
  beforeEach(() => {
    __webBrowser.reset();
    __linking.reset();
  });

  test('opens a web address in an in-app browser tab or in the system browser', async () => {
    await openOutsideLink('https://pay.example/tab', 'inAppTab');
    await openOutsideLink('https://docs.example/system', 'system');
    expect(__webBrowser.state.opened).toEqual(['https://pay.example/tab']);
    expect(__linking.state.opened).toEqual(['https://docs.example/system']);
  });

  // The refusal comes before the target is looked at, so both records stay empty.
  test.each(['inAppTab', 'system'] as const)('refuses a script link for the %s target and opens nothing', async (target) => {
    await expect(openOutsideLink('javascript:alert(1)', target)).rejects.toThrow(REFUSED_LINK_MESSAGE);
    expect(__webBrowser.state.opened).toEqual([]);
    expect(__linking.state.opened).toEqual([]);
  });

  test('a browser that cannot open the address rejects with its own error', async () => {
    __webBrowser.state.openFails = true;
    await expect(openOutsideLink('https://pay.example/tab', 'inAppTab')).rejects.toThrow('No browser can open this URL');
  });
});
