/*
 * Checks the settings rules as pure functions, with no rendering and no state carried between
 * cases. The first block feeds contract strings through a toggle, which reads the guardrails that
 * are on from the text, flips one and rebuilds the text. The second block passes loosely shaped
 * replies to the readers and compares the plain values that come out.
 */
import {
  BASE_SENTENCE,
  GUARDRAILS,
  guardrailsOn,
  identityPatch,
  readAutonomy,
  readOutOfOffice,
  rebuildGuardrails,
  toggleGuardrail,
  type GuardrailId,
} from './settingsRules';

/**
 * Expected texts are built from the table itself, so rewording a clause does not break these
 * cases. The `!` holds because GUARDRAILS has a row for every GuardrailId.
 */
const clause = (id: GuardrailId) => GUARDRAILS.find((g) => g.id === id)!.clause;
const CUSTOM = 'Prefer small pull requests.';

describe('the guardrail contract', () => {
  // Each row gives a name, the contract before the press, the pressed guardrail and the contract
  // after it. In the table-order case the set holds staging first and then comms, yet comms is
  // written first because the rebuild filters GUARDRAILS instead of walking the set.
  test.each<[string, string, GuardrailId, string]>([
    ['an empty contract gains the base sentence and the clause', '', 'db', `${BASE_SENTENCE} ${clause('db')}`],
    ['the last guardrail off empties a contract with nothing of the user’s', `${BASE_SENTENCE} ${clause('db')}`, 'db', ''],
    [
      'a clause goes in table order, before the user’s sentences',
      `${BASE_SENTENCE} ${clause('staging')} ${CUSTOM}`,
      'comms',
      `${BASE_SENTENCE} ${clause('comms')} ${clause('staging')} ${CUSTOM}`,
    ],
    [
      'switching off keeps the base and the user’s sentence',
      `${BASE_SENTENCE} ${clause('staging')} ${CUSTOM}`,
      'staging',
      `${BASE_SENTENCE} ${CUSTOM}`,
    ],
    [
      'a clause in another letter case counts as on and is rewritten in the table’s wording',
      `${clause('spend').toUpperCase()} ${CUSTOM}`,
      'db',
      `${BASE_SENTENCE} ${clause('spend')} ${clause('db')} ${CUSTOM}`,
    ],
    [
      'a base sentence in another case stays as the user’s own sentence',
      BASE_SENTENCE.toLowerCase(),
      'staging',
      `${BASE_SENTENCE} ${clause('staging')} ${BASE_SENTENCE.toLowerCase()}`,
    ],
    [
      'sentences ending in ! and ? are cut like any other',
      `Be bold!  Why not?\n${clause('comms')}`,
      'comms',
      `${BASE_SENTENCE} Be bold! Why not?`,
    ],
    [
      'white space inside a sentence does not cut it',
      `Keep notes\nin the wiki. ${clause('db')}`,
      'db',
      `${BASE_SENTENCE} Keep notes\nin the wiki.`,
    ],
  ])('%s', (_name, contract, pressed, expected) => {
    expect(toggleGuardrail(pressed, contract)).toBe(expected);
  });

  // On is read by substring, but a rebuild drops only whole sentences. "Be careful.Never delete…"
  // has no white space after its first full stop, so it stays one sentence, differs from the
  // clause and is kept as the user's own.
  test.each([
    ['run together with the sentence before it', `Be careful.${clause('db')}`],
    ['inside a longer sentence', `Always ${clause('db').toLowerCase()} Thanks.`],
  ])('a clause %s stays on after switching it off', (_name, contract) => {
    const after = toggleGuardrail('db', contract);
    expect(after.toLowerCase()).toContain(clause('db').toLowerCase());
    expect(guardrailsOn(after).has('db')).toBe(true);
  });

  test('nothing on and nothing left gives the empty contract', () => {
    // The leading spaces are trimmed off the base sentence, and the trailing space leaves an empty
    // last piece that is filtered out.
    expect(rebuildGuardrails(new Set(), `  ${BASE_SENTENCE}   ${clause('comms')} `)).toBe('');
  });
});

describe('reading the settings replies', () => {
  // Morning and evening differ, so a reader that swapped the two would fail.
  const record = { full_autonomy: true, briefing_morning: false, briefing_evening: true, autonomy_contract: CUSTOM };
  test.each([
    ['inside settings', { settings: record }],
    ['flat', record],
  ])('the settings record %s fills the form alike', (_name, reply) => {
    expect(readAutonomy(reply)).toEqual({ fullAutonomy: true, morning: false, evening: true, contract: CUSTOM });
  });

  // Flags go by truthiness, so the text 'yes' reads as true, while a contract that is not a string
  // becomes ''.
  test.each([
    [null, { fullAutonomy: false, morning: false, evening: false, contract: '' }],
    [{ settings: { autonomy_contract: null, full_autonomy: 'yes' } }, { fullAutonomy: true, morning: false, evening: false, contract: '' }],
  ])('a missing or null field reads as off or empty (%j)', (reply, form) => {
    expect(readAutonomy(reply)).toEqual(form);
  });

  // A numeric id still counts as a running window, but only a text id is passed on.
  test.each([
    [{}, { active: false, windowId: null }],
    [{ active: { id: 'w1' } }, { active: true, windowId: 'w1' }],
    [{ active: { id: 7 } }, { active: true, windowId: null }],
    [{ active: true }, { active: true, windowId: null }],
  ])('the out-of-office reply %j', (reply, state) => {
    expect(readOutOfOffice(reply)).toEqual(state);
  });

  // Length is measured after trimming: ' Bo ' just reaches the limit with 2, while 'A' is left
  // out.
  test.each([
    ['A', ' Bo ', { orgName: 'Bo' }],
    [' Ada ', 'X', { name: 'Ada' }],
    ['a', ' ', {}],
  ])('the identity patch sends only names of 2 characters or more (%j, %j)', (name, org, patch) => {
    expect(identityPatch(name, org)).toEqual(patch);
  });
});
