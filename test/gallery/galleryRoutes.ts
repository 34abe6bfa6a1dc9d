// The gallery's router root is written afresh before each build: every route
// file of the app re-exported at the same place (so a screen added to the app
// is in the gallery's bundle at once), the gallery's own root layout in place
// of the app's, and the kit sheet. Plain .js files, which the type check does
// not read: a stale one left after a route was removed cannot break it.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..', '..');
export const APP_ROUTES = path.join(ROOT, 'routes');
export const GALLERY_ROUTES = path.join(__dirname, 'app');

/** Route files of the app, as paths under routes/ without the extension ("thread/[id]", "(tabs)/_layout"). */
export function appRouteFiles(dir = APP_ROUTES, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...appRouteFiles(path.join(dir, entry.name), rel));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(rel.replace(/\.tsx?$/, ''));
  }
  return out;
}

/** The route files that draw a screen: every one but the layouts. */
export function appScreenRoutes(): string[] {
  return appRouteFiles().filter((route) => !route.endsWith('_layout'));
}

/** The page that shows the kit's controls on one sheet. */
export const KIT_ROUTE = 'gallery-kit';

function reexport(file: string, target: string): void {
  let spec = path.relative(path.dirname(file), target).split(path.sep).join('/');
  if (!spec.startsWith('.')) spec = `./${spec}`;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `export { default } from '${spec}';\n`);
}

export function writeGalleryRoutes(): void {
  fs.rmSync(GALLERY_ROUTES, { recursive: true, force: true });
  for (const route of appRouteFiles()) {
    if (route === '_layout') continue;
    reexport(path.join(GALLERY_ROUTES, `${route}.js`), path.join(APP_ROUTES, route));
  }
  reexport(path.join(GALLERY_ROUTES, '_layout.js'), path.join(__dirname, 'GalleryRoot'));
  reexport(path.join(GALLERY_ROUTES, `${KIT_ROUTE}.js`), path.join(__dirname, 'KitSheet'));
}
