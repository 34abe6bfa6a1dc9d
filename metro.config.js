// Expo's own Metro set-up; the screen gallery (ZARVO_GALLERY=1) adds its web-only
// stand-ins on top, so the app's bundles are built exactly as without this file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

module.exports = process.env.ZARVO_GALLERY === '1' ? require('./test/gallery/metroGallery')(config) : config;
