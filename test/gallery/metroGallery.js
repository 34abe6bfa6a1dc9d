// Bundling of the screen gallery for the web. Device libraries with no web build
// resolve to the in-memory fakes the tests use (they keep the library's
// behaviour), and the web view draws a labelled box; "react-native" is
// react-native-web with the system font scale laid over its texts
// (fontScale/). Only for the web platform, so an Android bundle of the
// gallery would still get the real libraries.
const path = require('node:path');

const { FileStore } = require('metro-cache');

const root = path.join(__dirname, '..', '..');

/** Module name → file that replaces it in the gallery's web bundle. */
const WEB_STAND_INS = {
  'react-native-webview': 'test/gallery/WebViewStandIn.tsx',
  'expo-secure-store': 'test/fakes/expo-secure-store.ts',
  'expo-notifications': 'test/fakes/expo-notifications.ts',
  'expo-local-authentication': 'test/fakes/expo-local-authentication.ts',
  'expo-intent-launcher': 'test/fakes/expo-intent-launcher.ts',
};

/**
 * Module name → the font-scaling file that replaces it on the web: "react-native"
 * itself, and the files babel's react-native-web plugin turns a named import of
 * Text, TextInput or useWindowDimensions into.
 */
const FONT_SCALED = {
  'react-native': path.join(root, 'test/gallery/fontScale/native.tsx'),
  'react-native-web/dist/exports/Text': path.join(root, 'test/gallery/fontScale/Text.ts'),
  'react-native-web/dist/exports/TextInput': path.join(root, 'test/gallery/fontScale/TextInput.ts'),
  'react-native-web/dist/exports/useWindowDimensions': path.join(root, 'test/gallery/fontScale/useWindowDimensions.ts'),
};
// The files themselves reach the real react-native-web. They have a folder of
// their own, as Metro may reuse a resolution for every file of one folder.
const FONT_SCALING_DIR = path.join(root, 'test/gallery/fontScale');

module.exports = function galleryMetroConfig(config) {
  const resolveNext = config.resolver.resolveRequest;
  return {
    ...config,
    // A cache of its own: the gallery's transforms (another router root) must
    // never be reused by an app bundle, nor the other way round.
    cacheStores: [new FileStore({ root: path.join(root, 'node_modules', '.cache', 'zarvo-gallery-metro') })],
    resolver: {
      ...config.resolver,
      // expo-sqlite's web build runs SQLite as WebAssembly.
      assetExts: [...config.resolver.assetExts, 'wasm'],
      resolveRequest(context, moduleName, platform) {
        if (platform === 'web' && FONT_SCALED[moduleName] && path.dirname(context.originModulePath) !== FONT_SCALING_DIR) {
          return { type: 'sourceFile', filePath: FONT_SCALED[moduleName] };
        }
        const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
        if (standIn) return { type: 'sourceFile', filePath: path.join(root, standIn) };
        return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
};

module.exports.WEB_STAND_INS = WEB_STAND_INS;
module.exports.FONT_SCALED = FONT_SCALED;
