// Metro: the web build of expo-sqlite loads its engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro.resolve');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = resolveRequest;
config.transformer.babelTransformerPath = require.resolve('./metro.transform');

module.exports = config;
