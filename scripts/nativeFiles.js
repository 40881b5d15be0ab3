// Readers of what `expo prebuild` generates, for the templates of SDK 57 and for the scene-based one of
// SDK 59 (the AppDelegate names the root view through `reactNativeFactoryModuleName`, InfoPlist.strings
// quotes its keys).

/** The name of the root view the iOS host asks for, or null when the AppDelegate names none. */
function appDelegateModuleName(src) {
  const provided =
    src.match(/var\s+reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?"([^"]*)"\s*\}/) ??
    src.match(/let\s+reactNativeFactoryModuleName(?:\s*:\s*String)?\s*=\s*"([^"]*)"/);
  if (provided) return provided[1];
  const swift = src.match(/withModuleName:\s*"([^"]*)"/);
  if (swift) return swift[1];
  const objc = src.match(/self\.moduleName\s*=\s*@"([^"]*)"/);
  if (objc) return objc[1];
  // The scene delegate then asks the protocol's default.
  if (/class\s+AppDelegate\s*:[^{]*\bExpoReactNativeFactoryProvider\b/.test(src)) return 'main';
  return null;
}

/** The entries of a .strings file, keys bare or quoted, values unescaped. */
function readStrings(src) {
  const unescape = (text) => text.replace(/\\(["\\n])/g, (_, c) => (c === 'n' ? '\n' : c));
  const entries = {};
  for (const line of src.split('\n')) {
    const m = line.match(/^\s*(?:"((?:[^"\\]|\\.)*)"|([\w.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/);
    if (m) entries[m[1] !== undefined ? unescape(m[1]) : m[2]] = unescape(m[3]);
  }
  return entries;
}

module.exports = { appDelegateModuleName, readStrings };
