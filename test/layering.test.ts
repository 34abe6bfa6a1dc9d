import fs from 'node:fs';
import path from 'node:path';

// Which top folders each layer may not import from. The client core sits under
// everything but the design data; the two front ends (the console shell and the native screen set
// with its app context) never import each other.
const FORBIDDEN: Record<string, string[]> = {
  client: ['services', 'context', 'console', 'components', 'screens', 'routes'],
  services: ['context', 'console', 'components', 'screens', 'routes'],
  design: ['services', 'context', 'console', 'components', 'screens', 'routes'],
  console: ['context', 'components', 'screens'],
  context: ['console', 'components', 'screens', 'routes'],
  components: ['console', 'screens', 'routes'],
  screens: ['console', 'routes'],
};

const ROOT = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importedTopFolders(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*)'(\.[^']*)'/g)].map((m) => m[1]);
  return specifiers.map((spec) => path.relative(ROOT, path.resolve(path.dirname(file), spec)).split(path.sep)[0]);
}

test('no module imports from a layer above it or from the other front end', () => {
  const offences = Object.entries(FORBIDDEN).flatMap(([layer, forbidden]) =>
    sourceFiles(path.join(ROOT, layer)).flatMap((file) =>
      importedTopFolders(file)
        .filter((top) => forbidden.includes(top))
        .map((top) => `${path.relative(ROOT, file)} imports from ${top}/`),
    ),
  );
  expect(offences).toEqual([]);
});
