/*
 * Checks the script that patches react-native-webview's Android sources, from two sides. The first
 * suite patches a temporary copy of the installed sources and checks markers, repeat runs,
 * upgrades and the refusal of unknown text. The second patches a fixture holding one Java method,
 * rewrites it as JavaScript and runs it against small fakes of the Android classes. One assertion
 * joins them: the patched fixture must appear word for word in the patched file, so the decisions
 * tested are the ones the installed file makes.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type Edit = { from: string; to: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EDITS, EARLIER, MARKER, SOURCES, librarySource, patchInstalledWebView, patchSource } = require('./patchWebViewMedia') as {
  EDITS: Record<string, Edit[]>;
  /**
   * Replayed in array order. A version may have no key for a file, hence the `?? []` where the
   * edits are applied.
   */
  EARLIER: { marker: string; edits: Record<string, Edit[]> }[];
  MARKER: string;
  SOURCES: string;
  librarySource(name: string, source: string): string;
  patchSource(name: string, source: string): string;
  /**
   * Gives an empty list when there was nothing left to patch, and throws when a file's text is not
   * one it knows.
   */
  patchInstalledWebView(moduleDir: string): string[];
};

const installed = dirname(require.resolve('react-native-webview/package.json'));
const CHROME = 'main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const VIEW = 'main/java/com/reactnativecommunity/webview/RNCWebView.java';
const MANAGER = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const MANAGER_IMPL = 'main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

/** The library's own onPermissionRequest (react-native-webview 13.16.1), as no patch left it. */
const UNPATCHED_METHOD = readFileSync(join(__dirname, 'fixtures/RNCWebChromeClient.onPermissionRequest.java'), 'utf8');

describe('the installed library', () => {
  let moduleDir = '';
  beforeEach(() => {
    // A copy of the installed library's sources, as the install leaves them (patched already, by this version or an earlier one).
    moduleDir = mkdtempSync(join(tmpdir(), 'zarvo-webview-'));
    for (const name of Object.keys(EDITS)) {
      mkdirSync(dirname(join(moduleDir, SOURCES, name)), { recursive: true });
      cpSync(join(installed, SOURCES, name), join(moduleDir, SOURCES, name));
    }
  });
  afterEach(() => rmSync(moduleDir, { recursive: true, force: true }));

  const read = (name: string) => readFileSync(join(moduleDir, SOURCES, name), 'utf8');

  test('takes the patch in every file, its own method is the one the behaviour below is checked on, and a second install changes nothing', () => {
    // Runs before the patching: the copy may already carry the patch from the install, and the
    // library's own method must still be recoverable from it.
    expect(librarySource(CHROME, read(CHROME))).toContain(UNPATCHED_METHOD);
    patchInstalledWebView(moduleDir);
    for (const name of Object.keys(EDITS)) expect(read(name)).toContain(MARKER);
    expect(read(MANAGER)).toContain('view.getWebView().mediaCaptureGrantType = value;');
    expect(read(MANAGER_IMPL)).toContain('view.mediaCaptureSource = url?.let { android.net.Uri.parse(it) }');
    expect(read(CHROME)).toContain(patchSource(CHROME, UNPATCHED_METHOD));
    expect(patchInstalledWebView(moduleDir)).toEqual([]);
  });

  test('a copy patched by the earlier version ends up as a clean copy patched', () => {
    for (const name of Object.keys(EDITS)) {
      const clean = librarySource(name, read(name));
      // Rebuilds what an earlier install left by applying each earlier version's edits in turn to
      // the clean text. The replacement is passed as a function because `replace` gives `$` a
      // special meaning in a replacement string, which could alter the Java text.
      const earlier = EARLIER.reduce(
        (text, version) => (version.edits[name] ?? []).reduce((patched, edit) => patched.replace(edit.from, () => edit.to), text),
        clean,
      );
      expect(patchSource(name, earlier)).toBe(patchSource(name, clean));
    }
  });

  test('a library source it does not know fails the install, and no file is written', () => {
    // This text holds nothing the edits could match, so the manager cannot be patched. The view
    // file must then keep its text, or the library would be left half patched.
    writeFileSync(join(moduleDir, SOURCES, MANAGER), 'public class RNCWebViewManager {}');
    const viewBefore = read(VIEW);
    expect(() => patchInstalledWebView(moduleDir)).toThrow(/has changed/);
    expect(read(VIEW)).toBe(viewBefore);
  });
});

// The patched Java method, run as JavaScript: the few Java forms it uses
// (typed locals, the for-each loop, equals, lists) are turned into their
// JavaScript twins, and the Android classes it reads are stand-ins. What is
// checked is the decision: which resources are granted, and when the request
// is refused instead.
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
/**
 * What the app itself holds, as opposed to the resources above, which are what a page asks for. A
 * page asking for AUDIO needs RECORD_AUDIO held, or the system is asked for it.
 */
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';

/**
 * Works by text replacement alone, so Java in a new form needs a new rule here. Comments go first
 * so that later patterns cannot match inside them. `equals` is rewritten only after a string
 * literal or a dotted name; a receiver ending in a call, such as `a.getHost().equals(b)`, stays as
 * it is and fails when run.
 */
function asJavaScript(java: string): string {
  return java
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@Override\s*/g, '')
    .replace(/(?:public|private|protected)\s+(?:static\s+)?[\w<>[\]]+\s+(\w+)\(([^)]*)\)\s*\{/g, (_m, fn: string, params: string) => {
      // Java puts the type before the name, so the last word of each parameter is kept: `final
      // PermissionRequest request` gives `request`. An empty list yields one empty name, which the
      // filter drops.
      const names = params.split(',').map((p) => p.trim().split(/\s+/).pop() ?? '');
      return `function ${fn}(${names.filter(Boolean).join(', ')}) {`;
    })
    .replace(/for \((?:final )?\w+ (\w+) : /g, 'for (const $1 of ')
    .replace(/\b(?:final\s+)?(?:String|boolean|int|Uri|ArrayList<String>)\s+(\w+)\s*=/g, 'let $1 =')
    .replace(/new ArrayList<>\(\)/g, 'new ArrayList()')
    .replace(/new String\[0\]/g, '[]')
    .replace(/\bthis\./g, '')
    .replace(/("[^"]*"|[\w.]+)\.equals\(/g, '__equals($1, ')
    .replace(/("[^"]*"|[\w.]+)\.equalsIgnoreCase\(/g, '__equalsIgnoreCase($1, ');
}

/**
 * Extending Array lets the rewritten for-each loops walk the list. A further list method used by
 * the Java code has to be added by hand.
 */
class ArrayList extends Array<string> {
  add(item: string) {
    this.push(item);
  }
  isEmpty() {
    return this.length === 0;
  }
  toArray() {
    return [...this];
  }
}

/** Android's Uri as far as the method reads it. */
function uri(text: string | null) {
  if (text === null) return null;
  const url = new URL(text);
  return {
    getScheme: () => url.protocol.slice(0, -1),
    getHost: () => url.hostname,
    getPort: () => (url.port === '' ? -1 : Number(url.port)),
  };
}

type Answer = 'deny' | { grant: string[] } | { asks: string[] };

type Setting = { grantType: string | null; source: string; held?: string[]; allowsProtectedMedia?: boolean };

/** What the patched chrome client answers a page of `origin` asking for `resources`. */
function answer(method: string, setting: Setting, origin: string | null, resources: string[]): Answer | null {
  // Stays null if the method neither grants, denies nor asks, so a request left without an answer
  // fails the comparison.
  let answered: Answer | null = null;
  const held = new Set(setting.held ?? [RECORD_AUDIO, CAMERA]);
  // The keys become parameter names of the function built below, so the bare class and field names
  // in the Java text resolve to these values. A name missing here raises a ReferenceError once the
  // method reaches it.
  const scope: Record<string, unknown> = {
    ArrayList,
    Manifest: { permission: { RECORD_AUDIO, CAMERA } },
    PermissionRequest: { RESOURCE_AUDIO_CAPTURE: AUDIO, RESOURCE_VIDEO_CAPTURE: VIDEO, RESOURCE_PROTECTED_MEDIA_ID: PROTECTED_MEDIA },
    PackageManager: { PERMISSION_GRANTED: 0 },
    ContextCompat: { checkSelfPermission: (_context: unknown, permission: string) => (held.has(permission) ? 0 : -1) },
    mWebView: { mediaCaptureGrantType: setting.grantType, mediaCaptureSource: uri(setting.source), getThemedReactContext: () => ({}) },
    mAllowsProtectedMedia: setting.allowsProtectedMedia ?? false,
    requestPermissions: (permissions: string[]) => (answered = { asks: [...permissions] }),
    __equals: (a: unknown, b: unknown) => a === b,
    __equalsIgnoreCase: (a: string, b: unknown) => typeof b === 'string' && a.toLowerCase() === b.toLowerCase(),
  };
  const client = new Function(
    ...Object.keys(scope),
    `let grantedPermissions = null; let permissionRequest = null;\n${asJavaScript(method)}\nreturn onPermissionRequest;`,
  )(...Object.values(scope)) as (request: unknown) => void;
  client({
    getResources: () => resources,
    getOrigin: () => uri(origin),
    grant: (granted: string[]) => (answered = { grant: [...granted] }),
    deny: () => (answered = 'deny'),
  });
  return answered;
}

/**
 * Has a path and a query, which a request's origin lacks, so the two can match only by scheme,
 * host and port.
 */
const CONSOLE_SOURCE = 'https://console.zarvo.example/zarvo/home?app=android';
const CONSOLE_ORIGIN = 'https://console.zarvo.example/';
/**
 * The page asking shares this source's host, so a refusal comes from the grant type and not from a
 * foreign origin.
 */
const viewer: Setting = { grantType: 'deny', source: 'https://files.example/report.html' };
const consoleView: Setting = { grantType: 'grantIfSameHostElsePrompt', source: CONSOLE_SOURCE };

describe('the patched permission answer', () => {
  const patched = patchSource(CHROME, UNPATCHED_METHOD);

  test.each<[string, Setting, string | null, string[], Answer | null]>([
    ['the viewer refuses camera and microphone together', viewer, 'https://files.example/', [AUDIO, VIDEO], 'deny'],
    ['the viewer refuses the camera alone', viewer, 'https://files.example/', [VIDEO], 'deny'],
    ['the viewer refuses the microphone alone', viewer, 'https://files.example/', [AUDIO], 'deny'],
    [
      'the viewer still answers protected media as the library does',
      { ...viewer, allowsProtectedMedia: true },
      'https://files.example/',
      [PROTECTED_MEDIA, VIDEO],
      { grant: [PROTECTED_MEDIA] },
    ],
    ["the console's own origin gets what the app holds", consoleView, CONSOLE_ORIGIN, [AUDIO, VIDEO], { grant: [AUDIO, VIDEO] }],
    ["the console's own origin in capitals", consoleView, 'https://CONSOLE.zarvo.example/', [AUDIO], { grant: [AUDIO] }],
    [
      "the console's own origin, the app lacking the microphone: the system is asked",
      { ...consoleView, held: [CAMERA] },
      CONSOLE_ORIGIN,
      [AUDIO],
      { asks: [RECORD_AUDIO] },
    ],
    [
      'the console under "grantIfSameHostElseDeny"',
      { ...consoleView, grantType: 'grantIfSameHostElseDeny' },
      CONSOLE_ORIGIN,
      [AUDIO],
      { grant: [AUDIO] },
    ],
    ['another first-party host the page went to', consoleView, 'https://www.zarvo.example/', [AUDIO, VIDEO], 'deny'],
    ['a frame of another site inside the console', consoleView, 'https://evil.example/', [AUDIO], 'deny'],
    ['the console host over http', consoleView, 'http://console.zarvo.example/', [AUDIO], 'deny'],
    ['the console host on another port', consoleView, 'https://console.zarvo.example:8443/', [AUDIO], 'deny'],
    ['a request without an origin', consoleView, null, [AUDIO], 'deny'],
    [
      "a web view with no grant type keeps the library's grant",
      { grantType: null, source: CONSOLE_SOURCE },
      'https://evil.example/',
      [AUDIO],
      { grant: [AUDIO] },
    ],
    // Nothing left to grant is a refusal, never an empty grant.
    ['a request of nothing the library grants', consoleView, CONSOLE_ORIGIN, [MIDI], 'deny'],
  ])('%s', (_name, setting, origin, resources, expected) => {
    expect(answer(patched, setting, origin, resources)).toEqual(expected);
  });

  // Control for the table above: the same setting and request end in a grant, which shows that the
  // refusals come from the patch and not from the fakes.
  test("the unpatched method grants the viewer's page camera and microphone", () => {
    expect(answer(UNPATCHED_METHOD, viewer, 'https://files.example/', [AUDIO, VIDEO])).toEqual({ grant: [AUDIO, VIDEO] });
  });
});
