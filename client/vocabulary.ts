// Plain-language labels for what agents may do, and the guardrail texts that
// keep internal terms and unapproved claims out of what users read.

import type { ReversibilityCode } from './types/collaboration';

export type PlainPermission = {
  actionLabel: string;
  actsAlone: boolean;
  reversibility: ReversibilityCode;
};

export type BannedJargonPattern = {
  readonly label: string;
  readonly pattern: RegExp;
};

/** A Map, not an object literal: an input such as "constructor" must reach the fallback. */
function labeller(entries: [string, string][], fallback: string): (value?: string | null) => string {
  const table = new Map(entries);
  return (value) => (typeof value === 'string' ? table.get(value) : undefined) ?? fallback;
}

/** Any code but R0 to R2 (a lower-case one too) is read as the last grade. */
export const humanReversibilityLabel = labeller(
  [
    ['R0', 'Read-only'],
    ['R1', 'Can be undone'],
    ['R2', 'Can be undone with a follow-up step'],
  ],
  'Cannot be undone — asks before acting',
);

export const humanControlStateLabel = labeller(
  [
    ['human_takeover', 'You have control'],
    ['shoulder_tap_paused', 'Paused for your question'],
  ],
  'Colleague working',
);

export const humanManagementStyleLabel = labeller(
  [
    ['check_everything', 'Check with me on everything'],
    ['hands_off', 'Hands-off within agreed limits'],
  ],
  'Use your judgment',
);

export const humanTopologyLabel = labeller(
  [
    ['hierarchical', 'Lead coordinator with specialist team'],
    ['sequential_pipeline', 'Step-by-step handoff pipeline'],
    ['parallel_swarm', 'Parallel team working at once'],
    ['router_worker', 'Intake router to a single owner'],
    ['maker_checker_consensus', 'Doer plus independent reviewer'],
  ],
  'Coordinated team workflow',
);

/** "<action>: acts alone|asks before acting, <reversibility in lower case>". */
export function formatPlainPermissionLine(permission: PlainPermission): string {
  const control = permission?.actsAlone === true ? 'acts alone' : 'asks before acting';
  const reversibility = humanReversibilityLabel(permission?.reversibility).toLowerCase();
  return `${permission?.actionLabel ?? ''}: ${control}, ${reversibility}`;
}

// \b without the u flag is exactly "next to an ASCII letter, digit or _" on one
// side and not on the other. No g flag: a global pattern keeps lastIndex between
// calls and would answer differently on the next test of the same text.
export const BANNED_UI_JARGON_PATTERNS: readonly BannedJargonPattern[] = Object.freeze(
  (
    [
      ['internal reversibility code R0-R3', /\bR[0-3]\b/],
      ['internal hop depth', /\bhop[_ ]depth\b/i],
      ['internal principal jargon', /\bprincipal(?:_id)?\b/i],
      ['internal topology enum', /\b(?:maker_checker_consensus|sequential_pipeline|parallel_swarm|router_worker)\b/],
      ['internal shadow mode', /\bshadow[_ ]mode\b/i],
      ['unapproved regulatory claim', /\b(?:HIPAA compliant|GDPR certified|SOC 2 certified)\b/i],
    ] as const
  ).map(([label, pattern]) => Object.freeze({ label, pattern })),
);

/** Labels of the patterns the text matches, each once, in table order. */
export function findBannedUiJargon(text: string): string[] {
  const value = typeof text === 'string' ? text : '';
  return BANNED_UI_JARGON_PATTERNS.filter(({ pattern }) => pattern.test(value)).map(({ label }) => label);
}

export const OVERLAY_GUARDRAIL_NOTICE =
  'Industry overlays apply technical guardrails (such as masking sensitive identifiers or requiring approval before external sends). They are not legal or regulatory certifications and do not replace your own legal and compliance review.';
