import * as Application from 'expo-application';

import { appConfig } from './config';

const FALLBACK_VERSION = '1.12.2';
const FALLBACK_VERSION_CODE = 16;

/** The installed app's version name, else the build configuration's, else a fixed one. */
export function resolveCurrentVersion(nativeVersion: string | null | undefined, configVersion: string | null | undefined): string {
  return nativeVersion || configVersion || FALLBACK_VERSION;
}

function positive(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The installed app's version code, else the build configuration's, else a fixed one. */
export function resolveCurrentVersionCode(nativeBuild: string | null | undefined, configCode: unknown): number {
  return positive(nativeBuild) ?? positive(configCode) ?? FALLBACK_VERSION_CODE;
}

/** The running app's version name; also how the app names itself to the platform and the console. */
export const CURRENT_VERSION = resolveCurrentVersion(Application.nativeApplicationVersion, appConfig.appVersion);

/** The running app's Android version code. */
export const CURRENT_VERSION_CODE = resolveCurrentVersionCode(Application.nativeBuildVersion, appConfig.apkVersionCode);

/** One numeric part: its sign and its digits without leading zeros ("" for zero). */
type Part = { negative: boolean; digits: string };

const ZERO: Part = { negative: false, digits: '' };

function part(text: string | undefined): Part {
  // The integer at the start of the part, after blanks and an optional sign
  // ("3abc" is 3); none is 0. Kept as digits: a part past 2^53 still compares.
  const match = /^\s*([+-]?)(\d+)/.exec(text ?? '');
  if (!match) return ZERO;
  const digits = match[2].replace(/^0+/, '');
  return { negative: match[1] === '-' && digits !== '', digits };
}

function compareParts(a: Part, b: Part): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const longer = a.digits.length - b.digits.length;
  const magnitude = longer !== 0 ? longer : a.digits < b.digits ? -1 : a.digits > b.digits ? 1 : 0;
  return a.negative ? -magnitude : magnitude;
}

const partValue = (p: Part) => Number(`${p.negative ? '-' : ''}${p.digits || '0'}`);

/** The difference of two parts, or just its sign where a part is too large to subtract exactly. */
function partDifference(a: Part, b: Part): number {
  const order = compareParts(a, b);
  const x = partValue(a);
  const y = partValue(b);
  return order !== 0 && Number.isSafeInteger(x) && Number.isSafeInteger(y) ? x - y : order;
}

/** Pre-release precedence: numeric identifiers by value, below alphanumeric ones; a longer list above its prefix. */
function comparePreRelease(a: string[], b: string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const numericA = /^\d+$/.test(a[i]);
    const numericB = /^\d+$/.test(b[i]);
    let order: number;
    if (numericA && numericB) order = compareParts(part(a[i]), part(b[i]));
    else if (numericA !== numericB) order = numericA ? -1 : 1;
    else order = a[i] < b[i] ? -1 : a[i] > b[i] ? 1 : 0;
    if (order !== 0) return order;
  }
  return Math.sign(a.length - b.length);
}

/** The dotted parts and the pre-release identifiers (after the first "-" that follows a digit), if any. */
function splitVersion(version: string): { parts: string[]; preRelease: string[] | null } {
  const text = String(version ?? '')
    .trim()
    .replace(/^[vV]/, '');
  const dash = /\d-/.exec(text);
  if (!dash) return { parts: text.split('.'), preRelease: null };
  // Build metadata ("+…") takes no part in the order.
  const pre = text.slice(dash.index + 2).split('+')[0];
  return { parts: text.slice(0, dash.index + 1).split('.'), preRelease: pre ? pre.split('.') : null };
}

/**
 * Compares two dotted versions (an optional leading "v") by their first three
 * parts as whole numbers: negative when `a` is older, 0 when equal, positive
 * when newer. With equal parts a pre-release ("1.13.0-rc.1", also "1.13-rc.1")
 * is older than its release, so a release candidate is never offered over it.
 */
export function compareSemver(a: string, b: string): number {
  const va = splitVersion(a);
  const vb = splitVersion(b);
  for (let i = 0; i < 3; i++) {
    const diff = partDifference(part(va.parts[i]), part(vb.parts[i]));
    if (diff !== 0) return diff;
  }
  if (va.preRelease === null || vb.preRelease === null) {
    return va.preRelease === vb.preRelease ? 0 : va.preRelease === null ? 1 : -1;
  }
  return comparePreRelease(va.preRelease, vb.preRelease);
}
