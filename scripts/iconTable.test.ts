/*
 * Checks the generated icon table against the committed file, then feeds buildIconTable small
 * lists to pin down its naming, order and refusals. The glyph reader is an argument, so a case can
 * use the published glyphs or an inline SVG with one chosen defect.
 */
import fs from 'node:fs';
import path from 'node:path';

import { GENERATE_COMMAND, ROOT, TABLE_FILE, buildIconTable, generateIconModule, readPublishedGlyph, type GlyphReader } from './iconTable';

test(`the committed icon table is what the generator writes (else run: ${GENERATE_COMMAND})`, () => {
  // The whole text is compared, so even a changed space or line ending fails.
  expect(fs.readFileSync(path.join(ROOT, TABLE_FILE), 'utf8')).toBe(generateIconModule());
});

test("the app's own names take the path data of the glyph they stand for", () => {
  const table = new Map(buildIconTable({ glyphs: ['x'], aliases: { crew: 'users-three', artifact: 'package' } }, readPublishedGlyph));
  // The input gives x first and crew before artifact, so this order shows glyphs and aliases
  // merged and sorted by name.
  expect([...table.keys()]).toEqual(['artifact', 'crew', 'x']);
  expect(readPublishedGlyph('users-three')).toContain(`d="${table.get('crew')}"`);
  expect(readPublishedGlyph('package')).toContain(`d="${table.get('artifact')}"`);
});

/**
 * Answers every name with the same valid glyph, so a refusal in a case using it comes from the
 * name or the list.
 */
const oneGlyph: GlyphReader = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" fill="currentColor"><path d="M0,0Z"/></svg>';

test.each<[string, Parameters<typeof buildIconTable>[0], GlyphReader, string]>([
  ['a misspelt glyph', { glyphs: ['chek'], aliases: {} }, readPublishedGlyph, 'no light glyph named "chek"'],
  ['a name reaching outside the asset folder', { glyphs: ['../x'], aliases: {} }, oneGlyph, 'Invalid icon name'],
  ['an upper-case name', { glyphs: ['Check'], aliases: {} }, oneGlyph, 'Invalid icon name'],
  ['a name listed twice', { glyphs: ['x'], aliases: { x: 'x-circle' } }, readPublishedGlyph, 'listed twice: "x"'],
  ['an alias of a missing glyph', { glyphs: [], aliases: { goal: 'bullseye' } }, readPublishedGlyph, 'no light glyph named "bullseye"'],
  ['an empty list', { glyphs: [], aliases: {} }, oneGlyph, 'names no icons'],
  [
    'a glyph of two shapes',
    { glyphs: ['x'], aliases: {} },
    () => '<svg viewBox="0 0 256 256"><path d="M0Z"/><circle r="2"/></svg>',
    'not a single path',
  ],
  ['a glyph on another grid', { glyphs: ['x'], aliases: {} }, () => '<svg viewBox="0 0 24 24"><path d="M0Z"/></svg>', 'not a single path'],
  [
    'path data with markup in it',
    { glyphs: ['x'], aliases: {} },
    () => '<svg viewBox="0 0 256 256"><path d="M0\'</path>"/></svg>',
    'not a single path',
  ],
])('the generator refuses %s', (_name, list, read, message) => {
  // A string given to toThrow matches part of the message, so each row holds only a telling
  // fragment.
  expect(() => buildIconTable(list, read)).toThrow(message);
});
