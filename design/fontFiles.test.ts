/*
 * Holds the font files, the names texts select them by and the app config's plugin entry to one
 * another.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';
import { FONT_FILES } from './fontFiles';

// The names texts select their faces by; Android registers each font under its file's base name.
const FONT_NAMES = [
  'BricolageGrotesque_600SemiBold',
  'BricolageGrotesque_700Bold',
  'Archivo_400Regular',
  'Archivo_500Medium',
  'Archivo_600SemiBold',
  'JetBrainsMono_400Regular',
  'JetBrainsMono_500Medium',
];

test('the seven font files resolve and are named after the font keys', () => {
  // require.resolve throws when a package or file is absent, which fails the test before any size
  // is read.
  const resolved = FONT_FILES.map((file: string) => require.resolve(file));
  for (const file of resolved) expect(fs.statSync(file).size).toBeGreaterThan(0);
  // The comparison is ordered, so FONT_NAMES must follow the order of FONT_FILES.
  expect(resolved.map((file: string) => path.basename(file, '.ttf'))).toEqual(FONT_NAMES);
});

test('the app config registers them through the font plugin', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  expect(config.plugins).toContainEqual(['expo-font', { fonts: FONT_FILES }]);
});
