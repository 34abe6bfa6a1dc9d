// The Android project's module resolver: React Native's own (from the preset), with
// react-native-worklets resolved to its JavaScript implementation, because its
// native entry needs the native runtime and fails on import under Jest.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const workletsResolver = require('react-native-worklets/jest/resolver');

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) => reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
