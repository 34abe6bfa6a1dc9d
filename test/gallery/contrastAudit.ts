// The gallery's legibility check: every visible text of a shot, and every icon
// that is a control's only content, measured against what is drawn behind it.
// The ink comes from the element's computed colour, faded by its own alpha and
// the opacity of every ancestor; the surface is read from a second picture of
// the page taken with all text and the measured icons made invisible, so
// translucent layers, images and gradients count as the eye sees them.
// Exempt, as WCAG exempts them: disabled controls, hidden text (aria-hidden,
// invisible, out of view, or under a sheet's backdrop), and a field mostly
// scrolled out of view (the screen shows a sliver of its frame, not its text).
import type { Page } from 'playwright-core';

import { contrastRatio, minimumContrast, parseColor, toHex, type Rgba } from '../../design/contrast';

export type ContrastOffender = {
  shot: string;
  theme: string;
  kind: 'text' | 'icon';
  text: string;
  ink: string;
  surface: string;
  ratio: number;
  minimum: number;
  /** Where it is drawn, in CSS pixels of the 412-wide viewport, and the nearest test id or label. */
  place: { x: number; y: number; width: number; height: number; near: string };
};

type Target = {
  kind: 'text' | 'icon';
  text: string;
  color: string;
  /** Product of the colour's own alpha aside: the element's and its ancestors' opacity. */
  opacity: number;
  fontSize: number;
  bold: boolean;
  rect: { x: number; y: number; width: number; height: number };
  near: string;
};

const ICON_MARK = 'data-contrast-icon';

/** Runs in the page: what to measure, and marks the measured icons so the surface picture leaves them out. */
function collectTargets(mark: string): Target[] {
  const viewW = window.innerWidth;
  const viewH = window.innerHeight;
  const alphaOf = (color: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return 1;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const opacityUp = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const exempt = (el: Element) =>
    Boolean(el.closest('[aria-hidden="true"],[aria-disabled="true"],[disabled],[inert]')) || getComputedStyle(el).visibility !== 'visible';
  const near = (el: Element) => {
    const labelled = el.closest('[data-testid],[aria-label]');
    return labelled ? (labelled.getAttribute('data-testid') ?? `"${labelled.getAttribute('aria-label')}"`) : el.tagName.toLowerCase();
  };
  const clip = (r: DOMRect) => {
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    const width = Math.min(viewW, r.right) - x;
    const height = Math.min(viewH, r.bottom) - y;
    return width > 1 && height > 1 ? { x, y, width, height } : null;
  };
  // Seen at its centre: the element is hit there (not clipped away) and nothing
  // that paints a ground of its own, such as a sheet's backdrop, lies above it.
  const seen = (el: Element, x: number, y: number) => {
    const hits = document.elementsFromPoint(x, y);
    const at = hits.findIndex((hit) => hit === el || el.contains(hit));
    if (at < 0) return false;
    return hits.slice(0, at).every((hit) => el.contains(hit) || hit.contains(el) || alphaOf(getComputedStyle(hit).backgroundColor) < 0.3);
  };
  const bold = (style: CSSStyleDeclaration) => Number(style.fontWeight) >= 700 || /_[789]00/.test(style.fontFamily);

  const found: Target[] = [];
  const lift = document.createElement('style');
  // Hit-testing must reach texts inside views that let touches through.
  lift.textContent = '*{pointer-events:auto!important}';
  document.head.appendChild(lift);
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const byElement = new Map<Element, Text[]>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      byElement.set(parent, [...(byElement.get(parent) ?? []), node as Text]);
    }
    for (const [el, nodes] of byElement) {
      if (exempt(el)) continue;
      const range = document.createRange();
      range.setStartBefore(nodes[0]);
      range.setEndAfter(nodes[nodes.length - 1]);
      const rects = [...range.getClientRects()].map(clip).filter((r) => r !== null);
      if (rects.length === 0) continue;
      const first = rects[0];
      if (!seen(el, first.x + first.width / 2, first.y + first.height / 2)) continue;
      const style = getComputedStyle(el);
      const opacity = opacityUp(el);
      if (opacity < 0.01) continue;
      const box = {
        x: Math.min(...rects.map((r) => r.x)),
        y: Math.min(...rects.map((r) => r.y)),
        width: Math.max(...rects.map((r) => r.x + r.width)) - Math.min(...rects.map((r) => r.x)),
        height: Math.max(...rects.map((r) => r.y + r.height)) - Math.min(...rects.map((r) => r.y)),
      };
      const text = nodes.map((n) => n.textContent).join('').trim().slice(0, 80);
      found.push({ kind: 'text', text, color: style.color, opacity, fontSize: parseFloat(style.fontSize), bold: bold(style), rect: box, near: near(el) });
    }
    for (const field of document.querySelectorAll('input, textarea')) {
      const input = field as HTMLInputElement;
      if (exempt(input) || input.type === 'hidden' || input.type === 'checkbox' || input.type === 'radio') continue;
      const whole = input.getBoundingClientRect();
      const rect = clip(whole);
      if (!rect || !seen(input, rect.x + rect.width / 2, rect.y + rect.height / 2)) continue;
      // A field mostly scrolled past the screen's edge shows a sliver of its frame, not its text.
      if (rect.height < whole.height / 2) continue;
      const typed = input.value !== '';
      const text = (typed ? input.value : input.placeholder).slice(0, 80);
      if (!text.trim()) continue;
      const style = getComputedStyle(input);
      const color = typed ? style.color : getComputedStyle(input, '::placeholder').color;
      found.push({ kind: 'text', text, color, opacity: opacityUp(input), fontSize: parseFloat(style.fontSize), bold: bold(style), rect, near: near(input) });
    }
    const controls = '[role="button"],button,a[href],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],[role="menuitem"]';
    for (const control of document.querySelectorAll(controls)) {
      if (exempt(control) || (control as HTMLElement).innerText.trim()) continue;
      const svg = [...control.querySelectorAll('svg')].find((s) => {
        const r = s.getBoundingClientRect();
        return r.width > 4 && r.height > 4 && !exempt(s);
      });
      if (!svg) continue;
      const rect = clip(svg.getBoundingClientRect());
      if (!rect || !seen(svg, rect.x + rect.width / 2, rect.y + rect.height / 2)) continue;
      let color = '';
      for (const shape of svg.querySelectorAll('path,circle,rect,line,polyline,polygon,ellipse')) {
        const s = getComputedStyle(shape);
        const paint = s.fill !== 'none' && alphaOf(s.fill) > 0 ? s.fill : s.stroke !== 'none' && alphaOf(s.stroke) > 0 ? s.stroke : '';
        if (paint.startsWith('rgb')) {
          color = paint;
          break;
        }
      }
      if (!color) continue;
      svg.setAttribute(mark, '');
      found.push({ kind: 'icon', text: control.getAttribute('aria-label') ?? '(icon)', color, opacity: opacityUp(svg), fontSize: 0, bold: false, rect, near: near(control) });
    }
  } finally {
    lift.remove();
  }
  return found;
}

/** Runs in the page: the colours of the surface picture under each box, with how often each was seen. */
async function sampleSurfaces({ png, boxes }: { png: string; boxes: Target['rect'][] }): Promise<[number, number, number, number][][]> {
  const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return boxes.map((box) => {
    const counts = new Map<number, number>();
    const stepX = Math.max(1, box.width / 24);
    const stepY = Math.max(1, box.height / 8);
    for (let y = box.y + stepY / 2; y < box.y + box.height; y += stepY) {
      for (let x = box.x + stepX / 2; x < box.x + box.width; x += stepX) {
        const px = Math.min(width - 1, Math.floor(x));
        const py = Math.min(height - 1, Math.floor(y));
        const i = (py * width + px) * 4;
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    return [...counts].map(([key, count]) => [(key >> 16) & 255, (key >> 8) & 255, key & 255, count]);
  });
}

/**
 * The ratio a target reaches over its sampled surface: the tenth percentile of
 * the samples, so a gradient or an image counts by its worst part while a stray
 * pixel of a border or a rounded corner does not.
 */
export function judge(ink: Rgba, opacity: number, samples: [number, number, number, number][]): { ratio: number; surface: Rgba } {
  const faded = { ...ink, a: ink.a * opacity };
  const rated = samples
    .map(([r, g, b, count]) => {
      const surface = { r, g, b, a: 1 };
      return { surface, count, ratio: contrastRatio(faded, surface) };
    })
    .sort((x, y) => x.ratio - y.ratio);
  const total = rated.reduce((sum, s) => sum + s.count, 0);
  let seen = 0;
  for (const s of rated) {
    seen += s.count;
    if (seen >= total * 0.1) return s;
  }
  return rated[rated.length - 1];
}

const HIDE_MEASURED =
  '*{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;caret-color:transparent!important}' +
  `*::placeholder{color:transparent!important}[${ICON_MARK}]{visibility:hidden!important}`;

/** Measures the page as it stands; the page is left as it was. */
export async function auditContrast(page: Page, shot: string, theme: string): Promise<ContrastOffender[]> {
  // The script runner wraps named inner functions in a helper of its own; the page lacks it.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const targets = await page.evaluate(collectTargets, ICON_MARK);
  if (targets.length === 0) return [];
  const hide = await page.addStyleTag({ content: HIDE_MEASURED });
  const picture = await page.screenshot({ scale: 'css', animations: 'disabled' });
  await hide.evaluate((node) => node.parentNode?.removeChild(node));
  await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark)), ICON_MARK);
  const samples = await page.evaluate(sampleSurfaces, { png: picture.toString('base64'), boxes: targets.map((t) => t.rect) });
  const offenders: ContrastOffender[] = [];
  targets.forEach((target, i) => {
    const ink = parseColor(target.color);
    if (!ink || ink.a === 0 || samples[i].length === 0) return;
    const minimum = minimumContrast(target.kind === 'icon' ? 'icon' : target);
    const { ratio, surface } = judge(ink, target.opacity, samples[i]);
    if (ratio >= minimum) return;
    const r = target.rect;
    offenders.push({
      shot,
      theme,
      kind: target.kind,
      text: target.text,
      ink: ink.a < 1 ? target.color : toHex(ink),
      surface: toHex(surface),
      ratio: Math.floor(ratio * 100) / 100,
      minimum,
      place: { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height), near: target.near },
    });
  });
  return offenders;
}
