// The committed native projects agree with package.json and capacitor.config.ts: the same
// plugins, app id, name and version, and every icon that the configuration names exists.
//   node --test scripts/native-projects.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { capacitorSetting, parsePlist, read, root } from './native-files.mjs';

const pkg = JSON.parse(read('package.json'));
const plist = parsePlist(read('ios', 'App', 'App', 'Info.plist'));
/**
 * Read as raw text and searched with regular expressions, so the checks below depend on how Xcode
 * lays the file out, such as `KEY = value;` and its inline comments.
 */
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const gradle = read('android', 'app', 'build.gradle');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
/**
 * Every icon lookup below goes through this list, so a density missing here goes unchecked even
 * when its folder exists.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Native plugins among the dependencies, as `cap sync` finds them. */
function nativePlugins(platform) {
  // Only `dependencies` count: a plugin listed under `devDependencies` would be absent here and
  // make the comparison with the native lists fail.
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      // A package that is not installed is passed over without an error; it shows up later as a
      // difference from the Gradle or Podfile list.
      if (!existsSync(file)) return false;
      const meta = JSON.parse(read('node_modules', name, 'package.json'));
      // A plugin is recognised by the `capacitor` entry for the platform in its own package.json,
      // so one that supports only Android is left out of the iOS list.
      return !!meta.capacitor?.[platform] && !name.startsWith('@capacitor/core');
    })
    .sort();
}

/** Build settings of the app target, e.g. MARKETING_VERSION, from every configuration. */
const xcodeSettings = (key) => [
  ...new Set([...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1])),
];

test('the native projects list exactly the installed plugins (run npm run cap:sync after adding one)', () => {
  // Gradle project names: "@scope/name" -> "scope-name".
  const gradleProjects = [
    ...read('android', 'capacitor.settings.gradle').matchAll(
      /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/android'\)/g,
    ),
  ]
    .map((m) => m[2])
    .filter((name) => name !== '@capacitor/android/capacitor' && name !== '@capacitor/android')
    .sort();
  assert.deepEqual(gradleProjects, nativePlugins('android'));

  const pods = [
    ...read('ios', 'App', 'Podfile').matchAll(
      /pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g,
    ),
  ]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/ios')
    .sort();
  assert.deepEqual(pods, nativePlugins('ios'));
});

test('both apps carry the id and name of capacitor.config.ts', () => {
  const appId = capacitorSetting('appId');
  const appName = capacitorSetting('appName');
  // Fixing the literal values first also stops a null from `capacitorSetting` from reaching the
  // patterns below as the text "null".
  assert.equal(appId, 'app.lumora.learn');
  assert.equal(appName, 'Lumora');
  assert.match(gradle, new RegExp(`applicationId "${appId}"`));
  assert.match(
    read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    new RegExp(`<string name="app_name">${appName}</string>`),
  );
  // `xcodeSettings` removes duplicates, so a list of one value means that all build configurations
  // agree; a Debug id that differs from Release would give two entries and fail.
  assert.deepEqual(xcodeSettings('PRODUCT_BUNDLE_IDENTIFIER'), [appId]);
  assert.equal(plist.CFBundleDisplayName, appName);
});

test('both apps report the version of package.json', () => {
  // Splitting at the hyphen too keeps the patch a number: "1.4.2-beta" gives 1, 4 and 2, and the
  // rest is ignored.
  const [major, minor, patch] = pkg.version.split(/[.-]/).map(Number);
  // Android reads it from package.json at build time.
  assert.match(gradle, /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
  assert.match(gradle, /versionName appVersion/);
  assert.deepEqual(xcodeSettings('MARKETING_VERSION'), [pkg.version]);
  // Version 1.4.2 gives 10402, as a string because the project file is text. Minor and patch must
  // stay below 100: 1.100.0 would give 20000, the same as 2.0.0.
  assert.deepEqual(xcodeSettings('CURRENT_PROJECT_VERSION'), [
    String(major * 10000 + minor * 100 + patch),
  ]);
  // The plist must keep this placeholder, which Xcode fills in at build time; a fixed number here
  // would no longer follow the setting checked above.
  assert.equal(plist.CFBundleShortVersionString, '$(MARKETING_VERSION)');
  assert.match(
    read('src', 'environments', 'environment.ts'),
    new RegExp(`release: '${pkg.version.replaceAll('.', '\\.')}'`),
  );
});

test('every icon the configuration names exists in every density', () => {
  // The two names come from different places: the Capacitor configuration, and the tracking
  // notification's string resource, where `drawable/` is cut off. If that string is missing, the
  // match is null and the test fails with a TypeError.
  const drawables = [
    capacitorSetting('smallIcon'),
    read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml').match(
      /notification_icon">drawable\/([^<]+)</,
    )[1],
  ];
  for (const name of drawables) {
    for (const d of DENSITIES)
      assert.ok(existsSync(join(res, `drawable-${d}`, `${name}.png`)), `${name} missing in ${d}`);
  }
  const adaptive = read(
    'android',
    'app',
    'src',
    'main',
    'res',
    'mipmap-anydpi-v26',
    'ic_launcher.xml',
  );
  const mipmaps = [...adaptive.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);
  // Without this check an adaptive icon file that names no mipmaps would pass, since the loop
  // below tests only the names it finds.
  assert.ok(
    mipmaps.includes('ic_launcher_foreground') && mipmaps.includes('ic_launcher_monochrome'),
  );
  // The adaptive icon file is not expected to name the two launcher pictures themselves, so they
  // are added by hand.
  for (const name of [...mipmaps, 'ic_launcher', 'ic_launcher_round']) {
    for (const d of DENSITIES)
      assert.ok(existsSync(join(res, `mipmap-${d}`, `${name}.png`)), `${name} missing in ${d}`);
  }
  assert.ok(
    existsSync(
      join(
        root,
        'ios',
        'App',
        'App',
        'Assets.xcassets',
        'AppIcon.appiconset',
        'AppIcon-512@2x.png',
      ),
    ),
  );
});

// Apple refuses an upload whose code uses one of these without a declared reason; the
// plugins' own code is ours to declare (only Capacitor itself ships a privacy manifest).
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(attributesOfItem|creationDate|contentModificationDate|modificationDate|NSFileModificationDate)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * The recursive listing returns paths relative to `dir`, hence the join before reading. A plugin
 * without an iOS folder yields no sources and so needs no declaration.
 */
function sourcesOf(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .filter((f) => /\.(swift|m|h)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

test('the iOS privacy manifest is bundled and gives a reason for every required-reason API the plugins use', () => {
  // The closing comma matches the entry in the list of bundled resources, not the definition of
  // the same name, which is followed by an equals sign.
  assert.match(pbxproj, /PrivacyInfo\.xcprivacy in Resources \*\/,/);
  const privacy = parsePlist(read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy'));
  assert.equal(privacy.NSPrivacyTracking, false);
  // A category with an empty list of reasons counts as undeclared.
  const declared = new Set(
    privacy.NSPrivacyAccessedAPITypes.filter(
      (t) => t.NSPrivacyAccessedAPITypeReasons.length > 0,
    ).map((t) => t.NSPrivacyAccessedAPIType),
  );
  for (const name of nativePlugins('ios')) {
    const code = sourcesOf(join(root, 'node_modules', name, 'ios')).join('\n');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      // The patterns search plain text, so a mention in a source comment counts as use too. Only
      // this direction is checked: a declared category that no plugin uses still passes.
      if (pattern.test(code))
        assert.ok(declared.has(category), `${name} uses ${category} without a declared reason`);
    }
  }
});
