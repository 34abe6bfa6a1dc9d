// The seven font faces the app draws with, registered at build time by the
// expo-font config plugin. Android names a font copied into the app's assets
// after its file, so each file's base name is the key a text selects the face
// by (fontFamily: "Archivo_500Medium"), with no separate weight. Plain CommonJS
// because the app config evaluates it under plain Node.

const FONT_FILES = [
  '@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf',
  '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
  '@expo-google-fonts/archivo/400Regular/Archivo_400Regular.ttf',
  '@expo-google-fonts/archivo/500Medium/Archivo_500Medium.ttf',
  '@expo-google-fonts/archivo/600SemiBold/Archivo_600SemiBold.ttf',
  '@expo-google-fonts/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf',
  '@expo-google-fonts/jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf',
];

module.exports = { FONT_FILES };
