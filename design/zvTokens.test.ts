/*
 * Checks the shell's font names against the registered font files, and the spelling of its colour
 * strings.
 */
import path from 'node:path';

import { FONT_FILES } from '../design/fontFiles';
import { ZV, ZV_FONTS } from './zvTokens';

test('every shell font key names a face that the build registers, each from a file that exists', () => {
  // require.resolve throws for a missing file, so the test fails here before any names are
  // compared.
  const registered = FONT_FILES.map((file) => path.basename(require.resolve(file), '.ttf'));
  expect([...registered].sort()).toEqual(Object.values(ZV_FONTS).sort());
});

test('colours are six-digit hex or rgba() with a blank after each comma', () => {
  const colours = Object.entries(ZV).filter(([, value]) => typeof value === 'string');
  for (const [, value] of colours) {
    expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\))$/);
  }
});
