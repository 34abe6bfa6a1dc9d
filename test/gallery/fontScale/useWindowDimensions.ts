// What the web build's import of react-native's useWindowDimensions becomes in the gallery.
export { useWindowDimensions as default } from './native';
