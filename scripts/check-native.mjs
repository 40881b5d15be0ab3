// Generates the Android and iOS projects into a throw-away copy and checks what a phone build would ship:
// the main component name, exactly the permissions the app uses, its own usage texts in both languages,
// and the verified check links (Android App Links, iOS associated domains).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import plistModule from '@expo/plist';
import nativeFiles from './nativeFiles.js';

/**
 * A CommonJS module imported from an ES module arrives as its whole exports object, so the parser
 * may sit one level down under `default`. The fallback accepts either shape.
 */
const plist = plistModule.default ?? plistModule;
const { appDelegateModuleName, readStrings } = nativeFiles;
const root = resolve(import.meta.dirname, '..');
const identity = JSON.parse(readFileSync(join(root, 'src/app/appIdentity.json'), 'utf8'));
/**
 * The keys double as the names of the .lproj folders searched further down, so another language
 * needs its code here exactly as the generated project spells it.
 */
const locales = {
  en: JSON.parse(readFileSync(join(root, 'native-permission-texts/en.json'), 'utf8')).ios,
  id: JSON.parse(readFileSync(join(root, 'native-permission-texts/id.json'), 'utf8')).ios,
};

/**
 * Keep this list in alphabetical order: it is compared as JSON text with a sorted list, so a
 * misplaced entry fails even when the set is right.
 */
const WANTED_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
/**
 * Absence from the manifest is not enough for these. Each must be declared with
 * `tools:node="remove"`, the marker that makes Android's manifest merger drop a library's own
 * declaration.
 */
const MUST_BE_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

// The build settings of the check links, set here so the generated projects must carry these values.
const LINK_HOST = 'check.quendo.test';
const LINK_PATH = '/check';

const failures = [];
/**
 * Records a failure and carries on, so one run reports every mismatch. The exit code is decided
 * from `failures` at the end.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

function findFiles(dir, name) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name === name)
    .map((e) => join(e.parentPath, e.name));
}
/**
 * With no match this returns a path that cannot be read, so the caller's readFileSync throws an
 * error that names the missing file.
 */
const findFile = (dir, name) => findFiles(dir, name)[0] ?? `${dir}/<no ${name}>`;

/**
 * Throws when the command exits with a non-zero code, which ends the checks. The fixed values come
 * after `process.env`, so they win over link settings in the caller's shell.
 */
function run(cmd, args, cwd) {
  execFileSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_CHECK_LINK_HOST: LINK_HOST,
      EXPO_PUBLIC_CHECK_LINK_PATH: LINK_PATH,
    },
  });
}

const work = mkdtempSync(join(tmpdir(), 'quendo-native-'));
try {
  cpSync(root, work, {
    recursive: true,
    // Only the part below `root` is tested, so a checkout inside a folder called `dist` still
    // copies. `/ios/Podfile` is left out, while `/ios-notes` stays because the name must end at a
    // slash or the end.
    filter: (src) => !/\/(node_modules|\.git|dist|android|ios|\.expo)(\/|$)/.test(src.slice(root.length)),
  });
  // Prebuild runs with `--no-install`, so the copy borrows the installed packages through a link.
  // The cleanup removes the link, not the folder behind it.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], work);

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Each match holds the permission name and the remaining attributes, where the removal marker is
  // looked for. The pattern needs `android:name` as the first attribute.
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
  // Duplicates are kept, so a permission declared twice also fails the exact comparison.
  const granted = declared
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, n]) => n)
    .sort();
  const removed = declared.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, n]) => n);
  check(
    JSON.stringify(granted) === JSON.stringify(WANTED_ANDROID),
    `Android permissions are exactly ${WANTED_ANDROID.join(', ')} (got ${granted.join(', ')})`,
  );
  for (const p of MUST_BE_REMOVED) check(removed.includes(p), `Android strips ${p} that libraries bring`);
  check(manifest.includes('notification_icon_color'), 'Android notification colour is configured');
  check(
    manifest.includes('expo.modules.notifications.default_notification_icon'),
    'Android notification icon is configured',
  );

  // The lazy body stops at the first closing tag, so host, scheme and path are all looked for
  // within one filter and cannot be pieced together from several.
  const verified = [
    ...manifest.matchAll(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g),
  ]
    .map(([, body]) => body)
    .find((body) => body.includes(`android:host="${LINK_HOST}"`));
  check(
    !!verified &&
      verified.includes('android:scheme="https"') &&
      verified.includes(`android:path="${LINK_PATH}"`) &&
      verified.includes('android.intent.action.VIEW') &&
      verified.includes('android.intent.category.BROWSABLE'),
    `Android opens https://${LINK_HOST}${LINK_PATH} as a verified App Link`,
  );

  const activity = readFileSync(findFile(join(work, 'android'), 'MainActivity.kt'), 'utf8');
  check(
    activity.includes(`getMainComponentName(): String = "${identity.name}"`),
    `MainActivity names "${identity.name}"`,
  );
  const delegate = readFileSync(findFile(join(work, 'ios'), 'AppDelegate.swift'), 'utf8');
  const delegateName = appDelegateModuleName(delegate);
  check(delegateName === identity.name, `AppDelegate names "${identity.name}" (got ${delegateName})`);

  // Info.plist is taken from the AppDelegate's folder, which avoids assuming the name of the
  // generated project's folder.
  const delegateDir = dirname(findFile(join(work, 'ios'), 'AppDelegate.swift'));
  const infoPlist = plist.parse(readFileSync(join(delegateDir, 'Info.plist'), 'utf8'));
  const usage = Object.keys(infoPlist)
    .filter((k) => /Usage(Description)?$/.test(k))
    .sort();
  // The comparison is exact in both directions: a usage text added by a library fails it just as a
  // missing one does. Sorting a copy leaves `USAGE_KEYS` in its written order.
  check(
    JSON.stringify(usage) === JSON.stringify([...USAGE_KEYS].sort()),
    `iOS asks only for ${USAGE_KEYS.join(', ')} (got ${usage.join(', ')})`,
  );
  // Passes only when the key is absent or falsy; even an empty array would fail.
  check(!infoPlist.UIBackgroundModes, 'iOS declares no background modes');
  check(infoPlist.CFBundleShortVersionString === identity.version, `iOS version is ${identity.version}`);
  for (const key of USAGE_KEYS)
    check(infoPlist[key] === locales.en[key], `Info.plist ${key} is our English text`);
  for (const [lang, texts] of Object.entries(locales)) {
    // A language without a strings file yields an empty record, so its keys are reported as failed
    // checks instead of the script stopping.
    const file = findFiles(join(work, 'ios'), 'InfoPlist.strings').find((f) => f.includes(`/${lang}.lproj/`));
    const strings = file ? readStrings(readFileSync(file, 'utf8')) : {};
    for (const key of USAGE_KEYS) check(strings[key] === texts[key], `${lang}.lproj ${key} is our text`);
  }
  // The file is found by extension, not by name. Without one, the empty object makes the domain
  // check below fail normally.
  const entitlementsFile = readdirSync(join(work, 'ios'), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.entitlements'))
    .map((e) => join(e.parentPath, e.name))[0];
  const entitlements = entitlementsFile ? plist.parse(readFileSync(entitlementsFile, 'utf8')) : {};
  check(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${LINK_HOST}`),
    `iOS entitlements carry the associated domain applinks:${LINK_HOST}`,
  );
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  check(gradle.includes(`versionName "${identity.version}"`), `Android versionName is ${identity.version}`);

  for (const platform of ['android', 'ios']) {
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(work, `export-${platform}`)],
      work,
    );
    // Reached only when the export succeeded, since `run` throws otherwise; the constant `true`
    // just prints the result line.
    check(true, `${platform} bundle builds`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// This stands after the `finally` because `process.exit` inside the `try` would end the process
// before the temporary copy was removed.
if (failures.length) {
  console.error(`\n${failures.length} native check(s) failed`);
  process.exit(1);
}
console.log('\nnative configuration checks passed');
