// The gallery's bundling changes nothing for the app: without ZARVO_GALLERY the
// Metro set-up is Expo's own, and with it the stand-ins apply to the web only.
import fs from 'node:fs';
import path from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

const root = path.join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const galleryMetroConfig = require('./metroGallery') as ((config: object) => GalleryConfig) & { WEB_STAND_INS: Record<string, string>; FONT_SCALED: Record<string, string> };

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;
type GalleryConfig = { resolver: { resolveRequest: Resolve; assetExts: string[] } };

test("the app's Metro set-up is Expo's default when the gallery is not asked for", () => {
  // The old value is kept for the `finally` block, which restores it only if there was one:
  // assigning undefined to a `process.env` key would store the string "undefined".
  const before = process.env.ZARVO_GALLERY;
  delete process.env.ZARVO_GALLERY;
  try {
    // A fresh module registry makes `metro.config` evaluate here, with the variable unset, instead
    // of returning a copy cached earlier.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const config = require('../../metro.config') as { resolver: { resolveRequest: unknown; assetExts: string[] } };
      const expo = getDefaultConfig(root) as unknown as { resolver: { resolveRequest: unknown; assetExts: string[] } };
      // Identity, not equality: even a wrapper that merely delegates to Expo's resolver would fail
      // here.
      expect(config.resolver.resolveRequest).toBe(expo.resolver.resolveRequest);
      expect(config.resolver.assetExts).toEqual(expo.resolver.assetExts);
    });
  } finally {
    if (before !== undefined) process.env.ZARVO_GALLERY = before;
  }
});

describe("the gallery's resolver", () => {
  const config = galleryMetroConfig(getDefaultConfig(root));
  // One shared object, so `toBe(delegated)` shows that the request fell through to
  // `context.resolveRequest` and came back untouched.
  const delegated: Resolution = { type: 'sourceFile', filePath: '/from/metro' };
  // The importing file must lie outside `test/gallery/fontScale`, or the resolver would skip the
  // font-scaling replacements.
  const context = { resolveRequest: () => delegated, originModulePath: path.join(root, 'screens/home/HomeScreen.tsx') };
  const standIns = Object.entries(galleryMetroConfig.WEB_STAND_INS);

  test.each(standIns)('%s resolves to its stand-in %s on the web, and to itself elsewhere', (moduleName, file) => {
    expect(fs.existsSync(path.join(root, file))).toBe(true);
    expect(config.resolver.resolveRequest(context, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: path.join(root, file) });
    expect(config.resolver.resolveRequest(context, moduleName, 'android')).toBe(delegated);
  });

  test.each(Object.entries(galleryMetroConfig.FONT_SCALED))(
    '%s on the web is the font-scaling layer %s, which itself reaches the real one',
    (moduleName, layer) => {
      expect(fs.existsSync(layer)).toBe(true);
      expect(config.resolver.resolveRequest(context, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: layer });
      // Tries each layer file as the importer of this module, 4 × 4 = 16 pairs over the whole
      // table. Were `Text.ts` sent back to the layer for `react-native-web/dist/exports/Text`, it
      // would import itself.
      for (const from of Object.values(galleryMetroConfig.FONT_SCALED)) {
        expect(config.resolver.resolveRequest({ ...context, originModulePath: from }, moduleName, 'web')).toBe(delegated);
      }
      expect(config.resolver.resolveRequest(context, moduleName, 'android')).toBe(delegated);
    },
  );

  test('leaves every other module to Metro', () => {
    expect(config.resolver.resolveRequest(context, 'react-native-svg', 'web')).toBe(delegated);
  });
});
