// Colour arithmetic for legibility: the relative luminance and contrast ratio of
// WCAG 2.2, over the colour texts the palettes and the kit are written in.

/** Red, green and blue in 0..255 and alpha in 0..1. */
export type Rgba = { r: number; g: number; b: number; a: number };

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+)(%?))?\s*\)$/i;

/** "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)" or "transparent"; anything else is null. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = digits.replace(/./g, '$&$&');
    const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: channel(0), g: channel(2), b: channel(4), a: digits.length === 8 ? channel(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(value);
  if (!fn) return null;
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]) / (fn[5] ? 100 : 1);
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: Math.min(1, Math.max(0, alpha)) };
}

function toRgba(color: string | Rgba): Rgba {
  if (typeof color !== 'string') return color;
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`Not a colour: ${color}`);
  return parsed;
}

/** `top` drawn over `below` with its alpha; the result is as opaque as the two together. */
export function composite(top: string | Rgba, below: string | Rgba): Rgba {
  const t = toRgba(top);
  const b = toRgba(below);
  const a = t.a + b.a * (1 - t.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (x: number, y: number) => (x * t.a + y * b.a * (1 - t.a)) / a;
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a };
}

function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of `ink` drawn on `surface`. A translucent ink is
 * first laid over the surface, and a translucent surface over `backdrop` (black
 * unless given), since that is what the eye finally sees.
 */
export function contrastRatio(ink: string | Rgba, surface: string | Rgba, backdrop: string | Rgba = '#000000'): number {
  const ground = composite(surface, composite(backdrop, '#000000'));
  const lit = relativeLuminance(composite(ink, ground));
  const dim = relativeLuminance(ground);
  return (Math.max(lit, dim) + 0.05) / (Math.min(lit, dim) + 0.05);
}

/** The least ratio a text must reach: 3 for large text (24 px, or 18.66 px bold, and up) and a control's lone icon, else 4.5. */
export function minimumContrast(kind: { fontSize: number; bold: boolean } | 'icon'): number {
  if (kind === 'icon') return 3;
  return kind.fontSize >= 24 || (kind.bold && kind.fontSize >= 18.66) ? 3 : 4.5;
}

export const toHex = ({ r, g, b }: Rgba) =>
  `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
