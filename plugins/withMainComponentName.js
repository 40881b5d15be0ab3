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
  const swift = /(withModuleName:\s*)"[^"]*"/;
  const objc = /(self\.moduleName\s*=\s*)@"[^"]*"/;
  if (swift.test(src)) return src.replace(swift, `$1"${name}"`);
  if (objc.test(src)) return src.replace(objc, `$1@"${name}"`);
  throw new Error('withMainComponentName: module name not found in AppDelegate');
}

module.exports = function withMainComponentName(config, { name }) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = renameAndroid(c.modResults.contents, name);
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = renameIos(c.modResults.contents, name);
    return c;
  });
};
