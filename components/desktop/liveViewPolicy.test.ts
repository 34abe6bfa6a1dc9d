/*
 * Pins down the live view's address rules: which address from the platform is accepted at all, and
 * where the page may navigate afterwards. Both rest on comparing whole https origins.
 */
import { acceptWatchUrl, liveViewMayLoad, platformOrigins } from './liveViewPolicy';
import { appConfig } from '../../services/config';

const WATCH = 'https://vnc.sandbox-host.example/view/s-1?token=abc';

// An accepted address comes back unchanged, path and query included; everything else, even a
// non-string, gives null instead of throwing.
test.each([
  [WATCH, WATCH],
  ['http://vnc.sandbox-host.example/view', null],
  ['javascript:alert(1)', null],
  ['file:///data/data/app/secret', null],
  ['//vnc.sandbox-host.example/view', null],
  ['', null],
  [42, null],
  [undefined, null],
])("the platform's live-view address %j opens as %j", (value, expected) => {
  expect(acceptWatchUrl(value)).toBe(expected);
});

describe('navigation inside the live view', () => {
  // The trailing slash is dropped when the origin is taken, but the port stays, so the same host
  // without 8443 is refused below.
  const origins = platformOrigins('https://self-hosted.example:8443/');

  test.each([
    ['the live-view host itself', 'https://vnc.sandbox-host.example/vnc.html?autoconnect=1', true],
    ['the platform origin of the build', `${appConfig.platformOrigin}/desk`, true],
    ['the console', `${appConfig.consoleOrigin}/zarvo/home`, true],
    ['the server the app talks to', 'https://self-hosted.example:8443/api/v2/desktop', true],
    ['that server on another port', 'https://self-hosted.example/api', false],
    ['the live-view host over http', 'http://vnc.sandbox-host.example/vnc.html', false],
    ['a host that only starts like the live-view host', 'https://vnc.sandbox-host.example.evil.example/', false],
    ['another site', 'https://evil.example/', false],
    ['a local file', 'file:///sdcard/Download/x.html', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a script address', 'javascript:fetch(1)', false],
  ])('%s: %s → %s', (_name, url, allowed) => {
    expect(liveViewMayLoad(url, WATCH, origins)).toBe(allowed);
  });

  // Non-https candidates are filtered out of the set, so even the very server the app talks to is
  // refused here.
  test('an http server the app talks to adds no origin', () => {
    expect(liveViewMayLoad('http://127.0.0.1:8080/', WATCH, platformOrigins('http://127.0.0.1:8080'))).toBe(false);
  });
});
