// The JS entry registers the root view under a fixed name (not Expo's default "main"),
// so the generated native hosts must ask for that name.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

function renameAndroid(src, name) {
  const kotlin = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
  const java = /(protected String getMainComponentName\(\)\s*\{\s*return )"[^"]*"/;
  if (kotlin.test(src)) return src.replace(kotlin, `$1"${name}"`);
  if (java.test(src)) return src.replace(java, `$1"${name}"`);
  throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
}

function renameIos(src, name) {
  const provided = /(var\s+reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?)"[^"]*"/;
  const swift = /(withModuleName:\s*)"[^"]*"/;
  const objc = /(self\.moduleName\s*=\s*)@"[^"]*"/;
  // The scene-based template (SDK 59) starts the root view in its scene delegate, which asks the
  // AppDelegate's `reactNativeFactoryModuleName` ("main" unless the AppDelegate declares it).
  const sceneBased = /(class\s+AppDelegate\s*:[^{]*\bExpoReactNativeFactoryProvider\b[^{]*\{[^\S\n]*\n)/;
  if (provided.test(src)) return src.replace(provided, `$1"${name}"`);
  if (swift.test(src)) return src.replace(swift, `$1"${name}"`);
  if (objc.test(src)) return src.replace(objc, `$1@"${name}"`);
  if (sceneBased.test(src))
    return src.replace(sceneBased, `$1  var reactNativeFactoryModuleName: String { "${name}" }\n\n`);
  throw new Error('withMainComponentName: module name not found in AppDelegate');
}

function withMainComponentName(config, { name }) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = renameAndroid(c.modResults.contents, name);
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = renameIos(c.modResults.contents, name);
    return c;
  });
}

module.exports = withMainComponentName;
module.exports.renameAndroid = renameAndroid;
module.exports.renameIos = renameIos;
