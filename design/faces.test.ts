/*
 * Checks how a status word and mood signals end in one face state, and how hues and crew names are
 * looked up. The tables take the steps apart first and then joined: faceStateFor reads the word,
 * faceMoodFor the signals, and deriveAgentFaceState chooses between the two. Several rows set more
 * than one signal, so they fix the order of the rules as well as their thresholds.
 */
import {
  AGENT_FACE_STATES,
  CORE_CREW,
  STATUS_PIP_COLORS,
  deriveAgentFaceState,
  faceColorsForHue,
  faceMoodFor,
  faceStateFor,
  findCrewMember,
  type FaceMoodSignals,
} from '.';

test('twelve face states, each with a pip colour', () => {
  expect(AGENT_FACE_STATES).toHaveLength(12);
  // Object.keys follows insertion order, so the colour table must list the states in the order of
  // AGENT_FACE_STATES, not merely hold the same ones.
  expect(Object.keys(STATUS_PIP_COLORS)).toEqual([...AGENT_FACE_STATES]);
});

// The words are looked up in a Map, so "constructor" finds nothing inherited and falls to idle
// like other unknown words.
test.each([
  ['working', 'working'],
  ['Running', 'working'],
  ['ACTIVE', 'idle'],
  ['blocked', 'waiting'],
  ['paused', 'waiting'],
  ['completed', 'done'],
  ['succeeded', 'done'],
  ['failed', 'error'],
  ['watching', 'observing'],
  ['delighted', 'happy'],
  ['furious', 'angry'],
  ['excited', 'excited'],
  ['sad', 'sad'],
  ['bored', 'bored'],
  ['asleep', 'sleeping'],
  [' working', 'idle'],
  ['', 'idle'],
  ['constructor', 'idle'],
  [undefined, 'idle'],
  [null, 'idle'],
])('faceStateFor(%j) is %s', (word, state) => {
  expect(faceStateFor(word)).toBe(state);
});

// The first rule that matches wins: a wait for a human gives no mood, then come the mood word,
// idle time, verification, failures and barren iterations. So 3 failures with 8 barren iterations
// is sad, not bored. "excited" is a status word but not a mood word, hence null.
test.each<[FaceMoodSignals | undefined, string | null]>([
  [undefined, null],
  [{}, null],
  [{ awaitingHuman: true, mood: 'happy', verified: true }, null],
  [{ mood: '  Pleased ' }, 'happy'],
  [{ mood: 'FRUSTRATED' }, 'angry'],
  [{ mood: 'asleep' }, 'sleeping'],
  [{ mood: 'excited' }, null],
  [{ idleMinutes: 10, verified: true }, 'sleeping'],
  [{ idleMinutes: 9.9 }, null],
  [{ verified: true, repeatedFailures: 9 }, 'excited'],
  [{ verified: 'yes' as unknown as boolean }, null],
  [{ repeatedFailures: 5 }, 'angry'],
  [{ repeatedFailures: 4 }, 'sad'],
  [{ repeatedFailures: 3, barrenIterations: 8 }, 'sad'],
  [{ barrenIterations: 8 }, 'bored'],
  [{ barrenIterations: 7 }, null],
])('faceMoodFor(%j) is %j', (signals, mood) => {
  expect(faceMoodFor(signals)).toBe(mood);
});

// Six failures turn "running" into angry, yet leave "blocked" at waiting.
test.each<[string | undefined, FaceMoodSignals | undefined, string]>([
  ['blocked', { repeatedFailures: 6 }, 'waiting'],
  ['failed', { mood: 'happy' }, 'error'],
  ['running', { repeatedFailures: 6 }, 'angry'],
  ['running', { awaitingHuman: true, mood: 'happy' }, 'working'],
  ['done', { verified: true }, 'excited'],
  ['done', undefined, 'done'],
  [undefined, { idleMinutes: 30 }, 'sleeping'],
])('deriveAgentFaceState(%j, %j) is %s', (status, signals, state) => {
  expect(deriveAgentFaceState(status, signals)).toBe(state);
});

test.each([
  [160, 'hsl(160, 62%, 62%)', 'hsl(160, 58%, 46%)', 'hsl(160, 62%, 34%)', 'hsl(160, 30%, 12%)'],
  [35.5, 'hsl(35.5, 62%, 62%)', 'hsl(35.5, 58%, 46%)', 'hsl(35.5, 62%, 34%)', 'hsl(35.5, 30%, 12%)'],
  // Hues from platform data may be missing or broken: the face falls back to 210.
  [NaN, 'hsl(210, 62%, 62%)', 'hsl(210, 58%, 46%)', 'hsl(210, 62%, 34%)', 'hsl(210, 30%, 12%)'],
  [Infinity, 'hsl(210, 62%, 62%)', 'hsl(210, 58%, 46%)', 'hsl(210, 62%, 34%)', 'hsl(210, 30%, 12%)'],
])('faceColorsForHue(%p)', (hue, bodyHighlight, body, rim, ink) => {
  expect(faceColorsForHue(hue)).toEqual({ bodyHighlight, body, rim, ink });
});

describe('crew', () => {
  test('five specialists whose aliases are lower-case and include their id', () => {
    expect(CORE_CREW.map((m) => m.id)).toEqual(['engineer', 'designer', 'analyst', 'researcher', 'writer']);
    for (const m of CORE_CREW) {
      expect(m.aliases).toContain(m.id);
      // findCrewMember lower-cases the text it is given but not the aliases, so an alias with a
      // capital could never match.
      for (const alias of m.aliases) expect(alias).toBe(alias.toLowerCase());
    }
  });

  test.each([
    ['  Cloud ', 'designer'],
    ['odile', 'designer'],
    ['designer', 'designer'],
    ['assistant', 'writer'],
    ['ESMEE', 'writer'],
    ['Teodor', 'engineer'],
    ['Odile Marsh', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('findCrewMember(%j) finds %j', (text, id) => {
    // A miss makes `?.id` undefined; `?? null` brings it to the null the table uses.
    expect(findCrewMember(text)?.id ?? null).toBe(id);
  });
});
