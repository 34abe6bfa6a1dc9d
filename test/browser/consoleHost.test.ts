// What the console host adds over the page scripts: the bootstrap run again
// after load, for when the early injection came too late or not at all, and
// the window events it raises in a loaded page.
import { bootstrapScript, windowEventScript } from '../../console/pageScripts';
import { setupBrowser } from '../browser';

// This limit covers the tests here; the browser launch in setupBrowser carries its own 60 s.
jest.setTimeout(30_000);

/**
 * setupBrowser registers beforeAll, afterEach and afterAll, so it has to be called here at file
 * level and not inside a test.
 */
const browser = setupBrowser();

/**
 * Unlike CONSOLE_PAGE_HTML, this page brings its own viewport tag, so the bootstrap meets a tag it
 * has to rewrite.
 */
const PAGE_WITH_OWN_VIEWPORT = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>console</title></head><body><main>console</main></body></html>`;

test('a bootstrap that only runs after load still marks the page, and takes over its viewport without a second one', async () => {
  browser.server.on('GET', '/zarvo/workspace', { text: PAGE_WITH_OWN_VIEWPORT, headers: { 'Content-Type': 'text/html' } });
  const { page, run } = await browser.open({ path: '/zarvo/home?app=android' });
  // No beforeContent was given to open, so this new document carries no native marks until run
  // sends the script below.
  await page.goto(`${browser.server.url}/zarvo/workspace?app=android`);
  await run(bootstrapScript('127.0.0.1'));
  const seen = await page.evaluate(() => ({
    attr: document.documentElement.getAttribute('data-native-app'),
    top: document.documentElement.style.getPropertyValue('--zv-safe-top'),
    session: sessionStorage.getItem('zarvo_native_app'),
    cookie: document.cookie,
    viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map((m) => m.getAttribute('content')),
  }));
  // A single entry in viewports shows that the page's tag was rewritten in place; an added tag
  // would make the list two long.
  expect(seen).toEqual({
    attr: 'android',
    top: '0px',
    session: 'android',
    cookie: 'zarvo_native_app=android',
    viewports: ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'],
  });
});

test('the voice-call event reaches the page without detail, the level event with its detail', async () => {
  const { page, run } = await browser.open();
  // The listeners go in first, since a window event raised before them is lost. A CustomEvent made
  // without detail reports null, which the first expected pair relies on.
  await page.evaluate(() => {
    const w = window as unknown as { __heard: unknown[] };
    w.__heard = [];
    for (const name of ['zarvo:open-kelm-call', 'zarvo-native-mic-level']) {
      window.addEventListener(name, (e) => w.__heard.push([e.type, (e as CustomEvent).detail]));
    }
  });
  await run(windowEventScript('zarvo:open-kelm-call'));
  await run(windowEventScript('zarvo-native-mic-level', { level: 0.253 }));
  expect(await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([
    ['zarvo:open-kelm-call', null],
    ['zarvo-native-mic-level', { level: 0.253 }],
  ]);
});
