/*
 * Runs parseCrewTimelineNote and turnStatusToFaceState over tables of input and expected output.
 * The parser cases go from text that is no note, through defaults and kept fields, to the rule
 * that picks a face from phase and ok. The turn status table stands apart, since that function
 * shares only the face type with the parser. No state passes between cases, so their order does
 * not matter.
 */
import { parseCrewTimelineNote, turnStatusToFaceState } from './crewNotes';

describe('parseCrewTimelineNote', () => {
  // The rows stop at different checks: undefined and 42 are not strings, prose and the list do not
  // begin with a brace, the broken JSON fails in the parser, and the two objects have neither
  // agent nor text as a string.
  test.each([
    ['plain prose', 'Looking at the logs now'],
    ['a JSON list', '[{"agent":"Teodor"}]'],
    ['broken JSON', '{"agent": "Teodor"'],
    ['an object without agent or text', '{"hue": 30, "phase": "result"}'],
    ['agent and text that are not text', '{"agent": 3, "text": ["x"]}'],
    ['no text at all', undefined],
    ['a number', 42],
  ])('%s gives null', (_name, input) => {
    expect(parseCrewTimelineNote(input)).toBeNull();
  });

  test('a note with text only takes every default', () => {
    // The blanks and newline before the brace are trimmed off before parsing, while the blanks
    // inside the text value must survive.
    expect(parseCrewTimelineNote('  \n {"text": " checking "}')).toEqual({
      agent: 'Specialist',
      role: '',
      phase: 'action',
      hue: 210,
      text: ' checking ',
      faceState: 'working',
    });
  });

  test('a full note keeps role and text as given and the agent trimmed', () => {
    const note = parseCrewTimelineNote(
      JSON.stringify({ agent: '  Oskar ', role: ' Data Analyst', phase: 'result', hue: 35.5, text: 'Done', detail: '3 rows', ok: true }),
    );
    expect(note).toEqual({
      agent: 'Oskar',
      role: ' Data Analyst',
      phase: 'result',
      hue: 35.5,
      text: 'Done',
      detail: '3 rows',
      ok: true,
      faceState: 'done',
    });
  });

  test.each([
    ['blank agent', { agent: '   ', text: 'x' }, { agent: 'Specialist' }],
    ['hue as text', { agent: 'A', hue: '120' }, { hue: 210 }],
    ['ok as text does not count as a failure', { agent: 'A', ok: 'false', phase: 'result' }, { faceState: 'done' }],
    ['phase that is not text', { agent: 'A', phase: 3 }, { phase: 'action', faceState: 'working' }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject compares just the fields each row names; the other defaults are pinned by the
    // test that passes text alone.
    expect(parseCrewTimelineNote(JSON.stringify(raw))).toMatchObject(expected);
  });

  test('an ok or detail of the wrong type is dropped', () => {
    const note = parseCrewTimelineNote('{"agent": "A", "ok": "false", "detail": 7}');
    expect(note).not.toHaveProperty('ok');
    expect(note).not.toHaveProperty('detail');
  });

  test('a hue too large for a number parses to Infinity and falls back to 210', () => {
    // The JSON is written by hand because JSON.stringify would turn Infinity into null, and the
    // finite check would go untested.
    expect(parseCrewTimelineNote('{"agent": "A", "hue": 1e999}')?.hue).toBe(210);
    expect(parseCrewTimelineNote('{"agent": "A", "hue": -1e999}')?.hue).toBe(210);
  });

  test.each([
    ['thinking', false, 'observing'],
    ['thinking', undefined, 'observing'],
    ['result', false, 'error'],
    ['result', true, 'done'],
    ['result', undefined, 'done'],
    ['action', false, 'error'],
    ['action', true, 'working'],
    ['Thinking', undefined, 'working'],
  ])('phase %j with ok %j shows %j', (phase, ok, faceState) => {
    // JSON.stringify drops a key whose value is undefined, so those rows describe a note with no
    // ok at all.
    expect(parseCrewTimelineNote(JSON.stringify({ agent: 'A', phase, ok }))?.faceState).toBe(faceState);
  });
});

// The lookup is exact, so "Running" misses and falls to done. "constructor" would find an
// inherited member if the table were a plain object instead of a Map.
test.each([
  ['running', 'working'],
  ['awaiting_approval', 'waiting'],
  ['awaiting_input', 'waiting'],
  ['paused', 'waiting'],
  ['failed', 'error'],
  ['error', 'error'],
  ['idle', 'idle'],
  ['succeeded', 'done'],
  ['cancelled', 'done'],
  ['Running', 'done'],
  ['constructor', 'done'],
  [undefined, 'done'],
  [null, 'done'],
])('turn status %j shows the face %j', (status, face) => {
  expect(turnStatusToFaceState(status)).toBe(face);
});
