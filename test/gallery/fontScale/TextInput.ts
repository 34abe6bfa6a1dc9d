// What the web build's import of react-native's TextInput becomes in the gallery.
export { TextInput as default } from './native';
