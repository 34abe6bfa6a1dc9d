import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment of the build; every default is
// a public example value. No secret belongs in this file or in the repository.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./services/buildSettings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FONT_FILES } = require('./design/fontFiles.js');

// The seven font faces the app draws with. Android registers each under its file
// name, which is the key a text asks for; nothing loads fonts at run time.
export const FONT_FILES = [
  '@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf',
  '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
  '@expo-google-fonts/archivo/400Regular/Archivo_400Regular.ttf',
  '@expo-google-fonts/archivo/500Medium/Archivo_500Medium.ttf',
  '@expo-google-fonts/archivo/600SemiBold/Archivo_600SemiBold.ttf',
  '@expo-google-fonts/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf',
  '@expo-google-fonts/jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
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
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      ['expo-font', { fonts: FONT_FILES }],
    ],
    extra: { ...settings },
  };
};
