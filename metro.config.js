// The animation player's WebAssembly and the animation files are served with the app's assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'riv');

module.exports = config;
