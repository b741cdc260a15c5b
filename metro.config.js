// The animation player's WebAssembly and the animation files are served with the app's assets.
const { getDefaultConfig } = require('expo/metro-config');
const { reducedModule } = require('./scripts/reduced_packages');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'riv');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  (resolveRequest ?? context.resolveRequest)(context, reducedModule(moduleName), platform);

module.exports = config;
