/*
 * Pins the markdown dialect at its three levels: a whole text into blocks, one trimmed line into a
 * block, and one block's text into spans. The tables pair an input with the complete expected
 * list, so a missing, extra or reordered entry fails as well as a wrong one. Two single tests
 * cover what the tables leave out: the raw pieces that splitFences returns before lines are
 * trimmed, and an indented line on its way through scanMarkdown.
 */
import { classifyLine, scanInline, scanMarkdown, splitFences, type MarkdownBlock } from './markdownScan';

const p = (text: string): MarkdownBlock => ({ type: 'paragraph', text });
/**
 * Stands for an empty line inside a segment that also holds other text; a segment that is blank
 * throughout yields no spacer.
 */
const spacer: MarkdownBlock = { type: 'spacer' };

describe('blocks of a text', () => {
  // The input is typed unknown because null, undefined and a number are passed too. In the fence
  // case the segment before the fence is "Intro" plus a line feed, which splits into "Intro" and
  // an empty rest, hence the spacer; the segment after it starts with a line feed and gives the
  // second one. The fence opened and closed mid-line has no such line feeds, so no spacers appear.
  test.each<[string, unknown, MarkdownBlock[]]>([
    ['empty text', '', []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['spaces and line breaks only', '  \n\t\n  \r\n', []],
    ['a number, as its digits', 42, [p('42')]],
    ['two lines without a blank line stay two paragraphs', 'one\ntwo', [p('one'), p('two')]],
    ['a blank line between paragraphs is a spacer', 'one\n\ntwo', [p('one'), spacer, p('two')]],
    ['indentation and a carriage return are trimmed', '   one  \r\n\ttwo', [p('one'), p('two')]],
    [
      'a fence between paragraphs, with the empty rests of its segments as spacers',
      'Intro\n```ts\nconst a = 1;\n```\nOutro',
      [p('Intro'), spacer, { type: 'code', lang: 'ts', code: 'const a = 1;\n' }, spacer, p('Outro')],
    ],
    ['a fence with no label', '```\nx\n```', [{ type: 'code', lang: '', code: 'x\n' }]],
    [
      'a fence opened mid-line and closed mid-line',
      'see ```sh\nls```done',
      [p('see'), { type: 'code', lang: 'sh', code: 'ls' }, p('done')],
    ],
    ['a fence that is never closed draws its lines', 'a\n```js\nx = 1', [p('a'), p('```js'), p('x = 1')]],
    [
      'fenced blocks do not nest: the first closing run ends the body',
      '```\na\n```\nb\n```',
      [{ type: 'code', lang: '', code: 'a\n' }, spacer, p('b'), p('```')],
    ],
    [
      'a blank segment between two fences adds nothing',
      '```\na\n```  \n  ```\nb\n```',
      [
        { type: 'code', lang: '', code: 'a\n' },
        { type: 'code', lang: '', code: 'b\n' },
      ],
    ],
    ['three backticks with no line feed after them open nothing', 'x ``` y ```', [p('x ``` y ```')]],
  ])('%s', (_name, text, blocks) => {
    expect(scanMarkdown(text)).toEqual(blocks);
  });

  // Calls splitFences directly, since scanMarkdown would trim the segment lines. Only the label is
  // trimmed, from "py" with a space and carriage return to "py"; the body keeps its indentation
  // and its carriage return.
  test('a segment keeps its lines exactly as split, the fence its body exactly as found', () => {
    expect(splitFences('a\n```py \r\n  x\r\n```b')).toEqual([
      { type: 'segment', text: 'a\n' },
      { type: 'fence', lang: 'py', code: '  x\r\n' },
      { type: 'segment', text: 'b' },
    ]);
  });
});

describe('the block of one trimmed line', () => {
  // Order of the rules matters here. "*****" is tested as a rule before bullets are considered,
  // while "- - -" fails that test because of its spaces and becomes a bullet with the text "- -".
  // "1." stays a paragraph because a number needs white space and then text after its dot.
  test.each<[string, MarkdownBlock]>([
    ['', spacer],
    ['---', { type: 'rule' }],
    ['*****', { type: 'rule' }],
    ['--', p('--')],
    ['-*-', p('-*-')],
    ['- - -', { type: 'bullet', text: '- -' }],
    ['### Small', { type: 'heading3', text: 'Small' }],
    ['## Medium', { type: 'heading', text: 'Medium' }],
    ['# Large', { type: 'heading', text: 'Large' }],
    ['#   Spaced out', { type: 'heading', text: 'Spaced out' }],
    ['#### Four', p('#### Four')],
    ['#word', p('#word')],
    ['###word', p('###word')],
    ['> quoted', { type: 'quote', text: 'quoted' }],
    ['>word', p('>word')],
    ['1. first', { type: 'numbered', marker: '1.', text: 'first' }],
    ['10.  tenth', { type: 'numbered', marker: '10.', text: 'tenth' }],
    ['3.\tthird', { type: 'numbered', marker: '3.', text: 'third' }],
    ['1) first', p('1) first')],
    ['1.first', p('1.first')],
    ['1.', p('1.')],
    ['+ plus', p('+ plus')],
    ['- item', { type: 'bullet', text: 'item' }],
    ['*  starred', { type: 'bullet', text: 'starred' }],
    ['*emphasis*', p('*emphasis*')],
  ])('%j', (line, block) => {
    // The line goes in as written, so the rows must already be trimmed, as classifyLine expects.
    expect(classifyLine(line)).toEqual(block);
  });

  // This goes through scanMarkdown because the trimming happens there: classifyLine given the four
  // leading spaces would return a paragraph. The depth of the indentation is not kept in the
  // block.
  test('an indented bullet item draws as an ordinary bullet item', () => {
    expect(scanMarkdown('    - nested')).toEqual([{ type: 'bullet', text: 'nested' }]);
  });
});

describe('spans of a block', () => {
  // In "**a*" the bold attempt finds the star at index 3 but no second star after it, and the
  // italic attempt at index 0 meets a star at once, so its text would be empty. The scan moves on
  // to index 1, where italic closes at index 3; the first star is left as plain text. A link
  // address ends at the first ")", so a later one falls into the next text span.
  test.each([
    ['plain text', 'just words', [{ type: 'text', text: 'just words' }]],
    [
      'a link',
      'see [the docs](https://example.com/a) now',
      [
        { type: 'text', text: 'see ' },
        { type: 'link', label: 'the docs', url: 'https://example.com/a' },
        { type: 'text', text: ' now' },
      ],
    ],
    ['a link over http', '[x](http://h)', [{ type: 'link', label: 'x', url: 'http://h' }]],
    [
      'a link whose address holds ")" ends at the first one',
      '[w](https://en.wiki/Foo_(bar))',
      [
        { type: 'link', label: 'w', url: 'https://en.wiki/Foo_(bar' },
        { type: 'text', text: ')' },
      ],
    ],
    ['a scheme in capitals is not a link', '[x](HTTPS://h)', [{ type: 'text', text: '[x](HTTPS://h)' }]],
    ['a relative address is not a link', '[x](/docs)', [{ type: 'text', text: '[x](/docs)' }]],
    ['another scheme is not a link', '[x](javascript:alert(1))', [{ type: 'text', text: '[x](javascript:alert(1))' }]],
    ['an empty label is not a link', '[](https://h)', [{ type: 'text', text: '[](https://h)' }]],
    ['an empty address is not a link', '[x](https://)', [{ type: 'text', text: '[x](https://)' }]],
    ['a label may hold "[": the leftmost span wins', '[[a](https://h)', [{ type: 'link', label: '[a', url: 'https://h' }]],
    [
      'inline code',
      'run `npm test` here',
      [
        { type: 'text', text: 'run ' },
        { type: 'code', text: 'npm test' },
        { type: 'text', text: ' here' },
      ],
    ],
    ['two backticks are not code', '``', [{ type: 'text', text: '``' }]],
    ['bold', '**strong**', [{ type: 'bold', text: 'strong' }]],
    [
      'italic, with spaces inside',
      'a * b c * d',
      [
        { type: 'text', text: 'a ' },
        { type: 'italic', text: ' b c ' },
        { type: 'text', text: ' d' },
      ],
    ],
    [
      'bold that does not close falls to italic one star later',
      '**a*',
      [
        { type: 'text', text: '*' },
        { type: 'italic', text: 'a' },
      ],
    ],
    ['italic stops at a line feed', '*a\nb*', [{ type: 'text', text: '*a\nb*' }]],
    ['markers inside a span show as written', '**a `b` [c](https://d)**', [{ type: 'bold', text: 'a `b` [c](https://d)' }]],
    [
      'code hides the stars inside it',
      '`*x*` *y*',
      [
        { type: 'code', text: '*x*' },
        { type: 'text', text: ' ' },
        { type: 'italic', text: 'y' },
      ],
    ],
    [
      'the scan resumes right after each span',
      '`a``b`',
      [
        { type: 'code', text: 'a' },
        { type: 'code', text: 'b' },
      ],
    ],
    ['a lone star', 'a * b', [{ type: 'text', text: 'a * b' }]],
  ])('%s', (_name, text, spans) => {
    // Text that opens no span must come back as written and in one piece, as the refused links
    // show: their brackets and address stay in a single text span.
    expect(scanInline(text)).toEqual(spans);
  });
});
