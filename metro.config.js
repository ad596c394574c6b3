// Metro: the web build of expo-sqlite loads its engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro.resolve');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = resolveRequest;
config.transformer.babelTransformerPath = require.resolve('./metro.transform');

// The phone builds run a module when one of its imports is first used, not when the importing
// module runs (React Native's own start-up setting): the login draws without running the screens
// it does not show (src/routes.tsx). The web build is split into scripts instead, and keeps
// Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
