// The app's own markdown dialect, read without drawing: fenced blocks over the
// whole text, one block per line, and the spans of one block. Every scan walks
// forward with indexes, so a hostile text (a megabyte of "[" or "```") costs
// time in proportion to its length; nothing here backtracks.

export type MarkdownBlock =
  | { type: 'spacer' }
  | { type: 'rule' }
  | { type: 'heading3'; text: string }
  | { type: 'heading'; text: string }
  | { type: 'quote'; text: string }
  | { type: 'numbered'; marker: string; text: string }
  | { type: 'bullet'; text: string }
  | { type: 'paragraph'; text: string }
  | { type: 'code'; lang: string; code: string };

export type MarkdownPiece = { type: 'segment'; text: string } | { type: 'fence'; lang: string; code: string };

export type InlineSpan =
  | { type: 'text'; text: string }
  | { type: 'link'; label: string; url: string }
  | { type: 'code'; text: string }
  | { type: 'bold'; text: string }
  | { type: 'italic'; text: string };

const FENCE = '```';

/** Whatever a caller passes as the text: null and undefined read as empty. */
export function markdownSource(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The text as segment, fence, segment, …, segment. A fence is three backticks,
 * the rest of that line as its label, a line feed, then the shortest body up to
 * the next three backticks; an opening run without a line feed after it or
 * without a closing run later opens nothing, and then no later run can either.
 */
export function splitFences(text: string): MarkdownPiece[] {
  const pieces: MarkdownPiece[] = [];
  let from = 0;
  for (;;) {
    const open = text.indexOf(FENCE, from);
    if (open === -1) break;
    const lineEnd = text.indexOf('\n', open + FENCE.length);
    if (lineEnd === -1) break;
    const close = text.indexOf(FENCE, lineEnd + 1);
    if (close === -1) break;
    pieces.push({ type: 'segment', text: text.slice(from, open) });
    pieces.push({ type: 'fence', lang: text.slice(open + FENCE.length, lineEnd).trim(), code: text.slice(lineEnd + 1, close) });
    from = close + FENCE.length;
  }
  pieces.push({ type: 'segment', text: text.slice(from) });
  return pieces;
}

function isSpace(ch: string): boolean {
  return ch !== '' && ch.trim() === '';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isRun(line: string, ch: string): boolean {
  if (line.length < 3) return false;
  for (let i = 0; i < line.length; i++) if (line[i] !== ch) return false;
  return true;
}

/** The block one trimmed line draws as; the first rule that fits decides. */
export function classifyLine(line: string): MarkdownBlock {
  if (line === '') return { type: 'spacer' };
  if (isRun(line, '-') || isRun(line, '*')) return { type: 'rule' };
  if (line.startsWith('### ')) return { type: 'heading3', text: line.slice(4) };
  if (line.startsWith('## ') || line.startsWith('# ')) {
    let i = 0;
    while (i < 3 && line[i] === '#') i++;
    while (i < line.length && isSpace(line[i])) i++;
    return { type: 'heading', text: line.slice(i) };
  }
  if (line.startsWith('> ')) return { type: 'quote', text: line.slice(2) };

  let digits = 0;
  while (digits < line.length && isDigit(line[digits])) digits++;
  if (digits > 0 && line[digits] === '.' && isSpace(line[digits + 1] ?? '')) {
    let rest = digits + 2;
    while (rest < line.length && isSpace(line[rest])) rest++;
    if (rest < line.length) return { type: 'numbered', marker: line.slice(0, digits + 1), text: line.slice(rest) };
  }

  if ((line[0] === '-' || line[0] === '*') && isSpace(line[1] ?? '')) {
    let rest = 2;
    while (rest < line.length && isSpace(line[rest])) rest++;
    return { type: 'bullet', text: line.slice(rest) };
  }
  return { type: 'paragraph', text: line };
}

/** Every block of the text in source order; a blank segment adds nothing. */
export function scanMarkdown(value: unknown): MarkdownBlock[] {
  const text = markdownSource(value);
  if (text.trim() === '') return [];
  const blocks: MarkdownBlock[] = [];
  for (const piece of splitFences(text)) {
    if (piece.type === 'fence') {
      blocks.push({ type: 'code', lang: piece.lang, code: piece.code });
      continue;
    }
    if (piece.text.trim() === '') continue;
    for (const line of piece.text.split('\n')) blocks.push(classifyLine(line.trim()));
  }
  return blocks;
}

/**
 * Where the next `ch` at or after a position is. Queries move forward (each
 * asks from at least where the previous answer was looked for), so the answer
 * found once is reused until the scan passes it: the whole scan stays linear.
 */
class NextIndex {
  private from = 0;
  private found = -2;

  constructor(
    private readonly text: string,
    private readonly ch: string,
  ) {}

  at(position: number): number {
    if (this.found !== -2 && position >= this.from && (this.found === -1 || position <= this.found)) return this.found;
    this.from = position;
    this.found = this.text.indexOf(this.ch, position);
    return this.found;
  }
}

const SCHEMES = ['http://', 'https://'];

/**
 * The spans of one block's text, left to right: at each position a link, then
 * inline code, then bold, then italic may start; the leftmost span wins, its
 * inner text is not scanned again, and the scan resumes right after it.
 */
export function scanInline(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  const closeBracket = new NextIndex(text, ']');
  const closeParen = new NextIndex(text, ')');
  const backtick = new NextIndex(text, '`');
  // Bold and italic look for the closing star from different offsets; one
  // finder each keeps both query sequences moving forward.
  const boldStar = new NextIndex(text, '*');
  const italicStar = new NextIndex(text, '*');
  const lineFeed = new NextIndex(text, '\n');

  let plainFrom = 0;
  let i = 0;
  const emit = (start: number, end: number, span: InlineSpan) => {
    if (start > plainFrom) spans.push({ type: 'text', text: text.slice(plainFrom, start) });
    spans.push(span);
    plainFrom = end;
  };

  while (i < text.length) {
    const ch = text[i];
    if (ch === '[') {
      const labelEnd = closeBracket.at(i + 1);
      if (labelEnd > i + 1 && text[labelEnd + 1] === '(') {
        const scheme = SCHEMES.find((s) => text.startsWith(s, labelEnd + 2));
        if (scheme) {
          const urlStart = labelEnd + 2 + scheme.length;
          const urlEnd = closeParen.at(urlStart);
          if (urlEnd > urlStart) {
            emit(i, urlEnd + 1, { type: 'link', label: text.slice(i + 1, labelEnd), url: text.slice(labelEnd + 2, urlEnd) });
            i = urlEnd + 1;
            continue;
          }
        }
      }
    } else if (ch === '`') {
      const end = backtick.at(i + 1);
      if (end > i + 1) {
        emit(i, end + 1, { type: 'code', text: text.slice(i + 1, end) });
        i = end + 1;
        continue;
      }
    } else if (ch === '*') {
      if (text[i + 1] === '*') {
        const end = boldStar.at(i + 2);
        if (end > i + 2 && text[end + 1] === '*') {
          emit(i, end + 2, { type: 'bold', text: text.slice(i + 2, end) });
          i = end + 2;
          continue;
        }
      }
      const end = italicStar.at(i + 1);
      if (end > i + 1) {
        const feed = lineFeed.at(i + 1);
        if (feed === -1 || feed > end) {
          emit(i, end + 1, { type: 'italic', text: text.slice(i + 1, end) });
          i = end + 1;
          continue;
        }
      }
    }
    i++;
  }
  if (plainFrom < text.length) spans.push({ type: 'text', text: text.slice(plainFrom) });
  return spans;
}
