// Bundling of the screen gallery for the web. Device libraries with no web build
// resolve to the in-memory fakes the tests use (they keep the library's
// behaviour), and the web view draws a labelled box; only for the web platform,
// so an Android bundle of the gallery would still get the real libraries.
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
        const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
        if (standIn) return { type: 'sourceFile', filePath: path.join(root, standIn) };
        return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
};

module.exports.WEB_STAND_INS = WEB_STAND_INS;
