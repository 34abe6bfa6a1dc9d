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
    android: {
      package: settings.androidPackage,
      versionCode: settings.apkVersionCode,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // The self-update hands downloaded packages to the system installer.
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    },
    plugins: [
      ['expo-router', { root: ROUTER_ROOT }],
      ['expo-font', { fonts: FONT_FILES }],
      ['expo-notifications', { color: '#D0A64A', defaultChannel: 'runs_default' }],
    ],
    extra: { ...settings },
  };
};
