/*
 * Runs the scripts that the app sends to the page in real Chromium and checks what the page then
 * holds or has posted back. Where a script looks for a page function or map, the test plants it
 * first, sends the script through run, and reads the outcome with page.evaluate or posted. Every
 * open gives a page in a new browser context, and the harness closes the contexts after each test,
 * so cookies, storage and planted globals do not carry over.
 */
import { backQueryScript, bootstrapScript, navigateScript, pendingReplyScript } from '../../console/pageScripts';
import { setupBrowser } from '../browser';

jest.setTimeout(30_000);

const browser = setupBrowser();

describe('bootstrap in a real page', () => {
  test('the page sees the native marks before its own scripts, and a second run changes nothing', async () => {
    const script = bootstrapScript('127.0.0.1');
    // As beforeContent the script becomes an init script, which the browser runs in the new
    // document ahead of the page's own scripts.
    const { page, run } = await browser.open({ beforeContent: script });
    const seen = async () =>
      page.evaluate(() => ({
        attr: document.documentElement.getAttribute('data-native-app'),
        top: document.documentElement.style.getPropertyValue('--zv-safe-top'),
        bottom: document.documentElement.style.getPropertyValue('--zv-safe-bottom'),
        background: document.documentElement.style.backgroundColor,
        session: sessionStorage.getItem('zarvo_native_app'),
        cookie: document.cookie,
        viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map((m) => m.getAttribute('content')),
      }));
    const first = await seen();
    // The console page has no viewport tag of its own, so the one listed was added by the
    // bootstrap. The background reads as rgb() because the browser serialises colours that way.
    expect(first).toEqual({
      attr: 'android',
      top: '0px',
      bottom: '0px',
      background: 'rgb(4, 4, 6)',
      session: 'android',
      cookie: 'zarvo_native_app=android',
      viewports: ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'],
    });
    await run(script);
    expect(await seen()).toEqual(first);
  });
});

describe('app-to-page scripts in a real page', () => {
  // Each value strains the quoting differently: quote characters, a closing script tag, the line
  // separators U+2028 and U+2029, and sheer length.
  const HOSTILE = ['"\'`', '</script><script>window.__pwned=1</script>', 'a\u2028b\u2029c', 'x'.repeat(1_000_000)];

  test('hostile values arrive unchanged through a pending reply and run nothing', async () => {
    const { page, run } = await browser.open();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__got = [];
      w.__zarvoNativeAudioPending = {};
      for (const id of ['a', 'b', 'c', 'd']) {
        (w.__zarvoNativeAudioPending as Record<string, unknown>)[id] = (v: unknown) => (w.__got as unknown[]).push(v);
      }
    });
    // The index picks the callback id, so the third value, with i = 2, answers "c".
    for (const [i, value] of HOSTILE.entries()) {
      expect(await run(pendingReplyScript('__zarvoNativeAudioPending', 'abcd'[i], { ok: false, error: value }))).toBe(true);
    }
    // Callback "a" was already answered in the loop. If it were still registered, this reply would
    // add a fifth entry to __got and the comparison with HOSTILE would fail.
    await run(pendingReplyScript('__zarvoNativeAudioPending', 'a', { ok: true }));
    const got = await page.evaluate(() => (window as unknown as { __got: { error: string }[] }).__got.map((g) => g.error));
    expect(got).toEqual(HOSTILE);
    // An answered callback is removed from the map, so four replies to four ids leave no keys.
    expect(
      await page.evaluate(() => Object.keys((window as unknown as { __zarvoNativeAudioPending: object }).__zarvoNativeAudioPending)),
    ).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('navigate with and without the page router', async () => {
    const { page, run } = await browser.open();
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__zarvoNavigate = (p: string) =>
        ((window as unknown as Record<string, unknown>).__navigated = p);
    });
    await run(navigateScript('/zarvo/reviews?app=android&x="</script>'));
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__navigated)).toBe(
      '/zarvo/reviews?app=android&x="</script>',
    );

    // This second page has no __zarvoNavigate, so the script has to change the location itself.
    const other = await browser.open();
    const origin = new URL(other.page.url()).origin;
    // The wait starts together with the script, so the navigation cannot finish unobserved.
    await Promise.all([other.page.waitForURL('**/zarvo/files?app=android'), other.run(navigateScript('/zarvo/files?app=android', origin))]);
    expect(new URL(other.page.url()).pathname).toBe('/zarvo/files');
  });

  test.each([
    ['consumed', 'return "consumed"', 'consumed'],
    ['at root', 'return "at_root"', 'at_root'],
    ['a throwing page function', 'throw new Error("x")', 'navigate_back'],
  ])('back query: %s', async (_name, body, result) => {
    const { page, run, posted } = await browser.open();
    // A function cannot be passed into page.evaluate as an argument, so its body travels as text
    // and is built in the page.
    await page.evaluate((b) => {
      (window as unknown as Record<string, unknown>).__zarvoHandleNativeBack = new Function(b);
    }, body);
    await run(backQueryScript());
    expect(await posted()).toEqual([{ type: 'native_back_result', result }]);
  });

  test('back query without a page function answers navigate_back; without a channel posts nothing', async () => {
    const a = await browser.open();
    await a.run(backQueryScript());
    expect(await a.posted()).toEqual([{ type: 'native_back_result', result: 'navigate_back' }]);
    // Without the channel window.__posted does not exist either, and posted falls back to an empty
    // list. The script must still finish and return true.
    const b = await browser.open({ channel: false });
    expect(await b.run(backQueryScript())).toBe(true);
    expect(await b.posted()).toEqual([]);
  });
});
