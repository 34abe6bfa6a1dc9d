/*
 * Pins how an agent's question text is read: cleanMobileMarkdown on its own first, then
 * parseMobileQuestion, which uses it on the question and the reason. The parse tests fall into
 * refused inputs, which must come back untouched as plain questions, and accepted ones, which must
 * come back cleaned and marked as structured. The same serialized question serves both groups, so
 * in the fenced cases only the wrapping around it decides the outcome.
 */
import { cleanMobileMarkdown, parseMobileQuestion } from './questionFormat';

const twoOptions = [
  { label: 'Ship it', instruction: 'Deploy to production now.' },
  { label: 'Wait', instruction: 'Hold the deploy until Monday.' },
];
/**
 * Carries bold in the question and inline code in the reason, so the accepted cases also show that
 * both fields are cleaned.
 */
const structured = JSON.stringify({ question: 'Deploy **now**?', because: 'The `tests` pass.', options: twoOptions });

describe('cleanMobileMarkdown', () => {
  // The hashes-only line vanishes with the blank line after it because the white space matched
  // after the hashes may include line feeds. "**a*b**" stays because the text between bold markers
  // may not hold a star.
  test.each([
    ['bold and inline code', 'Run **fast** with `npm test`', 'Run fast with npm test'],
    ['underline-bold', 'a __big__ deal', 'a big deal'],
    ['bold around an asterisk stays', '**a*b**', '**a*b**'],
    ['a heading marker at the start of a line', 'Intro\n## Plan\nsteps', 'Intro\nPlan\nsteps'],
    ['a hashes-only line joins the next non-blank line', '###\n\nTitle', 'Title'],
    ['a hash before a digit stays', 'Issue #42 and ##3', 'Issue #42 and ##3'],
    ['a single asterisk between letters stays', 'a*b and _c_', 'a*b and _c_'],
    ['links, lists and quotes stay', '- [x](http://a)\n> q', '- [x](http://a)\n> q'],
    ['trimmed at both ends', '  \n **hi** \n', 'hi'],
    ['absent text', undefined, ''],
    ['null text', null, ''],
  ])('%s', (_case, input, expected) => {
    expect(cleanMobileMarkdown(input)).toBe(expected);
  });
});

describe('parseMobileQuestion', () => {
  test.each([
    ['an absent', undefined],
    ['a null', null],
    ['an empty', ''],
  ])('%s text is a plain, empty question', (_case, input) => {
    expect(parseMobileQuestion(input)).toEqual({ question: '', isStructured: false });
  });

  // The whole text must be one fence labelled json or not at all. With "jsonc", or with words
  // outside the fence, the fence is not recognised, the body does not start with "{", and no
  // parsing is tried.
  test.each([
    ['a plain sentence, unchanged and not cleaned', '  Shall I **deploy**?  '],
    ['text that is not JSON', '{ not json'],
    ['a JSON list', '[{"question":"q"}]'],
    ['a blank question', '{"question":"   ","options":[]}'],
    ['a question that is not text', '{"question":7}'],
    ['a reason that is not text', '{"question":"q","because":{"x":1}}'],
    ['a word after the closing fence', '```json\n' + structured + '\n``` thanks'],
    ['text before the opening fence', 'Here:\n```json\n' + structured + '\n```'],
    ['a fence opened with another language', '```jsonc\n' + structured + '\n```'],
    ['a fenced blank question, fence kept', '```json\n{"question":" "}\n```'],
  ])('%s reads as plain, holding the whole input', (_case, input) => {
    // The expected question is the input itself, so blanks, fences and markdown must survive a
    // refusal.
    expect(parseMobileQuestion(input)).toEqual({ question: input, isStructured: false });
  });

  // The options are expected exactly as supplied; labels and instructions are not cleaned.
  const expected = {
    question: 'Deploy now?',
    because: 'The tests pass.',
    options: twoOptions,
    isStructured: true,
  };
  test.each([
    ['bare', structured],
    ['bare, with blanks around', `\n  ${structured}  \n`],
    ['in a json fence', '```json\n' + structured + '\n```'],
    ['in a JSON fence with blanks after the word', '```JSON  \n' + structured + '\n```'],
    ['in a plain fence', '```\n' + structured + '\n```'],
    ['in a fence with blank lines inside', '```json\n\n' + structured + '\n\n```'],
  ])('a structured question %s', (_case, input) => {
    expect(parseMobileQuestion(input)).toEqual(expected);
  });

  // An option needs only the right types, so an empty label survives, while a numeric label or a
  // missing instruction drops the entry. For kind, because and ifApproved truthiness decides: the
  // 0, empty text and false here leave no field behind.
  test.each([
    [
      'only option objects with text label and instruction survive, extra fields dropped',
      {
        question: 'q',
        options: [{ label: '', instruction: 'go', extra: 1 }, { label: 'x' }, 'y', null, [1], { label: 1, instruction: 'z' }],
      },
      { question: 'q', options: [{ label: '', instruction: 'go' }], isStructured: true },
    ],
    ['no option survives: no options', { question: 'q', options: [{ label: 'a' }, { label: 'b' }] }, { question: 'q', isStructured: true }],
    ['options that are not a list', { question: 'q', options: { label: 'a', instruction: 'b' } }, { question: 'q', isStructured: true }],
    [
      'a falsy kind, reason and ifApproved are left out',
      { question: 'q', kind: 0, because: '', ifApproved: false },
      { question: 'q', isStructured: true },
    ],
    ['an empty kind is left out', { question: 'q', kind: '' }, { question: 'q', isStructured: true }],
    [
      'a truthy kind and ifApproved are copied unchanged',
      { question: 'q', kind: { step: 2 }, ifApproved: 'deploy' },
      { question: 'q', kind: { step: 2 }, ifApproved: 'deploy', isStructured: true },
    ],
    ['other fields are ignored', { question: '# Title', note: 'n' }, { question: 'Title', isStructured: true }],
  ])('%s', (_case, input, expectedResult) => {
    expect(parseMobileQuestion(JSON.stringify(input))).toEqual(expectedResult);
  });

  // JSON.parse may read 100,000 nested lists or throw, depending on the engine. Either way the
  // call must return, so the result itself is not checked.
  test('a deeply nested object does not throw', () => {
    const deep = '{"question":"q","x":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}';
    expect(() => parseMobileQuestion(deep)).not.toThrow();
  });
});
