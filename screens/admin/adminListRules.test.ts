/*
 * Feeds malformed and borderline server replies to the rules behind the plans, reports, skills and
 * teams lists. The first group holds all the list readers to one promise, that a wrong shape gives
 * an empty list and no exception; the later groups fix the fallbacks, labels and ids of single
 * rows.
 */
import { liveCards, missionRow, missionsOf, sheetButtons, sheetTitle } from './plansRules';
import { needsReview, reportFileName, reportsOf, reportTone } from './reportsRules';
import { catalogRows, installedRows, playbookRows } from './skillsRules';
import { agentTeamRows, canSaveEnv, envVarNames, memberRows, roleLabel } from './teamsRules';

/**
 * The last entry has the expected keys with values that are not lists, so it gets past a check for
 * a record and tests the check on the field itself.
 */
const GARBAGE: unknown[] = [
  null,
  undefined,
  'text',
  42,
  [],
  { missions: 'x', runs: {}, reports: 5, members: null, teams: 'x', vars: {}, installed: 1, catalog: 'x', playbooks: true },
];

describe('list replies of the wrong shape read as empty lists', () => {
  // JSON.stringify(undefined) gives undefined, not a string, so the case name needs its own
  // fallback.
  test.each(GARBAGE.map((reply) => [JSON.stringify(reply) ?? 'undefined', reply]))('%s', (_name, reply) => {
    expect(missionsOf(reply)).toEqual([]);
    expect(liveCards(reply)).toEqual([]);
    expect(reportsOf(reply)).toEqual([]);
    expect(memberRows(reply)).toEqual([]);
    expect(agentTeamRows(reply)).toEqual([]);
    expect(envVarNames(reply)).toEqual([]);
    expect(installedRows(reply)).toEqual([]);
    expect(catalogRows(reply, [])).toEqual([]);
    expect(playbookRows(reply)).toEqual([]);
  });

  test('items that are not records are left out, records with fields of the wrong type show fallbacks', () => {
    expect(missionsOf({ missions: [null, 'm', 3, [], { id: 'm1' }] })).toEqual([{ id: 'm1' }]);
    // A number is shown as text, so state 7 reads '7', while an object or array counts as absent:
    // the title falls back and the subtitle stays empty.
    expect(missionRow({ id: { x: 1 }, title: ['t'], state: 7, updatedAt: {} })).toEqual({
      title: 'Mission',
      subtitle: '',
      state: '7',
      tone: 'warning',
    });
    expect(liveCards({ runs: [{ runId: 'r', activeAgent: { name: 5 }, planSteps: 'x' }] })).toEqual([
      { key: 'r', header: 'Live plan — 5', threadId: null, steps: [] },
    ]);
    // The key 3 becomes '3'; an empty key, a record without key and a bare string are dropped.
    expect(envVarNames({ vars: [{ key: 'A' }, { key: '' }, { key: 3 }, { name: 'B' }, 'C'] })).toEqual(['A', '3']);
  });
});

describe('mission sheet', () => {
  // Only null or a missing title brings the fallback; an empty title is kept.
  test.each([
    [{ title: 'Ship' }, 'Ship'],
    [{ title: '' }, ''],
    [{ title: null }, 'Mission Details'],
    [{}, 'Mission Details'],
  ])('the title of %j is "%s"', (detail, title) => {
    expect(sheetTitle(detail)).toBe(title);
  });

  // The first three names exist on every plain object through its prototype, so an unguarded
  // lookup by state would find something there.
  test.each(['constructor', 'toString', '__proto__', 'ready', 'completed'])('a state named "%s" offers no action', (state) => {
    expect(sheetButtons({ state })).toEqual([]);
  });
});

describe('reports', () => {
  // Each run of characters other than unaccented letters, digits, dots, underscores and hyphens
  // becomes one hyphen: in 'Résumé: été' the 'é: é' in the middle shrinks to a single '-'.
  test.each([
    ['Q3 / EU  launch', 'Q3-EU-launch.md'],
    ['', 'mission-report.md'],
    ['Résumé: été', 'R-sum-t-.md'],
    ['../../etc/passwd', '..-..-etc-passwd.md'],
    ['a.b_c-d', 'a.b_c-d.md'],
  ])('the preview of “%s” is named %s', (title, name) => {
    expect(reportFileName({ title })).toBe(name);
  });

  // States are compared without regard to case, and one that is not a string is neutral.
  test.each([
    ['blocked', true, 'neutral'],
    ['Needs_Review', true, 'neutral'],
    ['PAUSED', true, 'neutral'],
    ['Succeeded', false, 'success'],
    [undefined, false, 'neutral'],
    [12, false, 'neutral'],
  ])('state %p: needs review %p, tone %s', (state, review, tone) => {
    expect(needsReview({ state })).toBe(review);
    expect(reportTone({ state })).toBe(tone);
  });
});

describe('members and roles', () => {
  // An unknown role such as 'owner' is shown as received; an empty or unusable one reads as
  // Operator.
  test.each([
    ['operator', 'Operator'],
    ['approver', 'Approver'],
    ['ws_admin', 'Admin'],
    ['viewer', 'Viewer'],
    ['owner', 'owner'],
    ['', 'Operator'],
    [undefined, 'Operator'],
    [{ id: 'viewer' }, 'Operator'],
  ])('role %p shows as %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The first usable of id, userId and user_id wins, blanks being passed over. An e-mail never
  // serves as the id, and null is what hides the trash button in TeamsScreen.
  test.each([
    [{ id: 'a', userId: 'b', user_id: 'c' }, 'a'],
    [{ id: '', userId: 'b', user_id: 'c' }, 'b'],
    [{ id: '  ', user_id: 'c' }, 'c'],
    [{ user_id: 7 }, '7'],
    [{ email: 'x@example.com' }, null],
  ])('member %j is removed as %p', (member, memberId) => {
    expect(memberRows({ members: [member] })[0].memberId).toBe(memberId);
  });

  test.each([
    ['KEY', 'v', true],
    ['  KEY  ', ' ', true],
    ['   ', 'v', false],
    ['KEY', '', false],
  ])('name %p with value %p may be saved: %p', (name, value, ok) => {
    expect(canSaveEnv(name, value)).toBe(ok);
  });
});

describe('skills', () => {
  test('an installed skill without a row id offers no removal; a catalog skill with an empty id never counts as installed', () => {
    const installed = installedRows({ installed: [{ id: '', name: 'Odd', version: '1' }] });
    expect(installed[0].rowId).toBeNull();
    // Both ids are empty here, and two empty ids must not count as a match.
    expect(catalogRows({ catalog: [{ id: '', name: 'Blank' }] }, installed)[0].installed).toBe(false);
  });

  // 0 and false are values to show, so a test for truthiness would lose them.
  test.each([
    [{ title: 0 }, '0'],
    [{ title: null, name: 'N' }, 'N'],
    [{ name: false }, 'false'],
    [{ title: { x: 1 } }, ''],
  ])('playbook %j is titled "%s"', (playbook, title) => {
    expect(playbookRows({ playbooks: [playbook] })[0].title).toBe(title);
  });
});
