/*
 * Pins the rules that sort agents into built in and yours, word their meta text, and turn sheet
 * input into patches for agents and digital staff. Inputs come from two small builders, `agent`
 * and `member`, which fill in plain defaults so that a case names only the fields it is about. The
 * staff tests also run a round trip: a colleague is opened as a form, the form is changed, and the
 * patch is compared with what was stored. No state is shared between tests, so they can run in any
 * order.
 */
import type { Agent, StaffMember } from '../../client';
import { agentMeta, isBuiltInAgent, linkInstruction, profilePatch, splitAgents, trackLine } from './agentRules';
import { openColleagueProfile, readRolePacks, readStaff, staffPatch, staffPill } from './staffRules';

/**
 * The overrides are spread last, so they win over the defaults. The default id and name must match
 * no crew member, or the cases expecting false would fail.
 */
const agent = (fields: Partial<Agent>): Agent => ({ id: 'a1', name: 'Custom', ...fields });

describe('built in or yours', () => {
  // The fields are matched differently: an id counts when it contains a crew id, so "engineer-2"
  // passes, while a name must equal a crew id, name or short name in full. A display name is not
  // compared with crew ids, which is why "writer" there gives false. Case is ignored throughout.
  test.each<[string, Partial<Agent>, boolean]>([
    ['a platform flag', { system: true }, true],
    ['an id containing a crew id', { id: 'engineer-2' }, true],
    ['a name equal to a crew id', { name: 'Analyst' }, true],
    ['a name equal to a crew short name', { name: 'oskar' }, true],
    ['a display name equal to a short name in another case', { display_name: 'MIRELA' }, true],
    ['a display name equal to a crew id only', { display_name: 'writer' }, false],
    ['a name that merely contains a crew name', { name: 'Teodor Vale II' }, false],
    ['nothing in common', {}, false],
  ])('%s', (_name, fields, builtIn) => {
    expect(isBuiltInAgent(agent(fields))).toBe(builtIn);
  });

  test('a list with no recognised agent counts its first six as built in', () => {
    // None of these ids may contain a crew id, since a single recognised agent would switch the
    // fallback off.
    const eight = Array.from({ length: 8 }, (_, i) => agent({ id: `x${i}`, name: `Custom ${i}` }));
    const { builtIn, yours } = splitAgents(eight);
    expect(builtIn.map((a) => a.id)).toEqual(['x0', 'x1', 'x2', 'x3', 'x4', 'x5']);
    expect(yours.map((a) => a.id)).toEqual(['x6', 'x7']);
  });

  test('one recognised agent keeps every other one as yours', () => {
    // The recognised agent sits in the middle, so the split has to follow the match and not the
    // position, and both groups keep list order.
    const { builtIn, yours } = splitAgents([agent({ id: 'c1' }), agent({ id: 'engineer' }), agent({ id: 'c2' })]);
    expect([builtIn.map((a) => a.id), yours.map((a) => a.id)]).toEqual([['engineer'], ['c1', 'c2']]);
  });
});

describe('the track line', () => {
  // The third run is where the rate first appears, so 2 runs with a rate of 1 show none. Halves
  // round up: 0.125 gives 12.5, plus 0.5 and floored is 13.
  test.each<[number, number | null, string]>([
    [1, 1, '1 run · steady'],
    [2, 1, '2 runs · steady'],
    [3, 0.666, '3 runs · 67% · steady'],
    [4, 0.75, '4 runs · 75% · steady'],
    [8, 0.125, '8 runs · 13% · steady'],
    [9, null, '9 runs · steady'],
  ])('%i runs at %p', (runs, successRate, line) => {
    expect(trackLine(agent({ relationship: { runs, successRate, note: 'steady' } }))).toBe(line);
  });

  test('the meta shows the role line, then the track line under it', () => {
    expect(agentMeta(agent({ description: 'Writes docs' }))).toBe('Writes docs');
    // With neither role nor description, the role line falls back to the fixed text.
    expect(agentMeta(agent({ relationship: { runs: 1, successRate: null, note: 'new' } }))).toBe('Autonomous specialist\n1 run · new');
  });
});

test('the profile patch keeps the current name for a blank field and leaves a blank summary out', () => {
  // Blank here means blank after trimming; the name then falls back to the display name before the
  // plain name.
  expect(profilePatch(agent({ display_name: 'Doc' }), '  ', '  ', 36)).toEqual({ display_name: 'Doc', hue: 36 });
  expect(profilePatch(agent({}), ' Scribe ', ' Notes ', 18)).toEqual({ display_name: 'Scribe', description: 'Notes', hue: 18 });
});

test('the link instruction names the service and its connector id', () => {
  expect(linkInstruction('GitHub', 'github')).toBe(
    'Use connected workspace integration "GitHub" (github) whenever relevant for your tasks.',
  );
});

describe('digital staff', () => {
  const member = (fields: Partial<StaffMember>): StaffMember =>
    ({ id: 's1', displayName: 'Quill', level: 'Senior', managementStyle: 'hands_off', status: 'active', ...fields }) as StaffMember;

  // `colleagues` wins when both lists are present, and a reply with neither key gives an empty
  // list.
  test.each([
    ['colleagues', { colleagues: [{ id: 'a' }], data: [{ id: 'b' }] }, ['a']],
    ['data', { data: [{ id: 'b' }] }, ['b']],
    ['neither', { items: [{ id: 'c' }] }, []],
  ])('the staff list is read from %s', (_name, reply, ids) => {
    expect(readStaff(reply).map((m) => m.id)).toEqual(ids);
  });

  test.each([
    ['rolePacks', { rolePacks: [{ id: 'a', name: 'A' }] }, ['a']],
    ['packs', { packs: [{ id: 'b', name: 'B' }] }, ['b']],
    ['nothing', null, []],
  ])('the role packs are read from %s', (_name, reply, ids) => {
    expect(readRolePacks(reply).map((p) => p.id)).toEqual(ids);
  });

  test('the pill shows the presence in the tone of the status', () => {
    // Label and tone have separate sources: "working" is the presence, while the neutral tone
    // comes from the paused status.
    expect(staffPill(member({ presenceState: 'working', status: 'paused' }))).toEqual({ label: 'working', tone: 'neutral' });
    expect(staffPill(member({ status: undefined }))).toEqual({ label: 'active', tone: 'live' });
  });

  test('values the sheet does not know are preselected as its defaults but saved as they were', () => {
    const principal = member({
      level: 'Principal' as StaffMember['level'],
      managementStyle: 'pair_review' as StaffMember['managementStyle'],
      status: 'inactive' as StaffMember['status'],
    });
    const form = openColleagueProfile(principal);
    expect(form).toMatchObject({ level: 'Associate', style: 'use_judgment', status: 'active', hue: 42 });
    // Only the name differs from the opened form, so the stored level, style and status must come
    // back. Saving the preselected defaults instead would change the colleague on a mere rename.
    expect(staffPatch(principal, { ...form, name: 'Quill Prime' })).toEqual({
      displayName: 'Quill Prime',
      hue: 42,
      level: 'Principal',
      managementStyle: 'pair_review',
      status: 'inactive',
    });
  });

  test('choices the user made are saved, also when they equal the default', () => {
    const principal = member({ level: 'Principal' as StaffMember['level'] });
    const form = openColleagueProfile(principal);
    // The form's level is still the preselected "Associate"; the touched flag alone makes it
    // replace the stored "Principal".
    const touched = { ...form, touched: { level: true, style: true, status: true }, style: 'check_everything', status: 'paused' as const };
    expect(staffPatch(principal, { ...touched, name: ' ' })).toEqual({
      displayName: 'Quill',
      hue: 42,
      level: 'Associate',
      managementStyle: 'check_everything',
      status: 'paused',
    });
  });

  test('a colleague without a level gets the sheet’s default', () => {
    const blank = member({ level: undefined as unknown as StaffMember['level'] });
    // Nothing was touched, but there is no stored level to keep either, so the default is saved.
    expect(staffPatch(blank, openColleagueProfile(blank)).level).toBe('Associate');
  });
});
