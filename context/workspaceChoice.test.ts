/*
 * Pins the order in which the server's replies are consulted for each choice. The inputs are small
 * literals, cast where they leave out fields of the real types, and a null reply stands for a
 * failed request.
 */
import type { ContextData, Workspace } from '../client';
import {
  activeWorkspaceOf,
  buildWorkspaceMeta,
  chooseTeamId,
  chooseTeams,
  chooseWorkspaceId,
  chooseWorkspaces,
  liveRunCountOf,
} from './workspaceChoice';

const ws = (id: string, isActive?: boolean): Workspace => ({
  id,
  name: id,
  accent: 'gold',
  ...(isActive === undefined ? {} : { isActive }),
});
const team = (id: string) => ({ id, name: id, planTier: 'Pro', role: 'owner' });

describe('the active workspace', () => {
  const list = [ws('a'), ws('b', true), ws('c')];
  // 'zz' matches nothing, so the search goes on to the flagged 'b'; 'ctx' beats 'a' because the
  // context's workspace is tried before the first of the list.
  test.each([
    ['the chosen id', list, 'c', {}, 'c'],
    ['the one flagged active when the id is not listed', list, 'zz', {}, 'b'],
    ['the one flagged active when none is chosen', list, null, {}, 'b'],
    ['the context one when none is flagged', [ws('a'), ws('c')], null, { activeWorkspace: ws('ctx') }, 'ctx'],
    ['the first when nothing else', [ws('a'), ws('c')], null, {}, 'a'],
    ['none with no workspaces and no context one', [], null, {}, null],
  ])('%s', (_name, workspaces, id, context, expected) => {
    expect(activeWorkspaceOf(workspaces, id, context as ContextData)?.id ?? null).toBe(expected);
  });
});

describe('teams and the team id', () => {
  // An empty context list counts as no answer, so 'y' comes from the reply.
  test.each([
    ['context teams win', { teams: [team('x')] }, { teams: [team('y')], activeTeamId: 'y' }, ['x']],
    ['an empty context list gives the teams reply', { teams: [] }, { teams: [team('y')], activeTeamId: 'y' }, ['y']],
    ['both missing gives none', {}, null, []],
  ])('%s', (_name, context, reply, ids) => {
    expect(chooseTeams(context as ContextData, reply).map((t) => t.id)).toEqual(ids);
  });

  // An empty string is no id either: '' falls through to 'r'.
  test.each([
    ['the context id first', { teamId: 'c' }, { teams: [], activeTeamId: 'r' }, [team('f')], 'c'],
    ['the reply active id next', { teamId: '' }, { teams: [], activeTeamId: 'r' }, [team('f')], 'r'],
    ['the first team last', {}, null, [team('f')], 'f'],
    ['none: the held id stays', {}, null, [], null],
  ])('%s', (_name, context, reply, teams, expected) => {
    expect(chooseTeamId(context as ContextData, reply, teams)).toBe(expected);
  });
});

describe('the workspace list and allowance', () => {
  test('the workspace reply wins; when it failed the context list is used', () => {
    const context = { workspaces: [ws('ctx')] } as ContextData;
    // Being an array is enough for the reply to win, so an empty one would also hide the context's
    // list, unlike the teams rule above.
    expect(chooseWorkspaces(context, { workspaces: [ws('r')] }).map((w) => w.id)).toEqual(['r']);
    expect(chooseWorkspaces(context, null).map((w) => w.id)).toEqual(['ctx']);
    expect(chooseWorkspaces({}, null)).toEqual([]);
  });

  test.each([
    [
      'a full reply',
      { workspaces: [], limit: 3, owned: 1, canCreate: false, tier: 'Team' },
      'Pro',
      { limit: 3, owned: 1, canCreate: false, tier: 'Team' },
    ],
    ['a failed request', null, 'Pro', { limit: null, owned: 2, canCreate: true, tier: 'Pro' }],
    ['no tier anywhere', { workspaces: [], limit: null, owned: null }, undefined, { limit: null, owned: 2, canCreate: true, tier: 'Free' }],
  ])('%s', (_name, reply, tier, meta) => {
    // The 2 is the settled list's length: it fills `owned` when the reply has no number there,
    // while the full reply's own 1 beats it.
    expect(buildWorkspaceMeta(reply as never, 2, tier)).toEqual(meta);
  });
});

describe('choosing the workspace id after a refresh', () => {
  // An empty list does not rule the held id out, so 'b' stays. Against a list of 'a' and 'b',
  // 'gone' is dropped, and the context's 'a' comes before the flagged 'b'.
  test.each([
    ['a held id still listed stays', 'b', [ws('a'), ws('b')], {}, 'b'],
    ['a held id with an empty list stays', 'b', [], {}, 'b'],
    ['a held id no longer listed gives the context one', 'gone', [ws('a'), ws('b', true)], { activeWorkspace: ws('a') }, 'a'],
    ['no held id gives the flagged one', null, [ws('a'), ws('b', true)], {}, 'b'],
    ['else the first', null, [ws('a'), ws('b')], {}, 'a'],
    ['nothing to choose from', null, [], {}, null],
  ])('%s', (_name, held, list, context, expected) => {
    expect(chooseWorkspaceId(held, list, context as ContextData)).toBe(expected);
  });
});

// A numeric `live` beats counting `runs`, hence 4 beside an empty list; without it the two runs
// are counted.
test.each([
  [{ live: 4, runs: [] }, 4],
  [{ runs: [{}, {}] }, 2],
  [null, 0],
])('live run count of %j is %d', (reply, count) => {
  expect(liveRunCountOf(reply as never)).toBe(count);
});
