// Config plugin: the generated Android project must never sign a release with the debug key.
// The template's release build type borrows `signingConfigs.debug`; without it a local release
// build comes out unsigned, and EAS signs store and preview builds with the managed keystore.
const { withAppBuildGradle } = require('expo/config-plugins');

const DEBUG_SIGNING = /^([ \t]*)signingConfig signingConfigs\.debug[ \t]*\n/m;

function releaseBlock(gradle) {
  const start = gradle.search(/^\s*release\s*\{/m);
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return { start, end: i + 1 };
  }
  return undefined;
}

function withoutDebugSigning(gradle) {
  const block = releaseBlock(gradle);
  if (!block) throw new Error('release_signing: no release build type in android/app/build.gradle');
  const body = gradle.slice(block.start, block.end).replace(DEBUG_SIGNING, '');
  if (body.includes('signingConfigs.debug')) {
    throw new Error('release_signing: the release build type still uses the debug key');
  }
  return gradle.slice(0, block.start) + body + gradle.slice(block.end);
}

module.exports = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = withoutDebugSigning(c.modResults.contents);
    return c;
  });
module.exports.withoutDebugSigning = withoutDebugSigning;
