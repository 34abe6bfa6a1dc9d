// The gallery keeps up with the app: a route file added under routes/ without a
// shot of it fails here, not silently in a gallery that lacks the screen.
import { appScreenRoutes, KIT_ROUTE } from './galleryRoutes';
import { SHOTS } from './shots';

test('every screen route of the app has a shot in the gallery', () => {
  const shown = new Set(SHOTS.map((shot) => shot.route));
  expect(appScreenRoutes().filter((route) => !shown.has(route))).toEqual([]);
});

test('every shot shows a route that exists, under a name of its own', () => {
  const routes = new Set([...appScreenRoutes(), KIT_ROUTE]);
  expect(SHOTS.filter((shot) => !routes.has(shot.route)).map((shot) => shot.name)).toEqual([]);
  const names = SHOTS.map((shot) => shot.name);
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  expect(names.filter((name) => !/^[a-z0-9-]+$/.test(name))).toEqual([]);
});

test('every screen route is drawn at the larger font scales at least once', () => {
  const scaled = new Set(SHOTS.filter((shot) => shot.scaled).map((shot) => shot.route));
  expect(appScreenRoutes().filter((route) => !scaled.has(route))).toEqual([]);
});
