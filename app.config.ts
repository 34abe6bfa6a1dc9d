import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment of the build; every default is
// a public example value. No secret belongs in this file or in the repository.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings, readGoogleServicesFile } = require('./services/buildSettings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FONT_FILES } = require('./design/fontFiles.js');

// `npm run gallery` bundles its own router root for the web: the native screens
// under the app context, fed by the platform stand-in (see test/gallery/).
const ROUTER_ROOT = process.env.ZARVO_GALLERY === '1' ? './test/gallery/app' : './routes';

// The console shell's canvas (ZV.bgCanvas in design/zvTokens.ts).
const SPLASH_BACKGROUND = '#040406';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const googleServicesFile = readGoogleServicesFile(process.env);
  return {
    ...config,
    name: 'Zarvo',
    slug: 'zarvo',
    scheme: 'zarvo',
    version: settings.appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    // Drawn from assets/brand/zarvo-icon.png by scripts/generate-launcher-art.ts.
    icon: './assets/launcher/icon.png',
    android: {
      package: settings.androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/launcher/adaptive-foreground.png',
        monochromeImage: './assets/launcher/adaptive-monochrome.png',
        // The artwork's tile.
        backgroundColor: '#101013',
      },
      versionCode: settings.apkVersionCode,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // The self-update hands downloaded packages to the system installer.
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    },
    plugins: [
      ['expo-router', { root: ROUTER_ROOT }],
      ['expo-font', { fonts: FONT_FILES }],
      ['expo-notifications', { color: '#D0A64A', defaultChannel: 'runs_default' }],
      // The console's splash overlay takes over on its first frame on the same
      // canvas colour, in either system theme, so the hand-off shows no seam.
      [
        'expo-splash-screen',
        { image: './assets/launcher/adaptive-foreground.png', imageWidth: 240, resizeMode: 'contain', backgroundColor: SPLASH_BACKGROUND },
      ],
    ],
    extra: { ...settings },
  };
};
