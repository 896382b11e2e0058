// Checks the Android and iOS projects without an SDK: syncs them with the
// pinned Capacitor CLI (which copies the web build and the configuration in),
// then reads what Android Studio and Xcode would build from. Needs a web build
// (`npm run build`) first.
//
//   node --test tools/native/native-check.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this script's own folder, so every path below, and the sync command, work
 * from whatever directory the tests are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));
/** An XML file without its comments, so that a commented-out line counts as absent. */
const readXml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/**
 * A lower bound: the Android test reports the names absent from the manifest, and a further
 * permission declared there passes.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSMicrophoneUsageDescription'];

/** The committed files of the native projects (the CLI rewrites some of them on every sync). */
function trackedFiles() {
  // With `-z` git ends each path with a NUL and leaves unusual characters unquoted, so a name can
  // go straight to `read`. The last NUL leaves an empty string after the split, which
  // `filter(Boolean)` drops.
  const git = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  // The status is null when git cannot be started, so that case takes the fixed list below too, as
  // does a checkout that tracks nothing under these folders.
  if (git.status === 0 && git.stdout) return git.stdout.split('\0').filter(Boolean);
  // Not a git checkout: the files the CLI writes from package.json.
  return ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
}

/** The top-level entries of a property list: key -> string, boolean or array of strings. */
function readPlist(path) {
  const text = readXml(path);
  // Runs from the first `<dict>` (the 6 is that tag's length) to the last `</dict>`, which leaves
  // the inside of the outermost dictionary.
  const body = text.slice(text.indexOf('<dict>') + 6, text.lastIndexOf('</dict>'));
  const entries = new Map();
  // Top-level keys only: nested dictionaries are skipped whole.
  const entry =
    /<key>([^<]+)<\/key>\s*(<string>([\s\S]*?)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>|<dict>[\s\S]*?<\/dict>\s*(?=<key>|$))/g;
  // Group 3 is a string, group 4 a boolean and group 5 the inside of an array; with none of them
  // set the value was a dictionary, kept only as the word 'dict'. A key whose value is of another
  // kind, such as an integer, gets no entry.
  for (const m of body.matchAll(entry)) {
    // Compared with undefined because an empty `<string></string>` captures '', which is falsy but
    // still a string value.
    if (m[3] !== undefined) entries.set(m[1], m[3].trim());
    else if (m[4]) entries.set(m[1], m[4] === 'true');
    else if (m[5] !== undefined)
      entries.set(
        m[1],
        [...m[5].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
      );
    else entries.set(m[1], 'dict');
  }
  return entries;
}

/**
 * The native plugins among the app's dependencies, as the CLI finds them: a
 * package with a `capacitor` section is a Capacitor plugin, one with a
 * plugin.xml a Cordova plugin. A dependency that is not installed is reported,
 * since the sync silently leaves it out.
 */
function nativePlugins() {
  const pkg = readJson('package.json');
  // Development dependencies count as well, so a plugin listed under either heading is looked for
  // in the native projects.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  const missing = [];
  for (const name of names) {
    const dir = join('node_modules', name);
    if (!existsSync(join(root, dir, 'package.json'))) {
      missing.push(name);
      continue;
    }
    const meta = readJson(join(dir, 'package.json'));
    // Tested before plugin.xml, so a package that has both is treated as a Capacitor plugin. Its
    // `android` or `ios` stays undefined when the package names no source for that platform, and
    // the plugin test then skips that side.
    if (meta.capacitor) {
      plugins.push({ name, kind: 'capacitor', android: meta.capacitor.android?.src, ios: meta.capacitor.ios?.src });
    } else if (existsSync(join(root, dir, 'plugin.xml'))) {
      const xml = readXml(join(dir, 'plugin.xml'));
      // Gives undefined when plugin.xml has no block for the platform and an empty list when the
      // block names no feature; either way the plugin test has nothing to look for.
      const features = (platform) => {
        const block = xml.match(new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`));
        return block ? [...block[1].matchAll(/<feature name="([^"]+)"/g)].map((f) => f[1]) : undefined;
      };
      plugins.push({ name, kind: 'cordova', android: features('android'), ios: features('ios') });
    }
  }
  return { plugins, missing };
}

let sync;
/**
 * File path to its text as it stood before the sync. It must be filled before the command runs,
 * since the sync writes into the same files.
 */
const before_sync = new Map();

before(() => {
  for (const file of trackedFiles()) {
    if (existsSync(join(root, file))) before_sync.set(file, read(file));
  }
  // CI=1: the CLI asks nothing and sends no usage data.
  sync = spawnSync('bash', ['tools/native/cap.sh', 'sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    timeout: 50_000,
  });
});

describe('cap sync', () => {
  test('succeeds with the pinned CLI and leaves every committed native file as it was', () => {
    // The status is null when the command ran into the time limit or could not start, so this
    // fails in those cases too, and not only on a non-zero exit code.
    assert.equal(sync.status, 0, `cap sync failed:\n${sync.stdout}\n${sync.stderr}`);
    // A file that the sync deleted counts as changed; testing for it first keeps `read` from
    // throwing.
    const changed = [...before_sync].filter(([file, text]) => !existsSync(join(root, file)) || read(file) !== text).map(([file]) => file);
    assert.deepEqual(
      changed,
      [],
      'The native projects were not synced after a change of package.json or capacitor.config.ts; ' +
        'the sync has now rewritten these files, commit them: ' +
        changed.join(', '),
    );
  });

  test('copies the web build and the configuration into both projects', () => {
    // Both copies must equal the built page character for character, so a step that alters
    // index.html after the native copy was made would fail here.
    const index = read('dist/oravane/browser/index.html');
    assert.equal(read('android/app/src/main/assets/public/index.html'), index);
    assert.equal(read('ios/App/App/public/index.html'), index);
    const android = readJson('android/app/src/main/assets/capacitor.config.json');
    // `packageClassList` stands only in the iOS copy, so it is taken out before the two
    // configurations are compared and then checked on its own.
    const { packageClassList, ...ios } = readJson('ios/App/App/capacitor.config.json');
    assert.deepEqual(ios, android);
    assert.ok(packageClassList.length > 0);
  });

  test('finds every native plugin of package.json in both projects', () => {
    const { plugins, missing } = nativePlugins();
    assert.deepEqual(missing, [], `not installed (run npm install, then npm run native:sync): ${missing.join(', ')}`);
    // Without at least one plugin of each kind, one branch of the loop below would never run and
    // the test would pass without having checked it.
    assert.ok(plugins.some((p) => p.kind === 'cordova') && plugins.some((p) => p.kind === 'capacitor'));

    const androidPlugins = readJson('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
    const settings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    const features = {
      android: readXml('android/app/src/main/res/xml/config.xml'),
      ios: readXml('ios/App/App/config.xml'),
    };
    const absent = [];
    for (const p of plugins) {
      if (p.kind === 'capacitor') {
        // The CLI names a plugin's folder relative to each project, from its real path.
        const dir = realpathSync(join(root, 'node_modules', p.name));
        // For a package x in node_modules with the source folder 'android' this gives
        // '../node_modules/x/android'. The empty default only keeps `join` from throwing when
        // there is no Android source; the result is then unused.
        const androidDir = relative(join(root, 'android'), join(dir, p.android ?? ''));
        // Both places must know the plugin: the JSON list by package name and the Gradle settings
        // by folder.
        if (p.android && !(androidPlugins.includes(p.name) && settings.includes(`new File('${androidDir}')`))) {
          absent.push(`${p.name} (android)`);
        }
        // The Podfile points at the package's own folder, not its iOS source folder, so the path
        // for x is '../../node_modules/x'.
        if (p.ios && !podfile.includes(`:path => '${relative(join(root, 'ios/App'), dir)}'`)) absent.push(`${p.name} (ios)`);
      } else {
        for (const platform of ['android', 'ios']) {
          // A single absent feature is enough to report the plugin for that platform.
          if (p[platform]?.some((f) => !features[platform].includes(`<feature name="${f}">`))) absent.push(`${p.name} (${platform})`);
        }
      }
    }
    assert.deepEqual(absent, [], `plugins missing from the native projects: run npm run native:sync`);
  });
});

describe('Android project', () => {
  const manifest = readXml(MANIFEST);
  // An empty string when there is no application tag, so the attribute checks fail as ordinary
  // assertions.
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';

  test('asks for the permissions the app uses', () => {
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(
      ANDROID_PERMISSIONS.filter((p) => !declared.includes(p)),
      [],
      `missing from ${MANIFEST}`,
    );
  });

  test('keeps the session out of backups and refuses cleartext traffic', () => {
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = readXml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The two sections are separate rule sets, so the exclusion has to stand inside each of them.
    for (const section of ['cloud-backup', 'device-transfer']) {
      assert.match(rules, new RegExp(`<${section}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${section}>`));
    }
    assert.match(application, /android:usesCleartextTraffic="false"/);
  });

  test('shares camera pictures through the file provider', () => {
    // `${applicationId}` is matched as literal text: it is a placeholder in the manifest that
    // Gradle fills in when it builds.
    assert.match(manifest, /android:authorities="\$\{applicationId\}\.fileprovider"/);
    assert.ok(existsSync(join(root, 'android/app/src/main/res/xml/file_paths.xml')));
  });

  test('carries the id, name and colours of the configuration', () => {
    const config = readJson('android/app/src/main/assets/capacitor.config.json');
    // The dots of the id are escaped so that each matches only a dot.
    assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${config.appId.replaceAll('.', '\\.')}"`));
    const strings = readXml('android/app/src/main/res/values/strings.xml');
    assert.match(strings, new RegExp(`<string name="app_name">${config.appName}</string>`));
    assert.match(strings, new RegExp(`<string name="package_name">${config.appId}</string>`));
    const colors = readXml('android/app/src/main/res/values/colors.xml');
    // Undefined when the colour is not declared, which fails the comparison. Both sides are
    // lower-cased, so '#3A4565' and '#3a4565' count as equal.
    const color = (name) => colors.match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1].toLowerCase();
    assert.equal(color('colorPrimaryDark'), config.plugins.StatusBar.backgroundColor.toLowerCase());
    assert.equal(color('splash_background'), config.plugins.SplashScreen.backgroundColor.toLowerCase());
    const styles = readXml('android/app/src/main/res/values/styles.xml');
    // The styles must refer to the colours by name; otherwise the values compared above would not
    // be the ones the splash screen and status bar show.
    assert.match(styles, /<item name="windowSplashScreenBackground">@color\/splash_background<\/item>/);
    assert.match(styles, /<item name="android:statusBarColor">@color\/colorPrimaryDark<\/item>/);
  });
});

describe('iOS project', () => {
  const plist = readPlist(INFO_PLIST);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  test('explains each permission to the user', () => {
    for (const key of IOS_USAGE_TEXTS) {
      const text = plist.get(key);
      // Asks for one line that starts with the app's name and ends in a full stop, with at least
      // 20 characters between: 8 + 20 + 1, so 29 at the least. The type test comes first because
      // an absent key gives undefined.
      assert.ok(typeof text === 'string' && /^Oravane .{20,}\.$/.test(text), `${key} in ${INFO_PLIST}: ${text}`);
    }
  });

  test('receives push notifications', () => {
    assert.ok(plist.get('UIBackgroundModes')?.includes('remote-notification'), 'remote-notification background mode');
    // An entitlements file is a property list too, so the same reader serves.
    assert.equal(readPlist('ios/App/App/App.entitlements').get('aps-environment'), 'development');
    // Exactly two, one for each build configuration: a setting lost from one of them gives 1.
    assert.equal([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)].length, 2, 'Debug and Release');
  });

  test('carries the bundle id and name of the configuration', () => {
    // The Android copy serves here as well, because the sync test holds the iOS copy equal to it.
    const config = readJson('android/app/src/main/assets/capacitor.config.json');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Compares the whole list, so a further target with an identifier of its own would fail here
    // until this expectation is extended.
    assert.deepEqual(ids, [config.appId, config.appId]);
    assert.equal(plist.get('CFBundleDisplayName'), config.appName);
  });
});

test('no deployment secret is committed in the native projects', () => {
  const files = trackedFiles();
  // The patterns are tied to the end of the path, so the folder a file lies in does not matter.
  const secrets = files.filter((f) => /(\.jks|\.keystore|google-services\.json|GoogleService-Info\.plist)$/.test(f));
  assert.deepEqual(secrets, []);
  // A push application id is a UUID; none belongs in the native projects.
  const uuid = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i;
  // The extension is tested before the file is read, which keeps images and other binary files
  // from being loaded as text.
  const withId = files.filter((f) => /\.(xml|gradle|properties|plist|json|entitlements|pbxproj|swift|java)$/.test(f) && uuid.test(read(f)));
  assert.deepEqual(withId, []);
});
