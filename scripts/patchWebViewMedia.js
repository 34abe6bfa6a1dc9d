// Run after every install (package.json "postinstall"). react-native-webview's
// Android chrome client answers a page's getUserMedia by granting camera and
// microphone capture on its own as soon as the app holds CAMERA or
// RECORD_AUDIO (which the app does, for the camera picker and for voice), and
// its Android side ignores `mediaCapturePermissionGrantType`. This makes the
// Android side honour "deny": a web view given it refuses every page's camera
// and microphone request; other values keep the library's behaviour. A
// library whose source no longer has the expected lines fails the install
// instead of shipping the grant unnoticed.
const fs = require('node:fs');
const path = require('node:path');

const MARKER = '// zarvo: media capture denial';
const SOURCES = 'android/src';

const lines = (...text) => text.join('\n');

/** Per file (under the module's android/src): each exact text and its replacement. */
const EDITS = {
  'main/java/com/reactnativecommunity/webview/RNCWebView.java': [
    {
      from: '    protected boolean messagingEnabled = false;',
      to: lines(`    public boolean mediaCaptureDenied = false; ${MARKER}`, '', '    protected boolean messagingEnabled = false;'),
    },
  ],
  'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java': [
    {
      from: '    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) {}',
      to: lines(
        `    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) { ${MARKER}`,
        '        view.getWebView().mediaCaptureDenied = "deny".equals(value);',
        '    }',
      ),
    },
  ],
  'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java': [
    {
      from: lines(
        '            String androidPermission = null;',
        '',
        '            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {',
      ),
      to: lines(
        '            String androidPermission = null;',
        '',
        `            if (mWebView.mediaCaptureDenied ${MARKER}`,
        '                    && (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)',
        '                    || requestedResource.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE))) {',
        '                continue;',
        '            }',
        '            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {',
      ),
    },
    {
      from: lines(
        '        if (requestedAndroidPermissions.isEmpty()) {',
        '            request.grant(grantedPermissions.toArray(new String[0]));',
      ),
      to: lines(
        '        if (requestedAndroidPermissions.isEmpty() && grantedPermissions.isEmpty()) {',
        '            request.deny();',
        '            grantedPermissions = null;',
        '            return;',
        '        }',
        '        if (requestedAndroidPermissions.isEmpty()) {',
        '            request.grant(grantedPermissions.toArray(new String[0]));',
      ),
    },
  ],
};

/** `source` of the file `name` with the edits made; the same text when already made. Throws on a source it does not know. */
function patchSource(name, source) {
  if (source.includes(MARKER)) return source;
  return EDITS[name].reduce((text, edit) => {
    const at = text.indexOf(edit.from);
    if (at < 0 || text.indexOf(edit.from, at + 1) >= 0) {
      throw new Error(`react-native-webview: ${name} has changed; review the media capture patch against it`);
    }
    return text.replace(edit.from, edit.to);
  }, source);
}

/** Patches the library installed at `moduleDir`; the names of the files it changed. */
function patchInstalledWebView(moduleDir) {
  const patched = Object.keys(EDITS).map((name) => {
    const file = path.join(moduleDir, SOURCES, name);
    const source = fs.readFileSync(file, 'utf8');
    return { name, file, source, text: patchSource(name, source) };
  });
  // Every file is checked before any is written: never half a patch.
  const changed = patched.filter((entry) => entry.text !== entry.source);
  for (const entry of changed) fs.writeFileSync(entry.file, entry.text);
  return changed.map((entry) => entry.name);
}

module.exports = { SOURCES, EDITS, patchSource, patchInstalledWebView };

if (require.main === module) {
  const moduleDir = path.dirname(require.resolve('react-native-webview/package.json', { paths: [path.join(__dirname, '..')] }));
  for (const name of patchInstalledWebView(moduleDir)) console.log(`react-native-webview: patched ${name}`);
}
