// Real-browser harness: headless Chromium (found on PATH or in CHROMIUM_PATH)
// driven by playwright-core, against a small page served on 127.0.0.1 that
// stands in for the console. The page gets what the Android web view gives a
// page: a `ReactNativeWebView.postMessage` channel, here recording each message.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

import { Platform } from './platform';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

export const CONSOLE_PAGE_HTML = `<!doctype html><html><head><title>console</title></head><body><main id="app">console</main></body></html>`;

const CHANNEL = `window.__posted=[];window.ReactNativeWebView={postMessage:function(m){window.__posted.push(String(m));}};`;

export type ConsolePage = {
  page: Page;
  /** Runs an app-to-page script as the web view's injectJavaScript would, and returns its value. */
  run(script: string): Promise<unknown>;
  /** Messages the page posted to the app, parsed. */
  posted(): Promise<unknown[]>;
};

export type BrowserHarness = {
  /** The stand-in server; "/" and every unrouted GET answer the console page. */
  server: Platform;
  /** Opens the console page with `beforeContent` run before the page's own scripts. */
  open(options?: { beforeContent?: string; path?: string; channel?: boolean }): Promise<ConsolePage>;
};

/** One browser and one page server per test file. */
export function setupBrowser(): BrowserHarness {
  const server = new Platform();
  let browser: Browser | null = null;
  const pages: Page[] = [];

  beforeAll(async () => {
    await server.start();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }, 60_000);

  afterEach(async () => {
    await Promise.all(
      pages.splice(0).map((p) =>
        p
          .context()
          .close()
          .catch(() => undefined),
      ),
    );
    server.reset();
  });

  afterAll(async () => {
    await browser?.close();
    await server.close();
  });

  return {
    server,
    async open({ beforeContent, path = '/zarvo/home?app=android', channel = true } = {}) {
      server.on('GET', new URL(path, 'http://x').pathname, { text: CONSOLE_PAGE_HTML, headers: { 'Content-Type': 'text/html' } });
      const context = await browser!.newContext();
      const page = await context.newPage();
      pages.push(page);
      if (channel) await page.addInitScript({ content: CHANNEL });
      if (beforeContent) await page.addInitScript({ content: beforeContent });
      await page.goto(`${server.url}${path}`);
      return {
        page,
        run: (script) => page.evaluate((s) => (0, eval)(s), script),
        posted: async () => ((await page.evaluate('window.__posted || []')) as string[]).map((m) => JSON.parse(m)),
      };
    },
  };
}
