// Hostile bridge traffic against the console host: random messages of every
// type with missing, wrong-typed and hostile fields, from random origins.
import vm from 'node:vm';

import * as fc from 'fast-check';
import { BackHandler, Share } from 'react-native';
import type WebView from 'react-native-webview';

import { ConsoleHost } from '../../console/ConsoleHost';
import { ENDPOINTS } from '../../console/urlPolicy';
import { __fileSystem } from '../fakes/expo-file-system';
import { __haptics } from '../fakes/expo-haptics';
import { __intentLauncher } from '../fakes/expo-intent-launcher';
import { __keepAwake } from '../fakes/expo-keep-awake';
import { __notifications } from '../fakes/expo-notifications';
import { __secureStore } from '../fakes/expo-secure-store';
import { __webBrowser } from '../fakes/expo-web-browser';
import { pageStandIn } from '../pageStandIn';
import { SEED, caseCount, report } from './size';

const TYPES = [
  'console_ready',
  'logout',
  'haptic',
  'request_mic_permission',
  'native_audio_start',
  'native_audio_stop',
  'kelm_call_started',
  'kelm_call_ended',
  'request_pin_kelm_widget',
  'biometric_confirm',
  'share',
  'notify',
  'native_back_result',
  'authenticated_file_download',
  'offline_snapshot',
  'oauth_start',
];
/**
 * Drawn for any type, so a message often carries fields that belong to another type or lacks its
 * own.
 */
const FIELDS = [
  'requestId',
  'prompt',
  'style',
  'title',
  'text',
  'url',
  'body',
  'urgent',
  'threadId',
  'href',
  'kind',
  'result',
  'filename',
  'mimeType',
  'base64',
  'threads',
  'activeTitle',
  'activeTurns',
  'next',
  'plan',
];

/**
 * Quotes, a closing script tag, line separators, a backslash and a template placeholder can each
 * break or escape a script that is built by pasting text in. The `__pwned` assignment is the
 * marker the test looks for in the page afterwards.
 */
const hostile = fc.constantFrom(
  '"',
  "'",
  '</script><script>window.__pwned=1</script>',
  'a\u2028b\u2029c',
  '\\',
  '${x}',
  '\u0000',
  '😀',
  'x'.repeat(100_000),
  `https://${ENDPOINTS.consoleHost}/api/auth/oauth`,
  'QUJD',
  'consumed',
  'at_root',
);
/**
 * Weights add up to 12, and the two nesting kinds have one each, so about one value in six holds
 * further values. That keeps the recursion shallow, though objects and arrays still turn up where
 * a handler may expect text.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { arbitrary: hostile, weight: 4 },
    { arbitrary: fc.constantFrom(0, '', false, null, true, 1, -1, 1e308, 'r1', 42), weight: 4 },
    { arbitrary: fc.string({ maxLength: 30 }), weight: 2 },
    { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
    { arbitrary: fc.dictionary(fc.constantFrom(...FIELDS, 'id', 'goal', 'answer'), tie('value'), { maxKeys: 3 }), weight: 1 },
  ),
})).value;
const text = fc.oneof(hostile, fc.string({ maxLength: 20 }));
/**
 * The falsy ids are here because a truthiness test would take them for a missing id.
 */
const requestId = fc.oneof(text, fc.integer(), fc.constantFrom(0, '', false, null));
// Well-formed messages, so handlers run and answer, beside messages of random fields.
const wellFormed = fc.oneof(
  fc.record({ type: fc.constantFrom('request_mic_permission', 'native_audio_start', 'native_audio_stop'), requestId }),
  fc.record({ type: fc.constant('biometric_confirm'), requestId, prompt: text }),
  fc.record({ type: fc.constant('notify'), title: text, body: text, urgent: fc.boolean(), href: text, threadId: text }),
  fc.record({
    type: fc.constant('authenticated_file_download'),
    filename: text,
    mimeType: text,
    base64: fc.constantFrom('QUJD', 'not base64', ''),
  }),
  fc.record({ type: fc.constant('offline_snapshot'), threads: fc.array(value, { maxLength: 3 }), activeTitle: text }),
  fc.record({
    type: fc.constant('oauth_start'),
    url: fc.constantFrom(`https://${ENDPOINTS.consoleHost}/oauth`, 'https://evil.example/oauth'),
    next: text,
    plan: text,
  }),
  fc.record({ type: fc.constant('native_back_result'), result: fc.oneof(text, fc.constantFrom('consumed', 'navigate_back', 'at_root')) }),
);
/**
 * Half the messages are well formed. In the other half nine types in ten are known names, and the
 * rest include names found on an ordinary object's prototype, which a plain lookup by type would
 * hit.
 */
const message = fc.oneof(
  { arbitrary: wellFormed, weight: 1 },
  {
    arbitrary: fc
      .record({
        type: fc.oneof(
          { arbitrary: fc.constantFrom(...TYPES), weight: 9 },
          { arbitrary: fc.constantFrom('eval', 'constructor', '__proto__', ''), weight: 1 },
        ),
        fields: fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 5 }),
      })
      .map((m) => ({ ...m.fields, type: m.type })),
    weight: 1,
  },
);
/**
 * Eight payloads in ten are serialised messages. The others are broken JSON, JSON that is not an
 * object, or data that is not a string at all.
 */
const data = fc.oneof(
  { arbitrary: message.map((m) => JSON.stringify(m)), weight: 8 },
  { arbitrary: fc.constantFrom('not json', '{', '[]', 'null', '"console_ready"', '{"type":"logout"', ''), weight: 1 },
  { arbitrary: fc.constantFrom(undefined, 42, { type: 'logout' }), weight: 1 },
);
const CONSOLE_PAGE = `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android`;
/**
 * The list without a weight counts as one, so five messages in six come from the console page. The
 * rest vary one thing at a time, such as the host, the scheme, the port or a longer host name that
 * merely begins with the console's.
 */
const origin = fc.oneof(
  { arbitrary: fc.constant(CONSOLE_PAGE), weight: 5 },
  fc.constantFrom(
    `${ENDPOINTS.platformOrigin}/`,
    `https://${ENDPOINTS.wwwHost}/`,
    `https://${ENDPOINTS.apiHost}/`,
    'https://evil.example/',
    `http://${ENDPOINTS.consoleHost}/zarvo`,
    `${ENDPOINTS.consoleOrigin}:8443/zarvo`,
    `https://${ENDPOINTS.consoleHost}.evil.example/`,
    '',
    undefined,
  ),
);

/** Everything a message could change that the test can see. */
function observe(host: ConsoleHost, injected: string[], exits: jest.SpyInstance, shares: jest.SpyInstance) {
  // Serialised to a string, so two snapshots can be compared with `===`. Anything left out here
  // could change without the test noticing.
  return JSON.stringify({
    view: host.getView(),
    services: { flags: host.services.flags, url: host.services.currentUrl() },
    // A recording a message started reports levels on its own timer.
    injected: injected.filter((s) => !s.includes('zarvo-native-mic-level')).length,
    notifications: __notifications.presented().length,
    files: __fileSystem.files(),
    intents: __intentLauncher.started().length,
    haptics: __haptics.given().length,
    awake: __keepAwake.held(),
    sessions: __webBrowser.state.authSessions.length,
    store: __secureStore.entries(),
    exits: exits.mock.calls.length,
    shares: shares.mock.calls.length,
  });
}

/**
 * Promise callbacks already waiting run before the immediate does, so one flush lets a chain of
 * them finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

// One host takes all the messages in turn, so state left by one case is there for the next. Each
// round settles, takes a snapshot, sends one message and settles again, then either compares
// snapshots or checks the new scripts.
test('nothing throws; only the console origin has any effect; every script parses and hands the page what it was given', async () => {
  const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const shares = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as never);
  const injected: string[] = [];
  const host = new ConsoleHost();
  // Scripts are only collected here; nothing runs them until the loop gives each one to a page.
  host.setWebView({
    injectJavaScript: (s: string) => injected.push(s),
    goBack: () => undefined,
    reload: () => undefined,
  } as unknown as WebView);
  __notifications.setPermission('granted');

  const cases = fc.sample(fc.tuple(data, origin), { numRuns: caseCount(600, 10_000), seed: SEED });
  const violations: string[] = [];
  let trusted = 0;
  let scripts = 0;
  /** Lets handlers of earlier messages finish, so what changes next is this message's doing. */
  const settle = async () => {
    // Two equal snapshots one turn apart count as settled. The limit of 50 turns stops a state
    // that keeps changing from hanging the test.
    let last = observe(host, injected, exits, shares);
    for (let i = 0; i < 50; i++) {
      await flush();
      const now = observe(host, injected, exits, shares);
      if (now === last) return now;
      last = now;
    }
    return last;
  };
  for (const [payload, from] of cases) {
    const before = await settle();
    // Taken after settling, so late scripts of earlier messages are not put down to this one: with
    // 12 collected so far, its own start at index 12.
    const firstNew = injected.length;
    try {
      // A throw is noted and the run goes on, so one failure does not hide those after it.
      host.onMessage({ nativeEvent: { data: payload, url: from } } as never);
    } catch (error) {
      violations.push(`threw ${String(error)} for ${String(payload).slice(0, 80)}`);
    }
    await settle();
    if (from !== CONSOLE_PAGE) {
      if (observe(host, injected, exits, shares) !== before)
        violations.push(`effect from ${String(from)}: ${String(payload).slice(0, 80)}`);
      continue;
    }
    trusted += 1;
    for (const script of injected.slice(firstNew)) {
      scripts += 1;
      try {
        // Compiles the script without running it, so a syntax error, such as one from an unescaped
        // quote, is told apart from trouble while it runs.
        new vm.Script(script);
      } catch {
        violations.push(`script does not parse: ${script.slice(0, 80)}`);
        continue;
      }
      // A reply reaches the page under exactly the id the page sent.
      const page = pageStandIn();
      // Each script gets a new page, so replies or a marker left by one are not blamed on another.
      page.inject(script);
      const sent = typeof payload === 'string' ? (JSON.parse(payload) as { requestId?: unknown }) : {};
      for (const reply of page.replies) {
        // Ids are compared as text: a `requestId` of 0 must come back as "0", and null as "null".
        if (reply.id !== String(sent.requestId))
          violations.push(`reply under ${reply.id.slice(0, 20)} for ${String(sent.requestId).slice(0, 20)}`);
      }
      if ((page.window as { __pwned?: unknown }).__pwned !== undefined) violations.push('a script ran page-supplied code');
    }
  }
  // A recording a message started keeps its level timer until the host lets go of it.
  await host.audio.dispose();
  exits.mockRestore();
  shares.mockRestore();
  // Reported before the assertion, so the totals are given even when the test fails.
  report({
    suite: 'bridge dispatcher',
    cases: cases.length,
    violations: violations.length,
    notes: `${trusted} from the console origin, ${scripts} scripts checked`,
  });
  // Any violation leaves the slice non-empty and fails the test; the cut only keeps the failure
  // message short.
  expect(violations.slice(0, 5)).toEqual([]);
}, 300_000);
