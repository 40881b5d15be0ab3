// The web build takes its icon fonts from the subsets that scripts/icon-subset.mjs writes (only the
// glyphs src/ uses, as WOFF2), with glyph maps to match; phones keep the packaged TrueType files.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const webIcons = path.join(__dirname, 'assets/web-icons');
const ICON_PACKAGE = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}`;
const VENDOR_FILE = /^\.\/vendor\/react-native-vector-icons\/(?:Fonts\/(\w+)\.ttf|glyphmaps\/(\w+)\.json)$/;

function subsetFile(originModulePath, moduleName) {
  const match = VENDOR_FILE.exec(moduleName);
  if (!match || !originModulePath.includes(ICON_PACKAGE)) return null;
  const file = match[1] ? path.join(webIcons, `${match[1]}.woff2`) : path.join(webIcons, `${match[2]}.json`);
  // Only the sets the script subsets are swapped; any other set stays whole.
  return fs.existsSync(file) ? file : null;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const file = platform === 'web' ? subsetFile(context.originModulePath, moduleName) : null;
  return resolve(context, file ?? moduleName, platform);
};

module.exports = config;
