// `npm run gallery`: pictures of every native screen, drawn by react-native-web
// in Chromium. Bundles the gallery's router root for the web, serves it with the
// platform stand-in at one origin on 127.0.0.1, and photographs each shot of
// test/gallery/shots.ts in the dark and the light theme into gallery/, with an
// index.html that shows them side by side. A screen that throws fails the run.
// Shots marked `scaled` are also drawn at Android's larger system font scales
// (test/gallery/fontScale/), in the dark theme; the scale is in every
// picture's name. Each picture is audited for contrast
// (test/gallery/contrastAudit.ts) and for layout (test/gallery/layoutAudit.ts):
// the offenders go to gallery/contrast.json and gallery/layout.json, and any
// offender fails the run.
//   npm run gallery                 every shot
//   npm run gallery -- thread inbox only shots whose name starts with one of these
//   GALLERY_SKIP_EXPORT=1 …         reuse the last bundle
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../test/browser';
import { serveFixtures } from '../test/fixtures';
import type { GalleryPage } from '../test/gallery/GalleryRoot';
import { ROOT, writeGalleryRoutes } from '../test/gallery/galleryRoutes';
import { auditContrast, type ContrastOffender } from '../test/gallery/contrastAudit';
import { auditLayout, layoutFigures, type LayoutResult } from '../test/gallery/layoutAudit';
import { serveGalleryData } from '../test/gallery/galleryData';
import { SHOTS, type Shot } from '../test/gallery/shots';
import { Platform } from '../test/platform';
import { galleryReportFiles } from './galleryOutput';

const BUNDLE = path.join(ROOT, 'dist', 'gallery-web');
const OUT = path.join(ROOT, 'gallery');
const THEMES = ['dark', 'light'] as const;
type Theme = (typeof THEMES)[number];
const VIEWPORT = { width: 412, height: 915 };
const SCALE = 2.625;
/** System font scales drawn: Android's default, a common larger one, and the largest current phones offer. */
const FONT_SCALES = [1, 1.3, 2] as const;
type FontScale = (typeof FONT_SCALES)[number];
const WORKERS = Number(process.env.GALLERY_WORKERS) || 3;

function exportBundle(): void {
  writeGalleryRoutes();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUNDLE], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ZARVO_GALLERY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web export of the gallery failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The bundle and the stand-in at one origin: "/api/…" goes to the stand-in,
 * anything else is a file of the bundle or, for a route, its index.html. The
 * isolation headers let expo-sqlite's worker share memory with the page. The
 * origin is https, as the app (a release build) talks to no other server.
 */
type Server = {
  url: string;
  /** "METHOD /path" of stand-in replies with 404 since the last shot began. */ notFound: Set<string>;
  close(): Promise<void>;
};

async function startServer(platform: Platform, certificate: { key: Buffer; cert: Buffer }): Promise<Server> {
  const target = new URL(platform.url);
  const notFound = new Set<string>();
  const server = createServer(certificate, (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      const upstream = request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          if (reply.statusCode === 404) notFound.add(`${req.method} ${url.pathname}`);
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
      return;
    }
    let file = path.join(BUNDLE, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(BUNDLE) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(BUNDLE, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    fs.createReadStream(file).pipe(res);
  });
  const sockets = new Set<import('node:stream').Duplex>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    notFound,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A key and a certificate for 127.0.0.1 made for this run (the browser is told to take it). */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-gallery-'));
  try {
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (made.status !== 0) throw new Error(`openssl could not make the gallery's certificate: ${made.stderr?.toString() ?? made.error}`);
    return { key: fs.readFileSync(path.join(dir, 'key.pem')), cert: fs.readFileSync(path.join(dir, 'cert.pem')) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the stand-in has had no new request for a while: the screen's loads have come back. */
async function settle(platform: Platform): Promise<void> {
  let seen = -1;
  for (let quiet = 0, waited = 0; quiet < 3 && waited < 40; waited += 1) {
    await sleep(250);
    if (platform.requests.length === seen) {
      quiet += 1;
    } else {
      seen = platform.requests.length;
      quiet = 0;
    }
  }
}

/** A route file's path as the router names its segments: an index file is its folder. */
const routeKey = (route: string) => route.replace(/(^|\/)index$/, '');

type Taken = {
  shot: Shot;
  theme: Theme;
  scale: FontScale;
  file: string;
  unserved: string[];
  warnings: string[];
  offenders: ContrastOffender[];
  layout: LayoutResult;
};

class ShotFailed extends Error {}

async function take(browser: Browser, server: Server, platform: Platform, shot: Shot, theme: Theme, scale: FontScale): Promise<Taken> {
  platform.reset();
  server.notFound.clear();
  serveFixtures(platform);
  serveGalleryData(platform);
  shot.serve?.(platform);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    colorScheme: theme,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  const errors: string[] = [];
  const warnings: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      // Failed loads are listed from the stand-in's side (404s); a failing state fails on purpose.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        warnings.push(message.text().split('\n')[0]);
      }
    });
    const setup: GalleryPage = { theme, signedIn: shot.signedIn !== false, fontScale: scale };
    await page.addInitScript((value) => ((window as { __zarvoGallery?: unknown }).__zarvoGallery = value), setup);
    await page.goto(`${server.url}${shot.url}`);
    const state = await page
      .waitForFunction(
        () => {
          const g = (window as { __zarvoGallery?: GalleryPage }).__zarvoGallery;
          return g && (g.ready || g.error) ? { ready: g.ready ?? false, error: g.error ?? null } : null;
        },
        undefined,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => ({ ready: false, error: 'the app context never became ready' }));
    if (state?.error) errors.push(state.error);
    if (errors.length === 0) {
      // A phone shows a scroll bar only while scrolling, and a touch screen draws
      // no focus ring round the control a dialog focuses when it opens.
      await page.addStyleTag({
        content: '*::-webkit-scrollbar{display:none}*{scrollbar-width:none}*:focus,*:focus-visible{outline:none!important}',
      });
      await settle(platform);
      if (shot.act) {
        try {
          await shot.act(page);
          await settle(platform);
        } catch (error) {
          errors.push(`reaching the state failed: ${String((error as Error).message ?? error).split('\n')[0]}`);
        }
      }
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await sleep(300);
      const late = await page.evaluate(() => (window as { __zarvoGallery?: GalleryPage }).__zarvoGallery ?? null);
      if (late?.error) errors.push(late.error);
      // An address that reaches another route (a typo lands on the not-found screen) must not pass as the shot.
      if (late && routeKey(late.route ?? '') !== routeKey(shot.lands ?? shot.route))
        errors.push(`it shows the route ${late.route || '(none)'}`);
    }
    if (errors.length > 0) {
      // The message and where it was thrown; the rest of a minified stack says nothing.
      const brief = errors.map((error) => {
        const [first, ...rest] = error.split('\n');
        const where = rest.find((line) => line.trim().startsWith('at '));
        return where ? `${first}\n    ${where.trim()}` : first;
      });
      throw new ShotFailed(
        `Route ${shot.route} (${shot.url}, ${theme}, font scale ${scale}) failed:\n  ${[...new Set(brief)].join('\n  ')}`,
      );
    }
    const file = `${shot.name}-${theme}-font${scale}.png`;
    await page.screenshot({ path: path.join(OUT, file) });
    const offenders = await auditContrast(page, shot.name, theme);
    const layout = await auditLayout(page, shot.name, scale);
    return { shot, theme, scale, file, unserved: [...server.notFound], warnings: [...new Set(warnings)], offenders, layout };
  } finally {
    await context.close();
  }
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function writeIndex(taken: Taken[], file: string): void {
  const byShot = new Map<string, Taken[]>();
  for (const t of taken) byShot.set(t.shot.name, [...(byShot.get(t.shot.name) ?? []), t]);
  const figures = [...byShot.values()]
    .map((pair) => {
      const { shot } = pair[0];
      const images = pair
        .map((t) => {
          const caption = `${t.theme}, font ${t.scale}×`;
          return `<a href="${escape(t.file)}"><img src="${escape(t.file)}" alt="${escape(`${shot.name} ${caption}`)}" loading="lazy"><span>${escape(caption)}</span></a>`;
        })
        .join('');
      return `<figure><figcaption><b>${escape(shot.name)}</b> <code>${escape(shot.url)}</code> <small>${escape(shot.route)}</small></figcaption><div>${images}</div></figure>`;
    })
    .join('\n');
  fs.writeFileSync(
    path.join(OUT, file),
    `<!doctype html><html><head><meta charset="utf-8"><title>Zarvo native screens</title><style>
body{margin:24px;background:#18181b;color:#eee;font:14px system-ui,sans-serif}
main{display:flex;flex-wrap:wrap;gap:28px}
figure{margin:0}figcaption{margin-bottom:6px}code,small{color:#aaa;margin-left:6px}
figure div{display:flex;gap:8px}figure a{display:flex;flex-direction:column;gap:2px;color:#aaa;text-decoration:none;font-size:12px}
img{width:206px;border:1px solid #333;border-radius:8px}
</style></head><body><h1>Zarvo native screens</h1><p>${taken.length} pictures, 412×915 at ${SCALE}×, dark and light, at system font scale ${FONT_SCALES.join(', ')}.</p><main>
${figures}
</main></body></html>\n`,
  );
}

async function main(filters: string[]): Promise<number> {
  const shots = filters.length ? SHOTS.filter((s) => filters.some((f) => s.name.startsWith(f))) : SHOTS;
  if (shots.length === 0) throw new Error(`No shot is named like ${filters.join(', ')}`);
  if (process.env.GALLERY_SKIP_EXPORT !== '1') exportBundle();
  fs.mkdirSync(OUT, { recursive: true });
  if (filters.length === 0) for (const file of fs.readdirSync(OUT)) if (file.endsWith('.png')) fs.rmSync(path.join(OUT, file));

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--hide-scrollbars', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // Every shot in both themes at the default scale; the scaled ones at the larger scales too, in one theme, as layout does not change with it.
  const queue = shots.flatMap((shot) => [
    ...THEMES.map((theme) => ({ shot, theme, scale: 1 as FontScale })),
    ...(shot.scaled ? FONT_SCALES.filter((scale) => scale !== 1).map((scale) => ({ shot, theme: THEMES[0], scale })) : []),
  ]);
  const taken: Taken[] = [];
  const failures: string[] = [];
  const certificate = selfSignedCertificate();
  // Each worker has a stand-in and an origin of its own, so shots in parallel never share replies or storage.
  async function worker(): Promise<void> {
    const platform = await new Platform().start();
    const server = await startServer(platform, certificate);
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        try {
          const t = await take(browser, server, platform, next.shot, next.theme, next.scale);
          taken.push(t);
          const notes = [
            ...t.unserved.map((u) => `404 ${u}`),
            ...t.warnings.map((w) => `console: ${w}`),
            ...t.offenders.map((o) => `contrast ${o.ratio} < ${o.minimum}: "${o.text}" ${o.ink} on ${o.surface} (${o.place.near})`),
            ...t.layout.offenders.map((o) => `layout ${o.kind}: "${o.text}" ${o.detail}`),
          ];
          const counts = `${t.offenders.length} contrast, ${t.layout.offenders.length} layout offender(s), ${t.layout.truncations} truncation(s)`;
          console.log(`${t.file}: ${counts}${notes.length ? `\n    ${notes.join('\n    ')}` : ''}`);
        } catch (error) {
          if (!(error instanceof ShotFailed)) throw error;
          failures.push(error.message);
          console.error(error.message);
        }
      }
    } finally {
      await server.close();
      await platform.close();
    }
  }
  try {
    await Promise.all(Array.from({ length: WORKERS }, worker));
  } finally {
    await browser.close();
  }
  const order = new Map(shots.map((shot, i) => [shot.name, i]));
  taken.sort(
    (a, b) =>
      order.get(a.shot.name)! - order.get(b.shot.name)! ||
      FONT_SCALES.indexOf(a.scale) - FONT_SCALES.indexOf(b.scale) ||
      THEMES.indexOf(a.theme) - THEMES.indexOf(b.theme),
  );
  const report = galleryReportFiles(filters);
  writeIndex(taken, report.index);
  const offenders = taken.flatMap((t) => t.offenders);
  fs.writeFileSync(path.join(OUT, report.contrast), `${JSON.stringify(offenders, null, 2)}\n`);
  const layoutOffenders = taken.flatMap((t) => t.layout.offenders);
  fs.writeFileSync(
    path.join(OUT, report.layout),
    `${JSON.stringify({ scales: FONT_SCALES, shots: taken.length, offenders: layoutOffenders }, null, 2)}\n`,
  );
  console.log(
    `${taken.length} pictures in ${path.relative(ROOT, OUT)}/ (${report.index}), ${offenders.length} contrast offender(s) (${report.contrast})`,
  );
  console.log(`${layoutOffenders.length} layout offender(s) (${report.layout}):`);
  for (const f of layoutFigures(
    taken.map((t) => ({ scale: t.scale, result: t.layout })),
    FONT_SCALES,
  )) {
    console.log(
      `  font scale ${f.scale}: ${f.pictures} pictures, ${f.cut} cut, ${f.spilled} spilled, ${f.overlaps} overlaps, ${f.offScreen} controls off screen; ${f.truncations} allowed truncations`,
    );
  }
  if (failures.length) console.error(`${failures.length} shot(s) failed:\n${failures.join('\n')}`);
  return failures.length || offenders.length || layoutOffenders.length ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
