import vm from 'node:vm';

import { pageStandIn } from '../test/pageStandIn';
import {
  backQueryScript,
  bootstrapScript,
  navigateScript,
  pendingReplyScript,
  replaceLocationScript,
  scriptLiteral,
  windowEventScript,
} from './pageScripts';

/**
 * Keys in `extra` become what a script finds on `window`, such as a router function or a pending
 * map.
 */
function page(extra: Record<string, unknown> = {}) {
  const p = pageStandIn(extra);
  return { ...p, run: (script: string) => p.inject(script) };
}

const HOSTILE = ['"quoted"', "it's", '</script><script>alert(1)</script>', 'line\u2028sep\u2029', '\\', '${x}', 'x'.repeat(1_000_000)];

describe('page scripts', () => {
  // The label is cut to 40 characters because the last value is a million characters long.
  test.each(HOSTILE.map((v) => [v.slice(0, 40), v]))('a hostile value %j arrives unchanged and runs nothing', (_n, value) => {
    expect(vm.runInNewContext(`(${scriptLiteral(value)})`)).toBe(value);
    const p = page();
    const script = navigateScript(value as string, 'https://console.test');
    expect(() => new vm.Script(script)).not.toThrow();
    expect(p.run(script)).toBe(true);
    expect(p.location.assigned).toEqual([`https://console.test${value}`]);
  });

  test('the bootstrap is one script that parses, whatever the apex domain setting holds', () => {
    // The second value holds a quote that would end a single-quoted string. Neither value holds
    // "<" or a line separator, so the literal equals plain JSON.stringify output.
    for (const apex of ['zarvo.example', "x'];alert(1);//"]) {
      expect(() => new vm.Script(bootstrapScript(apex))).not.toThrow();
      expect(bootstrapScript(apex)).toContain(JSON.stringify(apex));
    }
  });

  test('a pending reply is delivered once and deleted, under a text or a number id', () => {
    const got: unknown[] = [];
    // The key 7 is stored as the property "7", which the script's numeric id reaches as well.
    const pending: Record<string, (v: unknown) => void> = { a: (v) => got.push(['a', v]), 7: (v) => got.push([7, v]) };
    const p = page({ __zarvoNativeBiometricPending: pending });
    p.run(pendingReplyScript('__zarvoNativeBiometricPending', 'a', true));
    // The entry was deleted before its first call, so this run finds no function and `false` does
    // not reach `got`.
    p.run(pendingReplyScript('__zarvoNativeBiometricPending', 'a', false));
    p.run(pendingReplyScript('__zarvoNativeBiometricPending', 7, { ok: false, error: '</script>' }));
    expect(got).toEqual([
      ['a', true],
      [7, { ok: false, error: '</script>' }],
    ]);
    expect(Object.keys(pending)).toEqual([]);
  });

  test('a reply to a page without the map, or without the entry, does nothing', () => {
    const p = page();
    expect(p.run(pendingReplyScript('__zarvoNativeMicPending', 'x', true))).toBe(true);
    // The entry exists but is a number, so the typeof test leaves it uncalled.
    const q = page({ __zarvoNativeMicPending: { y: 1 } });
    expect(q.run(pendingReplyScript('__zarvoNativeMicPending', 'y', true))).toBe(true);
  });

  test('navigate uses the page router when there is one', () => {
    const calls: string[] = [];
    const p = page({ __zarvoNavigate: (path: string) => calls.push(path) });
    p.run(navigateScript('/zarvo/reviews?app=android'));
    expect(calls).toEqual(['/zarvo/reviews?app=android']);
    expect(p.location.assigned).toEqual([]);
  });

  test('window events and location replace', () => {
    const p = page();
    p.run(windowEventScript('zarvo-native-mic-level', { level: 0.5 }));
    // Without a detail argument the event gets no init object, and CustomEvent then defaults
    // detail to null.
    p.run(windowEventScript('zarvo-native-oauth-cancelled'));
    p.run(replaceLocationScript('https://console.test/login?error=x%22'));
    expect(p.events).toEqual([
      { type: 'zarvo-native-mic-level', detail: { level: 0.5 } },
      { type: 'zarvo-native-oauth-cancelled', detail: null },
    ]);
    expect(p.location.replaced).toEqual(['https://console.test/login?error=x%22']);
  });

  test.each([
    ['no page function', {}, 'navigate_back'],
    ['the page answers', { __zarvoHandleNativeBack: () => 'at_root' }, 'at_root'],
    [
      'the page function throws',
      {
        // The throw comes before `r` receives a result, and the inner catch lets the post still go
        // out.
        __zarvoHandleNativeBack: () => {
          throw new Error('x');
        },
      },
      'navigate_back',
    ],
  ])('back query: %s', (_name, extra, result) => {
    const p = page(extra);
    p.run(backQueryScript());
    expect(p.posted).toEqual([{ type: 'native_back_result', result }]);
  });

  test('without the page-to-app channel the back query posts nothing and does not fail', () => {
    const p = page({ ReactNativeWebView: undefined });
    expect(p.run(backQueryScript())).toBe(true);
    expect(p.posted).toEqual([]);
  });
});
