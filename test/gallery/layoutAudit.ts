// The gallery's layout check, beside the contrast check: on the page as drawn,
// at the font scale of the shot, every text and every control is measured for
// what large system text does to a screen.
// - cut: a text some of whose letters its own box or a box round it clips away
//   (or that lies past the screen's edge with nothing to scroll it into view).
//   An ellipsis is an allowed truncation when the whole text is reachable (the
//   text is inside a control that opens the item, or a label round it reads it
//   whole) and at least half of it, and at least eight letters, still show;
//   anything else is cut.
// - spill: a text drawn outside its own box, or outside a box round it that
//   does not clip (a fixed height that its lines outgrow, a row it is too wide
//   for). A text placed by absolute position is measured up to the box it is
//   placed in.
// - overlap: two texts drawn over each other, or a text over a control it is
//   not part of.
// - off screen: a control some of which lies outside the screen, or is clipped
//   by a box round it, where no scroll view round it can bring it into view.
// The page collects the boxes (collectLayout); the rules below it are plain
// functions of those boxes.
import type { Page } from 'playwright-core';

export type Rect = { x: number; y: number; width: number; height: number };

export type LayoutKind = 'cut' | 'spill' | 'overlap' | 'off-screen';

export type LayoutOffender = { shot: string; scale: number; kind: LayoutKind; text: string; detail: string };

/** One box round a measured element, innermost first: how it lets its content out on each axis. */
export type Ancestor = { rect: Rect; overflowX: string; overflowY: string; absolute: boolean; near: string };

export type MeasuredText = {
  text: string;
  /** Letters (whitespace aside) in the text, and how many of them are drawn where they can be seen. */
  length: number;
  visible: number;
  ellipsis: boolean;
  /** The whole text is reachable elsewhere: the text is inside a control, or a label round it holds it whole. */
  reachable: boolean;
  /** The outermost text the measured one is part of (nested texts are one block), by index. */
  block: number;
  /** The block's own box, and how far its lines run past it where it does not clip. */
  box: Rect;
  overflow: { x: number; y: number };
  /** Boxes round the block, innermost first, up to a scroll view (exclusive) or an absolutely placed box (inclusive). */
  around: Ancestor[];
  /** The line boxes as seen (clipped to what shows). */
  lines: Rect[];
  /** Which top-level layer of the page it is drawn in: the screen, or a sheet's portal above it. */
  layer: number;
  near: string;
};

export type MeasuredControl = {
  name: string;
  rect: Rect;
  /** Boxes round the control, innermost first, to the page's root. */
  around: Ancestor[];
  /** Blocks of the texts inside the control, and the block the control is inside, if any. */
  holds: number[];
  inside: number | null;
  layer: number;
  /** Under a layer that paints a ground of its own (a sheet and its backdrop): drawn over by design. */
  covered: boolean;
};

export type Measured = { viewport: { width: number; height: number }; texts: MeasuredText[]; controls: MeasuredControl[] };

/** Runs in the page: the boxes of every drawn text and control. */
function collectLayout(): Measured {
  const viewW = window.innerWidth;
  const viewH = window.innerHeight;
  const rectOf = (r: DOMRect) => ({ x: r.left, y: r.top, width: r.width, height: r.height });
  const near = (el: Element) => {
    const labelled = el.closest('[data-testid],[aria-label]');
    return labelled ? (labelled.getAttribute('data-testid') ?? `"${labelled.getAttribute('aria-label')}"`) : el.tagName.toLowerCase();
  };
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
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const clips = (value: string) => value !== 'visible';
  // A box of `display: contents` draws nothing and has no size of its own: it is not round anything.
  const boxless = (el: Element) => getComputedStyle(el).display === 'contents';
  const layerOf = (el: Element) => {
    let top: Element = el;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    return [...document.body.children].indexOf(top);
  };
  const ancestorOf = (el: Element) => {
    const s = getComputedStyle(el);
    return {
      rect: rectOf(el.getBoundingClientRect()),
      overflowX: s.overflowX,
      overflowY: s.overflowY,
      absolute: s.position === 'absolute' || s.position === 'fixed',
      near: near(el),
    };
  };
  // react-native-web draws a text as a div, the texts nested in it as spans:
  // the div is the block whose box the lines fill.
  const blockOf = (el: Element) => {
    let block = el;
    while (block.tagName === 'SPAN' && block.parentElement) block = block.parentElement;
    return block;
  };
  const controlsSelector =
    '[role="button"],button,a[href],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],[role="menuitem"],input:not([type="hidden"]),textarea';

  const lift = document.createElement('style');
  // Hit-testing must reach texts inside views that let touches through.
  lift.textContent = '*{pointer-events:auto!important}';
  document.head.appendChild(lift);
  try {
    // Covered by a layer that paints a ground of its own (a sheet's backdrop): not on show.
    const covered = (el: Element) => {
      let probe: Element | null = el;
      let r = probe.getBoundingClientRect();
      while (probe && (r.width < 1 || r.height < 1)) {
        probe = probe.parentElement;
        if (probe) r = probe.getBoundingClientRect();
      }
      if (!probe) return true;
      const x = Math.min(viewW - 1, Math.max(0, r.left + Math.min(r.width, 8) / 2));
      const y = Math.min(viewH - 1, Math.max(0, r.top + Math.min(r.height, 8) / 2));
      if (r.left >= viewW || r.top >= viewH || r.right <= 0 || r.bottom <= 0) return false;
      const hits = document.elementsFromPoint(x, y);
      const at = hits.findIndex((hit) => hit === probe || probe!.contains(hit) || hit.contains(probe!));
      if (at < 0) return false;
      return !hits.slice(0, at).every((hit) => el.contains(hit) || hit.contains(el) || alphaOf(getComputedStyle(hit).backgroundColor) < 0.3);
    };

    const byElement = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA', 'OPTION'].includes(parent.tagName)) continue;
      if (parent.closest('svg')) continue;
      byElement.set(parent, [...(byElement.get(parent) ?? []), node as Text]);
    }
    const blocks: Element[] = [];
    const texts: MeasuredText[] = [];
    for (const [el, nodes] of byElement) {
      if (getComputedStyle(el).visibility !== 'visible' || opacityUp(el) < 0.01) continue;
      const whole = document.createRange();
      whole.setStartBefore(nodes[0]);
      whole.setEndAfter(nodes[nodes.length - 1]);
      if (whole.getClientRects().length === 0) continue;
      if (covered(el)) continue;
      // Where a letter may show: inside every clipping box round it, up to a scroll view on that axis, and on the screen.
      const clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      // Where its letters are drawn now: a scroll view hides what is scrolled out of it too.
      const drawn = { left: 0, right: viewW, top: 0, bottom: viewH };
      let freeX = false;
      let freeY = false;
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        if (clips(s.overflowX) && !boxless(e)) {
          drawn.left = Math.max(drawn.left, r.left);
          drawn.right = Math.min(drawn.right, r.right);
        }
        if (clips(s.overflowY) && !boxless(e)) {
          drawn.top = Math.max(drawn.top, r.top);
          drawn.bottom = Math.min(drawn.bottom, r.bottom);
        }
        if (!freeX && scrolls(s.overflowX)) freeX = true;
        else if (!freeX && clips(s.overflowX)) {
          clip.left = Math.max(clip.left, r.left);
          clip.right = Math.min(clip.right, r.right);
        }
        if (!freeY && scrolls(s.overflowY)) freeY = true;
        else if (!freeY && clips(s.overflowY)) {
          clip.top = Math.max(clip.top, r.top);
          clip.bottom = Math.min(clip.bottom, r.bottom);
        }
      }
      if (!freeX) {
        clip.left = Math.max(clip.left, 0);
        clip.right = Math.min(clip.right, viewW);
      }
      if (!freeY) {
        clip.top = Math.max(clip.top, 0);
        clip.bottom = Math.min(clip.bottom, viewH);
      }
      let length = 0;
      let visible = 0;
      const range = document.createRange();
      for (const node of nodes) {
        const value = node.textContent ?? '';
        for (let i = 0; i < value.length; i += 1) {
          if (/\s/.test(value[i])) continue;
          length += 1;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (r.width > 0 && cx >= clip.left - 0.5 && cx <= clip.right + 0.5 && cy >= clip.top - 0.5 && cy <= clip.bottom + 0.5) visible += 1;
        }
      }
      const block = blockOf(el);
      let blockIndex = blocks.indexOf(block);
      if (blockIndex < 0) blockIndex = blocks.push(block) - 1;
      const text = nodes.map((n) => n.textContent).join('').replace(/\s+/g, ' ').trim();
      let ellipsis = false;
      for (let e: Element | null = el; e && (e === block || block.contains(e)); e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) ellipsis = true;
      }
      let reachable = Boolean(el.closest(controlsSelector));
      for (let e: Element | null = el; e && !reachable; e = e.parentElement) {
        reachable = (e.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ').includes(text);
      }
      const box = block.getBoundingClientRect();
      const blockStyle = getComputedStyle(block);
      const overflow = {
        x: clips(blockStyle.overflowX) ? 0 : Math.max(0, block.scrollWidth - block.clientWidth),
        y: clips(blockStyle.overflowY) ? 0 : Math.max(0, block.scrollHeight - block.clientHeight),
      };
      const around: Ancestor[] = [];
      if (!(blockStyle.position === 'absolute' || blockStyle.position === 'fixed')) {
        for (let e = block.parentElement; e && e !== document.body; e = e.parentElement) {
          if (boxless(e)) continue;
          const a = ancestorOf(e);
          if (scrolls(a.overflowX) || scrolls(a.overflowY)) break;
          around.push(a);
          if (a.absolute) break;
        }
      }
      const lines = [...whole.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, drawn.left);
          const top = Math.max(r.top, drawn.top);
          const right = Math.min(r.right, drawn.right);
          const bottom = Math.min(r.bottom, drawn.bottom);
          return { x: left, y: top, width: right - left, height: bottom - top };
        })
        .filter((r) => r.width > 0.5 && r.height > 0.5);
      texts.push({
        text: text.slice(0, 120),
        length,
        visible,
        ellipsis,
        reachable,
        block: blockIndex,
        box: rectOf(box),
        overflow,
        around,
        lines,
        layer: layerOf(el),
        near: near(el),
      });
    }

    const controls: MeasuredControl[] = [];
    for (const control of document.querySelectorAll(controlsSelector)) {
      const s = getComputedStyle(control);
      if (s.visibility !== 'visible' || control.closest('[aria-hidden="true"],[inert]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const around: Ancestor[] = [];
      for (let e = control.parentElement; e && e !== document.documentElement; e = e.parentElement) if (!boxless(e)) around.push(ancestorOf(e));
      const holds = blocks.flatMap((block, i) => (control.contains(block) ? [i] : []));
      const inside = blocks.findIndex((block) => block !== control && block.contains(control));
      const name = control.getAttribute('aria-label') ?? (control as HTMLElement).innerText?.replace(/\s+/g, ' ').trim() ?? '';
      controls.push({
        name: name.slice(0, 80) || `<${control.tagName.toLowerCase()}>`,
        rect: rectOf(r),
        around,
        holds,
        inside: inside < 0 ? null : inside,
        layer: layerOf(control),
        covered: covered(control),
      });
    }
    return { viewport: { width: viewW, height: viewH }, texts, controls };
  } finally {
    lift.remove();
  }
}

/** Half a pixel and a rounding: what a box may be off by without being out. */
const SLACK = 1;

export type TextVerdict = 'whole' | 'truncated' | 'cut';

/** A text that shows in part is an allowed truncation only behind an ellipsis, whole elsewhere, and at least half and eight letters shown. */
export function judgeText(t: Pick<MeasuredText, 'length' | 'visible' | 'ellipsis' | 'reachable'>): TextVerdict {
  if (t.visible >= t.length) return 'whole';
  if (t.ellipsis && t.reachable && t.visible >= 8 && t.visible * 2 >= t.length) return 'truncated';
  return 'cut';
}

/** Where a text's box runs out of its own box or one round it that lets it out, or null. */
export function spillOf(t: Pick<MeasuredText, 'box' | 'overflow' | 'around'>): string | null {
  if (t.overflow.y > SLACK) return `its lines run ${Math.round(t.overflow.y)} px below its own box`;
  if (t.overflow.x > SLACK) return `its lines run ${Math.round(t.overflow.x)} px past its own box`;
  const b = t.box;
  for (const a of t.around) {
    const r = a.rect;
    const below = b.y + b.height - (r.y + r.height);
    const above = r.y - b.y;
    const right = b.x + b.width - (r.x + r.width);
    const left = r.x - b.x;
    if (a.overflowY === 'visible' && (below > SLACK || above > SLACK)) {
      return `${Math.round(Math.max(below, above))} px out of ${a.near} (${Math.round(r.height)} px high)`;
    }
    if (a.overflowX === 'visible' && (right > SLACK || left > SLACK)) {
      return `${Math.round(Math.max(right, left))} px out of ${a.near} (${Math.round(r.width)} px wide)`;
    }
  }
  return null;
}

const intersection = (a: Rect, b: Rect): Rect | null => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
};

/**
 * Whether two drawn boxes cover each other: by more than two pixels across and
 * by over 40 % of the lower line's height, so the ascent of a tight title that
 * reaches into the line above does not count, while one text drawn over
 * another does.
 */
export function covers(line: Rect, other: Rect): boolean {
  const both = intersection(line, other);
  return both !== null && both.width > 2 && both.height > 0.4 * Math.min(line.height, other.height);
}

/**
 * Texts of different blocks drawn over each other, and texts over controls they
 * are not part of, within one layer. A control a sheet covers, and one that
 * spans most of the screen (a sheet's backdrop, a remote screen's touch
 * surface), lies under what is drawn on it by design.
 */
export function overlapsOf(texts: MeasuredText[], controls: MeasuredControl[], viewport: { width: number; height: number }): { text: string; detail: string }[] {
  const found: { text: string; detail: string }[] = [];
  const seenPairs = new Set<string>();
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const [a, b] = [texts[i], texts[j]];
      if (a.block === b.block || a.layer !== b.layer) continue;
      const key = `${Math.min(a.block, b.block)}|${Math.max(a.block, b.block)}`;
      if (seenPairs.has(key)) continue;
      if (a.lines.some((la) => b.lines.some((lb) => covers(la, lb)))) {
        seenPairs.add(key);
        found.push({ text: a.text, detail: `drawn over the text "${b.text.slice(0, 60)}"` });
      }
    }
  }
  const underlay = (c: MeasuredControl) => c.covered || c.rect.width * c.rect.height > 0.5 * viewport.width * viewport.height;
  for (const control of controls) {
    const shown = shownPart(control, viewport);
    if (underlay(control) || shown === null) continue;
    for (const t of texts) {
      if (control.holds.includes(t.block) || control.inside === t.block || control.layer !== t.layer) continue;
      if (t.lines.some((line) => covers(line, shown))) found.push({ text: t.text, detail: `drawn over the control "${control.name}"` });
    }
  }
  return found;
}

/** The part of a control drawn now: inside every box round it that clips or scrolls, and the screen; null when none is. */
export function shownPart(c: Pick<MeasuredControl, 'rect' | 'around'>, viewport: { width: number; height: number }): Rect | null {
  let shown: Rect | null = intersection(c.rect, { x: 0, y: 0, width: viewport.width, height: viewport.height });
  for (const a of c.around) {
    if (shown === null) return null;
    if (a.overflowX !== 'visible') shown = intersection(shown, { ...a.rect, y: shown.y, height: shown.height });
    if (shown !== null && a.overflowY !== 'visible') shown = intersection(shown, { ...a.rect, x: shown.x, width: shown.width });
  }
  return shown;
}

/**
 * Whether a control can be seen, or scrolled into view: walking out from it,
 * a scroll view on an axis can bring it to its own edge (so from there on the
 * control is measured as lying at the scroll view's start), a box that clips
 * must hold it, and the screen must hold it where nothing scrolls.
 */
export function offScreenOf(c: Pick<MeasuredControl, 'rect' | 'around'>, viewport: { width: number; height: number }): string | null {
  let [x0, x1, y0, y1] = [c.rect.x, c.rect.x + c.rect.width, c.rect.y, c.rect.y + c.rect.height];
  const out = (a0: number, a1: number, b0: number, b1: number) => a0 < b0 - SLACK || a1 > b1 + SLACK;
  for (const a of c.around) {
    const [ax0, ax1, ay0, ay1] = [a.rect.x, a.rect.x + a.rect.width, a.rect.y, a.rect.y + a.rect.height];
    if (a.overflowX === 'auto' || a.overflowX === 'scroll') [x0, x1] = [ax0, ax0 + Math.min(x1 - x0, ax1 - ax0)];
    else if (a.overflowX !== 'visible' && out(x0, x1, ax0, ax1)) return `clipped across by ${a.near}`;
    if (a.overflowY === 'auto' || a.overflowY === 'scroll') [y0, y1] = [ay0, ay0 + Math.min(y1 - y0, ay1 - ay0)];
    else if (a.overflowY !== 'visible' && out(y0, y1, ay0, ay1)) return `clipped by ${a.near}`;
  }
  if (out(x0, x1, 0, viewport.width)) return x1 > viewport.width ? `runs ${Math.round(x1 - viewport.width)} px past the right edge` : 'runs past the left edge';
  if (out(y0, y1, 0, viewport.height)) return `runs ${Math.round(Math.max(y1 - viewport.height, -y0))} px off the screen, and nothing scrolls it into view`;
  return null;
}

export type LayoutResult = { offenders: LayoutOffender[]; truncations: number };

/** The rules over what the page measured. */
export function judgeLayout(measured: Measured, shot: string, scale: number): LayoutResult {
  const offenders: LayoutOffender[] = [];
  let truncations = 0;
  const cutBlocks = new Set<number>();
  for (const t of measured.texts) {
    const verdict = judgeText(t);
    if (verdict === 'truncated') truncations += 1;
    if (verdict === 'cut') {
      cutBlocks.add(t.block);
      offenders.push({ shot, scale, kind: 'cut', text: t.text, detail: `${t.visible} of ${t.length} letters show${t.ellipsis ? ', behind an ellipsis' : ''} (${t.near})` });
    }
  }
  const spilt = new Set<number>();
  for (const t of measured.texts) {
    if (cutBlocks.has(t.block) || spilt.has(t.block)) continue;
    const spill = spillOf(t);
    if (spill) {
      spilt.add(t.block);
      offenders.push({ shot, scale, kind: 'spill', text: t.text, detail: `${spill} (${t.near})` });
    }
  }
  for (const o of overlapsOf(measured.texts, measured.controls, measured.viewport)) offenders.push({ shot, scale, kind: 'overlap', ...o });
  for (const c of measured.controls) {
    const off = offScreenOf(c, measured.viewport);
    if (off) offenders.push({ shot, scale, kind: 'off-screen', text: c.name, detail: off });
  }
  return { offenders, truncations };
}

/** Measures the page as it stands; the page is left as it was. */
export async function auditLayout(page: Page, shot: string, scale: number): Promise<LayoutResult> {
  // The script runner wraps named inner functions in a helper of its own; the page lacks it.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return judgeLayout(await page.evaluate(collectLayout), shot, scale);
}

export type ScaleFigures = { scale: number; pictures: number; cut: number; spilled: number; overlaps: number; offScreen: number; truncations: number };

/** The run's figures, one row per scale. */
export function layoutFigures(results: { scale: number; result: LayoutResult }[], scales: readonly number[]): ScaleFigures[] {
  return scales.map((scale) => {
    const at = results.filter((r) => r.scale === scale);
    const count = (kind: LayoutKind) => at.reduce((sum, r) => sum + r.result.offenders.filter((o) => o.kind === kind).length, 0);
    return {
      scale,
      pictures: at.length,
      cut: count('cut'),
      spilled: count('spill'),
      overlaps: count('overlap'),
      offScreen: count('off-screen'),
      truncations: at.reduce((sum, r) => sum + r.result.truncations, 0),
    };
  });
}
