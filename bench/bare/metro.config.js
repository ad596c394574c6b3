// The bare app lives inside the project and borrows its node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

// BARE_INLINE_REQUIRES=1: the phone bundle with the app's own start-up setting (each import run
// at its first use, as the app's metro.config.js sets for the phones), for the bench to compare.
if (process.env.BARE_INLINE_REQUIRES === '1') {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
  };
}

module.exports = config;
