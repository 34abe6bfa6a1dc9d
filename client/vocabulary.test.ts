/*
 * Pins the wording and the matching rules of the vocabulary module through tables of inputs and
 * expected results. One half feeds codes to the label functions, including unknown, mis-cased and
 * missing ones, and checks that they end at the fallback text. The other half runs sample
 * sentences through the jargon finder and compares the returned labels, order included. A wording
 * change in the module therefore has to be made here too.
 */
import {
  BANNED_UI_JARGON_PATTERNS,
  findBannedUiJargon,
  formatPlainPermissionLine,
  humanControlStateLabel,
  humanManagementStyleLabel,
  humanReversibilityLabel,
  humanTopologyLabel,
  type PlainPermission,
} from './vocabulary';

/**
 * The fallback for reversibility is the strictest wording, so an unrecognised code is never shown
 * as undoable.
 */
const LAST_GRADE = 'Cannot be undone — asks before acting';

describe('labels', () => {
  // Lookup is exact: 'r1' and ' R1' are neither re-cased nor trimmed, so both get the last grade.
  // The 'constructor' row would fail if the table were a plain object, which inherits a property
  // of that name.
  test.each([
    ['R0', 'Read-only'],
    ['R1', 'Can be undone'],
    ['R2', 'Can be undone with a follow-up step'],
    ['R3', LAST_GRADE],
    ['r1', LAST_GRADE],
    [' R1', LAST_GRADE],
    ['constructor', LAST_GRADE],
    [undefined, LAST_GRADE],
    [null, LAST_GRADE],
  ])('reversibility %j reads %j', (code, label) => {
    expect(humanReversibilityLabel(code)).toBe(label);
  });

  // Keyed by function name so that a row can pick its labeller and the test title can print it.
  const LABELLERS = { humanControlStateLabel, humanManagementStyleLabel, humanTopologyLabel };

  // 'toString' and 'Hierarchical' cover the same two traps as above: an inherited property name
  // and a case mismatch.
  test.each<[keyof typeof LABELLERS, string | undefined, string]>([
    ['humanControlStateLabel', 'human_takeover', 'You have control'],
    ['humanControlStateLabel', 'shoulder_tap_paused', 'Paused for your question'],
    ['humanControlStateLabel', 'agent_running', 'Colleague working'],
    ['humanControlStateLabel', undefined, 'Colleague working'],
    ['humanManagementStyleLabel', 'check_everything', 'Check with me on everything'],
    ['humanManagementStyleLabel', 'hands_off', 'Hands-off within agreed limits'],
    ['humanManagementStyleLabel', 'use_judgment', 'Use your judgment'],
    ['humanManagementStyleLabel', 'toString', 'Use your judgment'],
    ['humanTopologyLabel', 'hierarchical', 'Lead coordinator with specialist team'],
    ['humanTopologyLabel', 'sequential_pipeline', 'Step-by-step handoff pipeline'],
    ['humanTopologyLabel', 'parallel_swarm', 'Parallel team working at once'],
    ['humanTopologyLabel', 'router_worker', 'Intake router to a single owner'],
    ['humanTopologyLabel', 'maker_checker_consensus', 'Doer plus independent reviewer'],
    ['humanTopologyLabel', 'Hierarchical', 'Coordinated team workflow'],
    ['humanTopologyLabel', '', 'Coordinated team workflow'],
  ])('%s of %j reads %j', (name, value, label) => {
    expect(LABELLERS[name](value)).toBe(label);
  });

  // The reversibility label is lower-cased inside the line, so 'Read-only' from the table appears
  // here as 'read-only'.
  test.each<[PlainPermission, string]>([
    [{ actionLabel: 'Send invoice', actsAlone: false, reversibility: 'R1' }, 'Send invoice: asks before acting, can be undone'],
    [{ actionLabel: 'Read inbox', actsAlone: true, reversibility: 'R0' }, 'Read inbox: acts alone, read-only'],
    [{ actionLabel: 'Wire money', actsAlone: true, reversibility: 'R3' }, 'Wire money: acts alone, cannot be undone — asks before acting'],
  ])('permission line of %j', (permission, line) => {
    expect(formatPlainPermissionLine(permission)).toBe(line);
  });
});

describe('banned jargon', () => {
  const R = 'internal reversibility code R0-R3';
  const HOP = 'internal hop depth';
  const PRINCIPAL = 'internal principal jargon';
  const TOPOLOGY = 'internal topology enum';
  const SHADOW = 'internal shadow mode';
  const CLAIM = 'unapproved regulatory claim';

  // The finder reports in table order, so moving a pattern changes its results as well as this
  // list.
  test('the six patterns come in their fixed order', () => {
    expect(BANNED_UI_JARGON_PATTERNS.map((p) => p.label)).toEqual([R, HOP, PRINCIPAL, TOPOLOGY, SHADOW, CLAIM]);
  });

  // Labels follow the table, not the text: 'principal_id then R2' still lists the reversibility
  // code first. 'R2_' finds nothing because the underscore counts as a word character and leaves
  // no boundary after the digit. Two spaces in 'hop  depth' miss as well, since the pattern takes
  // exactly one separator.
  test.each([
    ['This is R2 for principal_id abc', [R, PRINCIPAL]],
    ['principal_id then R2', [R, PRINCIPAL]],
    ['(R0)', [R]],
    ['R3.', [R]],
    ['R4 or R10 or R2x or R22 or xR2 or r2 or R2_', []],
    ['hop depth', [HOP]],
    ['HOP_DEPTH', [HOP]],
    ['hop  depth or hop-depth or hopdepth or hop_depths', []],
    ['The Principal said', [PRINCIPAL]],
    ['PRINCIPAL_ID', [PRINCIPAL]],
    ['principals or principal_identity or principal_idx', []],
    ['sequential_pipeline then sequential_pipeline again', [TOPOLOGY]],
    ['router_worker', [TOPOLOGY]],
    ['Parallel_swarm or MAKER_CHECKER_CONSENSUS', []],
    ['hierarchical', []],
    ['Shadow Mode on', [SHADOW]],
    ['shadow_mode', [SHADOW]],
    ['shadow-mode', []],
    ['We are hipaa compliant', [CLAIM]],
    ['GDPR CERTIFIED and SOC 2 certified', [CLAIM]],
    ['SOC 2  certified or SOC2 certified or GDPR certifiedness', []],
    ['R1 hop_depth principal router_worker shadow mode HIPAA compliant', [R, HOP, PRINCIPAL, TOPOLOGY, SHADOW, CLAIM]],
    ['', []],
  ])('%j finds %j', (text, labels) => {
    expect(findBannedUiJargon(text)).toEqual(labels);
  });

  test('repeated calls on the same text give the same answer', () => {
    const text = 'R1 and hop depth and PRINCIPAL';
    const first = findBannedUiJargon(text);
    expect(first).toEqual([R, HOP, PRINCIPAL]);
    for (let i = 0; i < 3; i++) expect(findBannedUiJargon(text)).toEqual(first);
    // The patterns themselves are stateless too (a global one would alternate).
    for (const { pattern } of BANNED_UI_JARGON_PATTERNS) {
      // Only a pattern that matches the text can reveal leftover state: a global one would answer
      // true, then false, because its second search starts after the sole match.
      const once = pattern.test(text);
      expect(pattern.test(text)).toBe(once);
    }
  });
});
