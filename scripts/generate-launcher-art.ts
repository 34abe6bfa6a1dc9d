// Writes the launcher icon, the adaptive icon's layers and the splash image into
// assets/launcher/ from the square artwork assets/brand/zarvo-icon.png (a light
// glyph on a dark rounded tile), at the 1024 px Android's tooling scales down
// from. Drawn in Chromium's canvas (the browser tests' and the gallery's
// Chromium), so it needs no image tool of its own:
//   node --import tsx scripts/generate-launcher-art.ts
//
// The glyph is lifted out of the tile as a coverage mask. Upscaling a mask
// blurs its edge over as many pixels as the scale; re-sharpening it around half
// coverage keeps the edge one or two pixels wide at any size, and a slight blur
// first smooths the stairs the small artwork has on its slants.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../test/browser';
const ROOT = path.resolve(__dirname, '..');
const SOURCE = 'assets/brand/zarvo-icon.png';
const SIZE = 1024;
// The names app.config.ts gives; the foreground doubles as the splash image.
const NAMES = {
  icon: 'assets/launcher/icon.png',
  adaptiveForeground: 'assets/launcher/adaptive-foreground.png',
  adaptiveMonochrome: 'assets/launcher/adaptive-monochrome.png',
};

type Drawn = { files: Record<string, string>; tile: string };

/** Runs in the page: every picture as a PNG data URL, and the tile's colour. */
async function draw({ sourceUrl, size, names }: { sourceUrl: string; size: number; names: typeof NAMES }): Promise<Drawn> {
  const image = new Image();
  image.src = sourceUrl;
  await image.decode();
  const n = image.naturalWidth;
  const canvas = (w: number) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = w;
    return [c, c.getContext('2d', { willReadFrequently: true })!] as const;
  };
  const [srcCanvas, src] = canvas(n);
  src.drawImage(image, 0, 0);
  const pixels = src.getImageData(0, 0, n, n);
  const px = pixels.data;
  const lum = (i: number) => 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];

  // The tile's colour: the mean of a patch left of the glyph, halfway down.
  const rgb = [0, 0, 0];
  let count = 0;
  for (let y = Math.round(n * 0.45); y < Math.round(n * 0.55); y++) {
    for (let x = Math.round(n * 0.12); x < Math.round(n * 0.18); x++) {
      const i = (y * n + x) * 4;
      rgb.forEach((_, k) => (rgb[k] += px[i + k]));
      count++;
    }
  }
  const tile = rgb.map((v) => Math.round(v / count));
  const tileLum = 0.2126 * tile[0] + 0.7152 * tile[1] + 0.0722 * tile[2];

  // Coverage of the glyph inside the tile; the tile's lighter rim stays out.
  const rim = Math.round(n * 0.08);
  let glyphLum = tileLum;
  for (let i = 0; i < px.length; i += 4) glyphLum = Math.max(glyphLum, lum(i));
  const [maskCanvas, mask] = canvas(n);
  const coverage = mask.createImageData(n, n);
  let [left, top, right, bottom] = [n, n, 0, 0];
  for (let y = rim; y < n - rim; y++) {
    for (let x = rim; x < n - rim; x++) {
      const i = (y * n + x) * 4;
      const a = Math.min(1, Math.max(0, (lum(i) - tileLum) / (glyphLum - tileLum)));
      coverage.data.set([255, 255, 255, Math.round(a * 255)], i);
      // The glyph's place in the tile goes back to the tile's colour, for the full icon.
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k] * (1 - a) + tile[k] * a);
      if (a > 0.5) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  mask.putImageData(coverage, 0, 0);
  src.putImageData(pixels, 0, 0);

  /** Alpha pushed back to a narrow ramp around half coverage after an upscale by `scale`. */
  const sharpen = (ctx: CanvasRenderingContext2D, scale: number) => {
    const data = ctx.getImageData(0, 0, size, size);
    const half = Math.min(0.5, 0.75 / scale);
    for (let i = 3; i < data.data.length; i += 4) {
      const t = Math.min(1, Math.max(0, (data.data[i] / 255 - 0.5 + half) / (2 * half)));
      data.data[i] = Math.round(t * t * (3 - 2 * t) * 255);
    }
    ctx.putImageData(data, 0, 0);
  };
  const scaled = (from: HTMLCanvasElement, dx: number, dy: number, scale: number) => {
    const [c, ctx] = canvas(size);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // Half a source pixel of blur turns the artwork's one-pixel stairs on a slant into a straight edge.
    ctx.filter = `blur(${scale / 2}px)`;
    ctx.drawImage(from, dx, dy, n * scale, n * scale);
    sharpen(ctx, scale);
    return [c, ctx] as const;
  };

  // Adaptive layers: the glyph alone, centred, its diagonal well inside the 66 of
  // 108 dp circle that every launcher mask keeps.
  const w = right - left;
  const h = bottom - top;
  const glyphScale = (size * 0.56) / Math.hypot(w, h);
  const [glyph] = scaled(maskCanvas, size / 2 - (left + w / 2) * glyphScale, size / 2 - (top + h / 2) * glyphScale, glyphScale);

  // The full icon: the tile without its glyph, then the glyph drawn sharp in place.
  const fullScale = size / n;
  const [full, fullCtx] = scaled(srcCanvas, 0, 0, fullScale);
  const [fullGlyph, fullGlyphCtx] = scaled(maskCanvas, 0, 0, fullScale);
  fullGlyphCtx.globalCompositeOperation = 'source-in';
  fullGlyphCtx.fillStyle = `rgb(${Math.round(glyphLum)}, ${Math.round(glyphLum)}, ${Math.round(glyphLum)})`;
  fullGlyphCtx.fillRect(0, 0, size, size);
  fullCtx.drawImage(fullGlyph, 0, 0);

  const hex = `#${tile.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return {
    tile: hex,
    files: {
      [names.icon]: full.toDataURL('image/png'),
      [names.adaptiveForeground]: glyph.toDataURL('image/png'),
      // Android draws the monochrome layer in the theme's colour from its alpha alone.
      [names.adaptiveMonochrome]: glyph.toDataURL('image/png'),
    },
  };
}

async function main(): Promise<void> {
  const source = fs.readFileSync(path.join(ROOT, SOURCE));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name ??= (f) => f');
    const drawn = await page.evaluate(draw, { sourceUrl: `data:image/png;base64,${source.toString('base64')}`, size: SIZE, names: NAMES });
    for (const [file, url] of Object.entries(drawn.files)) {
      fs.mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
      fs.writeFileSync(path.join(ROOT, file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      console.log(`${file}: written`);
    }
    console.log(`tile colour ${drawn.tile} (the adaptive icon's background colour in app.config.ts)`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
