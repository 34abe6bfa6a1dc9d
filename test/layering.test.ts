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

/** The relative specifiers a file imports from, type-only imports included. */
function relativeSpecifiers(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|require\(\s*)'(\.[^']*)'/g)].map((m) => m[1]);
}

function importedTopFolders(file: string): string[] {
  return relativeSpecifiers(file).map((spec) => path.relative(ROOT, path.resolve(path.dirname(file), spec)).split(path.sep)[0]);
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

/** The client files each file imports, through relative specifiers that name a file. */
function clientImportGraph(): Map<string, string[]> {
  const files = sourceFiles(path.join(ROOT, 'client'));
  const known = new Set(files);
  const target = (from: string, spec: string) => {
    const base = path.resolve(path.dirname(from), spec);
    return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((candidate) => known.has(candidate));
  };
  return new Map(
    files.map((file) => [
      file,
      relativeSpecifiers(file)
        .map((spec) => target(file, spec))
        .filter((t): t is string => t !== undefined),
    ]),
  );
}

/** Every import circle of the graph, each as the files on it from its first file back to that file. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) return void found.push([...trail.slice(at), file]);
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
    done.add(file);
  };
  for (const file of graph.keys()) walk(file, []);
  return found;
}

// Type-only imports count too: a circle of types still means neither file reads without the other.
test('the client library has no import circle, so it reads from top to bottom', () => {
  const found = circles(clientImportGraph()).map((circle) => circle.map((file) => path.relative(ROOT, file)).join(' -> '));
  expect(found).toEqual([]);
});
