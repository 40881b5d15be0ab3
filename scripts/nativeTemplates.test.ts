/*
 * Tests the plugin that writes the app's name into the native host files, together with the
 * readers that the native check uses on generated projects. The same rename tests run on two
 * templates: one unpacked from the installed expo package, the other read from fixture files. The
 * readers serve as the measure of the plugin: a name counts as changed when
 * `appDelegateModuleName` finds it in the rewritten source. The remaining tests cover an
 * AppDelegate without a name and the parsing of InfoPlist.strings.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Rename = (src: string, name: string) => string;
// Both are plain CommonJS, as Expo loads config plugins untranspiled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renameIos, renameAndroid } = require('../plugins/withMainComponentName') as {
  renameIos: Rename;
  renameAndroid: Rename;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appDelegateModuleName, readStrings } = require('./nativeFiles') as {
  appDelegateModuleName: (src: string) => string | null;
  readStrings: (src: string) => Record<string, string>;
};
const { name } = require('../src/app/appIdentity.json') as { name: string };

type Template = { delegate: string; activity: string };
/**
 * These are member paths inside the archive. They select what tar unpacks and then locate the
 * files in the temporary folder, so they must match the archive's layout exactly.
 */
const DELEGATE = 'package/ios/HelloWorld/AppDelegate.swift';
const ACTIVITY = 'package/android/app/src/main/java/com/helloworld/MainActivity.kt';

// The template `expo prebuild` copies on the installed SDK, read from expo's own template.tgz.
function installedTemplate(): Template {
  const dir = mkdtempSync(join(tmpdir(), 'quendo-template-'));
  try {
    const archive = join(__dirname, '../node_modules/expo/template.tgz');
    execFileSync('tar', ['xzf', archive, '-C', dir, DELEGATE, ACTIVITY], { timeout: 20_000 });
    return {
      delegate: readFileSync(join(dir, DELEGATE), 'utf8'),
      activity: readFileSync(join(dir, ACTIVITY), 'utf8'),
    };
  } finally {
    // Both files are already in memory as strings by now, so the folder can go, also when tar
    // fails or times out.
    rmSync(dir, { recursive: true, force: true });
  }
}

// SDK 59's files as its expo package (59.0.7) ships them: the scene-based iOS life cycle.
const sdk59: Template = {
  delegate: readFileSync(join(__dirname, '../plugins/fixtures/sdk59/AppDelegate.swift'), 'utf8'),
  activity: readFileSync(join(__dirname, '../plugins/fixtures/sdk59/MainActivity.kt'), 'utf8'),
};

describe.each<[string, () => Template]>([
  ['the installed SDK', installedTemplate],
  ['SDK 59 (scene-based)', () => sdk59],
])('the main component name on %s', (_, template) => {
  // Runs while the tests are being collected, because the describe body calls it. A template that
  // cannot be unpacked therefore fails before any test of its group starts.
  const { delegate, activity } = template();

  test('the template asks for "main" and the plugin makes both hosts ask for the app name', () => {
    // The reader can get "main" from a `withModuleName:` literal or, where the class only adopts
    // the factory provider protocol, from that protocol's default.
    expect(appDelegateModuleName(delegate)).toBe('main');
    expect(appDelegateModuleName(renameIos(delegate, name))).toBe(name);
    expect(renameAndroid(activity, name)).toContain(`getMainComponentName(): String = "${name}"`);
  });

  test('running the plugin again renames in place rather than adding a second name', () => {
    const twice = renameIos(renameIos(delegate, name), 'Other');
    expect(appDelegateModuleName(twice)).toBe('Other');
    // Splitting gives one piece more than there are occurrences, so at most 2 pieces means the
    // property appears once or not at all. A second declaration would give 3.
    expect(twice.split('reactNativeFactoryModuleName').length).toBeLessThanOrEqual(2);
    expect(twice.split('withModuleName:').length).toBe(delegate.split('withModuleName:').length);
  });
});

test('on the scene-based template the name is declared in the AppDelegate class itself', () => {
  const renamed = renameIos(sdk59.delegate, name);
  // Cuts the text between the two class headers, so a property inserted into `ReactNativeDelegate`
  // would not satisfy the test.
  const appDelegate = renamed.slice(
    renamed.indexOf('class AppDelegate'),
    renamed.indexOf('class ReactNativeDelegate'),
  );
  expect(appDelegate).toContain(`var reactNativeFactoryModuleName: String { "${name}" }`);
});

test('an AppDelegate that names no root view stops the build with the reason', () => {
  // The plugin must throw here rather than return the source unchanged, while the reader answers
  // null for the same text.
  expect(() => renameIos('class AppDelegate: NSObject {\n}\n', name)).toThrow(
    'withMainComponentName: module name not found in AppDelegate',
  );
  expect(appDelegateModuleName('class AppDelegate: NSObject {\n}\n')).toBeNull();
});

describe('InfoPlist.strings', () => {
  test.each([
    [
      'bare keys, as SDK 57 writes them',
      'NSCameraUsageDescription = "Quendo reads codes.";\nCFBundleDisplayName = "Quendo";',
    ],
    [
      'quoted keys, as SDK 59 writes them',
      '"NSCameraUsageDescription" = "Quendo reads codes.";\n"CFBundleDisplayName" = "Quendo";',
    ],
  ])('%s', (_, text) => {
    expect(readStrings(text)).toEqual({
      NSCameraUsageDescription: 'Quendo reads codes.',
      CFBundleDisplayName: 'Quendo',
    });
  });

  test('escaped quotes, backslashes and line breaks read back as the text itself', () => {
    // After the TypeScript escapes, the file text holds `\\now\nplease`. Its first two backslashes
    // form one pair, giving a single backslash before "now"; only the later `\n` becomes a line
    // break. Unescaping in separate passes could misread the first pair's second backslash and the
    // "n" as a break.
    expect(readStrings('"NSCameraUsageDescription" = "Say \\"scan\\"\\\\now\\nplease";')).toEqual({
      NSCameraUsageDescription: 'Say "scan"\\now\nplease',
    });
  });
});
