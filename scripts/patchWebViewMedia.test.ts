import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EDITS, SOURCES, patchInstalledWebView } = require('./patchWebViewMedia') as {
  EDITS: Record<string, unknown>;
  SOURCES: string;
  patchInstalledWebView(moduleDir: string): string[];
};

const installed = dirname(require.resolve('react-native-webview/package.json'));
const CHROME = 'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const VIEW = 'main/java/com/reactnativecommunity/webview/RNCWebView.java';
const MANAGER = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';

let moduleDir = '';
beforeEach(() => {
  // A copy of the installed library's sources, as the install leaves them.
  moduleDir = mkdtempSync(join(tmpdir(), 'zarvo-webview-'));
  for (const name of Object.keys(EDITS)) {
    mkdirSync(dirname(join(moduleDir, SOURCES, name)), { recursive: true });
    cpSync(join(installed, SOURCES, name), join(moduleDir, SOURCES, name));
  }
});
afterEach(() => rmSync(moduleDir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(moduleDir, SOURCES, name), 'utf8');
/** The chrome client's answer to a page's permission request. */
const permissionAnswer = (source: string) =>
  source.slice(source.indexOf('public void onPermissionRequest('), source.indexOf('public void onGeolocationPermissionsShowPrompt('));

test('a web view given mediaCapturePermissionGrantType "deny" refuses camera and microphone to every page', () => {
  patchInstalledWebView(moduleDir);
  expect(read(MANAGER)).toContain('view.getWebView().mediaCaptureDenied = "deny".equals(value);');
  const answer = permissionAnswer(read(CHROME));
  const skip = answer.indexOf('if (mWebView.mediaCaptureDenied');
  // Checked before the resource is mapped to the app's own Android permission.
  expect(skip).toBeGreaterThan(-1);
  expect(skip).toBeLessThan(answer.indexOf('androidPermission = Manifest.permission.RECORD_AUDIO'));
  expect(answer).toContain('request.deny()');
  // A second install changes nothing more.
  expect(patchInstalledWebView(moduleDir)).toEqual([]);
});

test('a library source it does not know fails the install, and no file is written', () => {
  writeFileSync(join(moduleDir, SOURCES, MANAGER), 'public class RNCWebViewManager {}');
  const viewBefore = read(VIEW);
  expect(() => patchInstalledWebView(moduleDir)).toThrow(/has changed/);
  expect(read(VIEW)).toBe(viewBefore);
});
