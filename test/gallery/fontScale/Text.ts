// What the web build's import of react-native's Text becomes in the gallery
// (babel's react-native-web plugin imports each export from a file of its own).
export { Text as default } from './native';
