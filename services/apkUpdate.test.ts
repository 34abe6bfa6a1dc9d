/*
 * Checks how a release manifest is judged against a running app and which download addresses are
 * accepted for its package. The two version tests share one table, so each row shows where the
 * lenient and the strict rule part. The fetch tests queue a reply on the fake platform, sign a
 * client in and then run the check through that client. The address tests are pure calls whose
 * expected values are built from the configured platform origin, so they follow it when it
 * changes.
 */
import type { ReleaseManifest } from '../client/types/account';
import { signedInClient } from '../test/apiClient';
import { setupPlatform } from '../test/platform';
import { checkForApkUpdate, isReleaseNewer, isUpdateActuallyNewer, resolveTrustedApkUrl } from './apkUpdate';
import { CURRENT_VERSION, CURRENT_VERSION_CODE } from './appVersion';
import { appConfig } from './config';

const platform = setupPlatform();
const ORIGIN = appConfig.platformOrigin;

/**
 * The cast lets a row pass a version code of the wrong type, such as the text "99". The digest is
 * "ab" 32 times, which gives the 64 hex digits of a SHA-256.
 */
function manifest(version: string, versionCode: unknown, available = true): ReleaseManifest {
  return {
    version,
    android: { available, versionCode, downloadUrl: '/releases/zarvo.apk', sha256: 'ab'.repeat(32) } as ReleaseManifest['android'],
  };
}

describe('is a manifest newer than an app of code 25, version 1.12.2', () => {
  // The last two columns are the results of isReleaseNewer and isUpdateActuallyNewer. They differ
  // only where a positive code is not above 25 but the name is newer: with 2.0.0 and code 20 the
  // first accepts the name, while the second stops at 25 >= 20. A code that is 0, negative or not
  // a number leaves the decision to the name, so v1.12.10 wins over 1.12.2 because 10 is above 2.
  test.each<[string, ReleaseManifest, boolean, boolean]>([
    ['code above', manifest('1.0.0', 26), true, true],
    ['code positive, not above; name newer', manifest('2.0.0', 20), true, false],
    ['code equal; name newer', manifest('2.0.0', 25), true, false],
    ['code positive, not above; name not newer', manifest('1.12.2', 20), false, false],
    ['no code; name newer', manifest('1.13.0', undefined), true, true],
    ['code 0; name newer', manifest('v1.12.10', 0), true, true],
    ['negative code; name newer', manifest('2.0.0', -1), true, true],
    ['code as text; name not newer', manifest('1.12.2', '99'), false, false],
    ['no code; name not newer', manifest('1.12.2', undefined), false, false],
    ['no code; empty name', manifest('', undefined), false, false],
    ['package not available', manifest('9.0.0', 99, false), false, false],
  ])('%s', (_name, m, check, actually) => {
    expect(isReleaseNewer(m, '1.12.2', 25)).toBe(check);
    expect(isUpdateActuallyNewer(m, '1.12.2', 25)).toBe(actually);
  });

  // Malformed manifests must give false rather than throw. The text "yes" fails the strict
  // comparison with true, so even code 99 is never looked at.
  test.each([
    ['no manifest', null],
    ['no android record', { version: '9.9.9' }],
    ['available as a text', { version: '9.9.9', android: { available: 'yes', versionCode: 99 } }],
  ])('%s is no update and no failure', (_name, value) => {
    expect(isReleaseNewer(value as never, '1.12.2', 25)).toBe(false);
    expect(isUpdateActuallyNewer(value as never, '1.12.2', 25)).toBe(false);
  });
});

describe('checkForApkUpdate', () => {
  test('compares the fetched manifest with the running app and returns it as received', async () => {
    // A code one above the running one is enough by itself, whatever the name says. The extra
    // field shows that the manifest is passed on without being rebuilt from known fields.
    const latest = { ...manifest('0.0.1', CURRENT_VERSION_CODE + 1), notes: 'extra field' };
    platform.on('GET', '/api/releases/latest', { json: latest });
    const client = await signedInClient(platform);
    await expect(checkForApkUpdate(client)).resolves.toEqual({ updateAvailable: true, manifest: latest });
  });

  test('the running release is no update', async () => {
    // Both comparisons are strict, so an equal code and an equal name each give false.
    platform.on('GET', '/api/releases/latest', { json: manifest(CURRENT_VERSION, CURRENT_VERSION_CODE) });
    const client = await signedInClient(platform);
    await expect(checkForApkUpdate(client)).resolves.toMatchObject({ updateAvailable: false });
  });

  test('a failed manifest request fails the check', async () => {
    // The check catches nothing, so the caller can tell a failed request from "no update".
    platform.on('GET', '/api/releases/latest', { status: 503, json: { error: { code: 'down', message: 'Maintenance' } } });
    const client = await signedInClient(platform);
    await expect(checkForApkUpdate(client)).rejects.toMatchObject({ name: 'ZarvoApiError', status: 503, message: 'Maintenance' });
  });
});

describe('resolveTrustedApkUrl', () => {
  const UNTRUSTED = 'Untrusted APK release URL blocked for safety.';
  const INVALID = 'Invalid APK release download URL.';

  // A URL starting with "http" ignores the base, which is why the other.example row passes.
  // Otherwise the base loses its trailing slashes and is joined with exactly one. Expected values
  // are in the parser's spelling: port 443 dropped, backslashes turned into slashes, a blank in
  // the query written as %20.
  test.each([
    ['an absolute URL under /releases/', `${ORIGIN}/releases/zarvo-1.13.apk`, ORIGIN, `${ORIGIN}/releases/zarvo-1.13.apk`],
    ['a relative path joined to the platform origin', '/releases/zarvo.apk', `${ORIGIN}//`, `${ORIGIN}/releases/zarvo.apk`],
    ['a relative path without its slash', 'releases/zarvo.apk', ORIGIN, `${ORIGIN}/releases/zarvo.apk`],
    ['blanks after the URL', `${ORIGIN}/releases/a.apk \n`, 'https://other.example', `${ORIGIN}/releases/a.apk`],
    ['blanks around a relative path', ' /releases/a.apk ', ORIGIN, `${ORIGIN}/releases/a.apk`],
    ['the default port written out', `${ORIGIN}:443/releases/a.apk`, ORIGIN, `${ORIGIN}/releases/a.apk`],
    ['backslashes read as slashes', `${ORIGIN}\\releases\\a.apk`, ORIGIN, `${ORIGIN}/releases/a.apk`],
    ['a query', `${ORIGIN}/releases/a.apk?sig=x y`, ORIGIN, `${ORIGIN}/releases/a.apk?sig=x%20y`],
  ])('accepts %s', (_name, downloadUrl, baseUrl, expected) => {
    expect(resolveTrustedApkUrl(downloadUrl, baseUrl)).toBe(expected);
  });

  // Several rows are caught by one condition alone. User-info is absent from the URL's origin, so
  // only the href prefix refuses it; "..%2f" is not resolved by the parser, so the search for ".."
  // does. "HTTPS" fails the case-sensitive "http" test and is joined to the base as a path outside
  // /releases/. INVALID is expected only where the text cannot be parsed at all.
  test.each([
    ['plain http', `${ORIGIN.replace('https:', 'http:')}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['another host', 'https://evil.example/releases/a.apk', ORIGIN, UNTRUSTED],
    ['a sub-host of the platform', `${ORIGIN.replace('https://', 'https://cdn.')}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['user-info before the host', `${ORIGIN.replace('https://', 'https://user:pw@')}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['the platform host as user-info of another', `https://${new URL(ORIGIN).host}@evil.example/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['an explicit port', `${ORIGIN}:8443/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['a path outside /releases/', `${ORIGIN}/downloads/a.apk`, ORIGIN, UNTRUSTED],
    ['the bare /releases path', `${ORIGIN}/releases`, ORIGIN, UNTRUSTED],
    ['a prefix look-alike', `${ORIGIN}/releases-old/a.apk`, ORIGIN, UNTRUSTED],
    ['".." out of /releases/', `${ORIGIN}/releases/../admin/a.apk`, ORIGIN, UNTRUSTED],
    ['"%2e%2e" out of /releases/', `${ORIGIN}/releases/%2e%2e/admin/a.apk`, ORIGIN, UNTRUSTED],
    ['".." kept inside a segment', `${ORIGIN}/releases/..%2fadmin/a.apk`, ORIGIN, UNTRUSTED],
    ['backslashes out of /releases/', `${ORIGIN}/releases\\..\\admin\\a.apk`, ORIGIN, UNTRUSTED],
    ['another host behind a backslash', `https://evil.example\\@${new URL(ORIGIN).host}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['an upper-case scheme', `${ORIGIN.replace('https', 'HTTPS')}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['a relative path on another configured server', '/releases/a.apk', 'https://self-hosted.example', UNTRUSTED],
    ['a protocol-relative URL', `//${new URL(ORIGIN).host}/releases/a.apk`, ORIGIN, UNTRUSTED],
    ['a relative path with no base', '/releases/a.apk', '', INVALID],
    ['text that is no URL', 'http//[', '', INVALID],
  ])('refuses %s', (_name, downloadUrl, baseUrl, message) => {
    expect(() => resolveTrustedApkUrl(downloadUrl, baseUrl)).toThrow(message);
  });
});
