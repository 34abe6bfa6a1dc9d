/*
 * Pins the setup rules as tables of input and expected result, from free-plan detection to what
 * blocks completion. The cases call the pure functions directly, without a client or a screen.
 */
import { completionBlock, defaultOrganisationName, isFreePlan, onboardingRequest, toggleCrewMember } from './onboardingRules';

test.each([
  ['Free', true],
  ['free', true],
  ['FREE', true],
  [undefined, true],
  [null, true],
  ['Pro', false],
  ['', false],
])('tier %j is the free plan: %j', (tier, free) => {
  // Only null and undefined fall back to Free; an empty tier stays as it is and does not match.
  expect(isFreePlan(tier)).toBe(free);
});

test.each([
  ['Ada', 'Ada Studio'],
  [' Ada ', ' Ada  Studio'],
  ['', ''],
  [undefined, ''],
])('user name %j gives the organisation name %j', (name, organisation) => {
  expect(defaultOrganisationName(name)).toBe(organisation);
});

test('picking A, B, C keeps [B, C]; B again leaves [C]', () => {
  let picked: string[] = [];
  const steps: [string, string[]][] = [
    ['a', ['a']],
    ['b', ['a', 'b']],
    ['c', ['b', 'c']],
    ['b', ['c']],
    ['c', []],
  ];
  // Each step works on the previous result, so the order of the rows matters: c on [a, b] drops a,
  // the earliest pick.
  for (const [id, expected] of steps) {
    picked = toggleCrewMember(picked, id);
    expect(picked).toEqual(expected);
  }
});

test.each([
  ['  Acme Lab ', '  Growth ', { org_name: 'Acme Lab', workspace_name: 'Growth' }],
  ['Acme', '   ', { org_name: 'Acme', workspace_name: 'Main Workspace' }],
])('names %j and %j are sent as %j', (organisation, workspace, request) => {
  expect(onboardingRequest(organisation, workspace)).toEqual(request);
});

test.each([
  ['   ', true, ['a', 'b'], 1],
  ['Acme', true, ['a'], 2],
  ['Acme', true, ['a', 'b'], null],
  ['Acme', false, [], null],
])('organisation %j, free %j, picks %j: blocked at step %j', (organisation, free, picked, step) => {
  // The first row has two picks, so its blank name alone gives step 1.
  expect(completionBlock(organisation, free, picked)?.step ?? null).toBe(step);
});
