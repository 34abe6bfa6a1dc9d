// Run after every install (package.json "postinstall"). react-native-webview's
// Android chrome client answers a page's getUserMedia by granting camera and
// microphone capture on its own as soon as the app holds CAMERA or
// RECORD_AUDIO (which the app does, for the camera picker and for voice), to
// any frame of any origin: its Android side ignores
// `mediaCapturePermissionGrantType`. This makes the Android side honour it:
// - "deny" refuses every page's camera and microphone;
// - "grantIfSameHostElsePrompt" and "grantIfSameHostElseDeny" grant them only
//   to the origin of the address the app itself loaded (the `source` prop) and
//   refuse every other origin: another host the page went to, or a frame it
//   embeds (Android has no prompt to fall back to);
// - other values keep the library's behaviour.
// A request left with nothing to grant is refused, never answered with an
// empty grant. A library whose source no longer has the expected lines fails
// the install instead of shipping the grant unnoticed.
const fs = require('node:fs');
const path = require('node:path');

const MARKER = '// zarvo: media capture policy';
const SOURCES = 'android/src';

const lines = (...text) => text.join('\n');

const CHROME = 'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const VIEW = 'main/java/com/reactnativecommunity/webview/RNCWebView.java';
const MANAGER = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const MANAGER_IMPL = 'main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

/** Per file (under the module's android/src): each exact text and its replacement. */
const EDITS = {
  [VIEW]: [
    {
      from: '    protected boolean messagingEnabled = false;',
      to: lines(
        `    public @Nullable String mediaCaptureGrantType = null; ${MARKER}`,
        '    /** The address the app loaded through the source prop; its origin is the one the same-host grant types trust. */',
        '    public @Nullable Uri mediaCaptureSource = null;',
        '',
        '    protected boolean messagingEnabled = false;',
      ),
    },
  ],
  [MANAGER]: [
    {
      from: '    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) {}',
      to: lines(
        `    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) { ${MARKER}`,
        '        view.getWebView().mediaCaptureGrantType = value;',
        '    }',
      ),
    },
  ],
  [MANAGER_IMPL]: [
    {
      from: lines('            if (source.hasKey("uri")) {', '                val url = source.getString("uri")'),
      to: lines(
        '            if (source.hasKey("uri")) {',
        '                val url = source.getString("uri")',
        `                view.mediaCaptureSource = url?.let { android.net.Uri.parse(it) } ${MARKER}`,
      ),
    },
  ],
  [CHROME]: [
    {
      from: lines('    @Override', '    public void onPermissionRequest(final PermissionRequest request) {'),
      to: lines(
        `    ${MARKER}`,
        '    private boolean mediaCaptureAllowed(Uri origin) {',
        '        String grantType = mWebView.mediaCaptureGrantType;',
        '        if ("deny".equals(grantType)) {',
        '            return false;',
        '        }',
        '        if (grantType == null || !grantType.startsWith("grantIfSameHost")) {',
        '            return true;',
        '        }',
        '        Uri loaded = mWebView.mediaCaptureSource;',
        '        return origin != null && loaded != null',
        '                && sameText(origin.getScheme(), loaded.getScheme())',
        '                && sameText(origin.getHost(), loaded.getHost())',
        '                && origin.getPort() == loaded.getPort();',
        '    }',
        '',
        '    private static boolean sameText(String a, String b) {',
        '        return a != null && a.equalsIgnoreCase(b);',
        '    }',
        '',
        '    @Override',
        '    public void onPermissionRequest(final PermissionRequest request) {',
      ),
    },
    {
      from: lines(
        '        grantedPermissions = new ArrayList<>();',
        '',
        '        ArrayList<String> requestedAndroidPermissions = new ArrayList<>();',
        '        for (String requestedResource : request.getResources()) {',
        '            String androidPermission = null;',
        '',
        '            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {',
      ),
      to: lines(
        '        grantedPermissions = new ArrayList<>();',
        '        boolean captureAllowed = mediaCaptureAllowed(request.getOrigin());',
        '',
        '        ArrayList<String> requestedAndroidPermissions = new ArrayList<>();',
        '        for (String requestedResource : request.getResources()) {',
        '            String androidPermission = null;',
        '',
        '            if (!captureAllowed',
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

/**
 * Earlier versions of this patch, as an install made before this version left
 * the library: each is undone (its edits in reverse) before EDITS are made.
 */
const EARLIER = [
  {
    marker: '// zarvo: media capture denial',
    edits: {
      [VIEW]: [
        {
          from: '    protected boolean messagingEnabled = false;',
          to: lines(
            '    public boolean mediaCaptureDenied = false; // zarvo: media capture denial',
            '',
            '    protected boolean messagingEnabled = false;',
          ),
        },
      ],
      [MANAGER]: [
        {
          from: '    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) {}',
          to: lines(
            '    public void setMediaCapturePermissionGrantType(RNCWebViewWrapper view, @Nullable String value) { // zarvo: media capture denial',
            '        view.getWebView().mediaCaptureDenied = "deny".equals(value);',
            '    }',
          ),
        },
      ],
      [CHROME]: [
        {
          from: lines(
            '            String androidPermission = null;',
            '',
            '            if (requestedResource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {',
          ),
          to: lines(
            '            String androidPermission = null;',
            '',
            '            if (mWebView.mediaCaptureDenied // zarvo: media capture denial',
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
    },
  },
];

/** `text` with the one occurrence of `from` replaced; throws when there is none or more than one. */
function replaceOnce(name, text, from, to) {
  const at = text.indexOf(from);
  if (at < 0 || text.indexOf(from, at + 1) >= 0) {
    throw new Error(`react-native-webview: ${name} has changed; review the media capture patch against it`);
  }
  return text.slice(0, at) + to + text.slice(at + from.length);
}

/** The library's own text of the file `name`: this patch, or an earlier version of it, undone. */
function librarySource(name, source) {
  return [{ marker: MARKER, edits: EDITS }, ...EARLIER].reduce((text, version) => {
    if (!text.includes(version.marker)) return text;
    return [...(version.edits[name] ?? [])].reverse().reduce((undone, edit) => replaceOnce(name, undone, edit.to, edit.from), text);
  }, source);
}

/** `source` of the file `name` with the edits made; the same text when already made. Throws on a source it does not know. */
function patchSource(name, source) {
  if (source.includes(MARKER)) return source;
  return EDITS[name].reduce((text, edit) => replaceOnce(name, text, edit.from, edit.to), librarySource(name, source));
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

module.exports = { SOURCES, MARKER, EDITS, EARLIER, librarySource, patchSource, patchInstalledWebView };

if (require.main === module) {
  const moduleDir = path.dirname(require.resolve('react-native-webview/package.json', { paths: [path.join(__dirname, '..')] }));
  for (const name of patchInstalledWebView(moduleDir)) console.log(`react-native-webview: patched ${name}`);
}
