// The phone projects that `expo prebuild` generates from app.config.ts: the
// permissions that Android merges from the template and every native library,
// the usage texts that iOS shows, and the icons, splash screen and versions.
// Prebuild runs offline in a temporary copy of the project, so that the work
// tree's own files are never touched.
//
//   node --test scripts/native-config.test.ts
//   NATIVE_DIR=/some/dir node --test ...   # keep the generated projects there

import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { BLOCKED_ANDROID_PERMISSIONS, BUILD_NUMBER, releaseServiceRefusal } from '../app.config.ts';

/**
 * Resolved from this file's own location, one level up from scripts, so the tests work from
 * whatever directory they are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every permission that the app may hold on Android, and why. Anything else
 * that a library or the template declares must be removed in the manifest.
 */
const ALLOWED_ANDROID = new Map([
  ['android.permission.INTERNET', 'calls to the agency service'],
  ['android.permission.ACCESS_NETWORK_STATE', 'push delivery and the connection state'],
  ['android.permission.WAKE_LOCK', 'push delivery hands a message over while the phone sleeps'],
  ['android.permission.POST_NOTIFICATIONS', 'announcement notifications (Android 13 and later)'],
  ['android.permission.VIBRATE', 'the notification channel vibrates'],
  ['android.permission.READ_MEDIA_IMAGES', 'the photo library (Android 13 and later)'],
  ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', 'the photos the agent chose to share (Android 14 and later)'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the photo library up to Android 12'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'the media library reads only with it granted, up to Android 12'],
]);
/** Allowed in debug builds only, where React Native's own debug manifest declares them. */
const ALLOWED_ANDROID_DEBUG = new Map([
  ['android.permission.ACCESS_LOCAL_NETWORK', 'a development build reaches the bundle server on the local network (Android 17)'],
]);
/** Allowed only up to this SDK level: later Android versions have the media permissions. */
const STORAGE_MAX_SDK = '32';
const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/** The iOS usage texts that may be present. */
const ALLOWED_IOS_USAGE = ['NSPhotoLibraryUsageDescription', 'NSLocalNetworkUsageDescription'];

/**
 * Both are set by the `before` hook and shared by the tests. Code that uses `dir` has to run
 * inside a test or hook, not while the suites are being declared.
 */
let dir = '';
let ownDir = false;

const read = (...parts: string[]) => readFileSync(path.join(dir, ...parts), 'utf8');

before(() => {
  // `||` and the `!` on the next line treat an empty NATIVE_DIR like an unset one, so the folder
  // choice and its ownership always agree.
  dir = process.env.NATIVE_DIR || mkdtempSync(path.join(tmpdir(), 'corvana-native-'));
  ownDir = !process.env.NATIVE_DIR;
  mkdirSync(dir, { recursive: true });
  // The copy holds just these entries. If app.config.ts starts to import or reference another
  // project file, add it here, or prebuild will not find it.
  for (const f of ['app.config.ts', 'package.json', 'package-lock.json', 'eas.json', 'tsconfig.json', 'index.ts', 'assets']) {
    cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  }
  // A link spares a second install. A kept NATIVE_DIR may already have it from an earlier run, and
  // creating it again would throw.
  if (!existsSync(path.join(dir, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // One prebuild serves all the tests below. `--clean` regenerates the native folders, so a reused
  // NATIVE_DIR shows no leftovers. A non-zero exit throws here and fails the run, with the tool's
  // stderr passed through. The explicit variables come after the spread so that they win over the
  // caller's shell, including any build profile set there.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EAS_BUILD_PROFILE: '' },
  });
});

after(() => {
  // A folder given through NATIVE_DIR is kept for inspection. In the temporary one, the recursive
  // delete removes the node_modules link itself and does not follow it into the real packages.
  if (ownDir) rmSync(dir, { recursive: true, force: true });
});

// ------------------------------------------------------------------ reading

interface Declared {
  name: string;
  /**
   * True for an element marked `tools:node="remove"`: it declares nothing and instead tells the
   * manifest merger to drop that permission.
   */
  removed: boolean;
  /**
   * Kept as the attribute's text, and undefined when the permission has no upper limit.
   */
  maxSdk?: string;
}

/** The `<uses-permission>` elements of a manifest. */
function permissionsOf(xml: string): Declared[] {
  // `[^>]*` also spans line breaks, so elements written over several lines are found. For example,
  // `<uses-permission android:name="a.B" tools:node="remove"/>` gives name "a.B", removed true and
  // maxSdk undefined.
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs]) => {
    const attr = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];
    return { name: attr('android:name') ?? '', removed: attr('tools:node') === 'remove', maxSdk: attr('android:maxSdkVersion') };
  });
}

/** The manifests of the native libraries in node_modules (all of them, linked or not), and React Native's own. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((sub) => path.join(modules, name, sub)) : [path.join(modules, name)],
  );
  const found = packages.map((p) => path.join(p, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
  const reactAndroid = path.join(modules, 'react-native', 'ReactAndroid', 'src');
  // React Native keeps a manifest per source set. The variant stays in the path, and the
  // permission test relies on that to tell debug declarations from the rest.
  for (const variant of readdirSync(reactAndroid)) {
    const f = path.join(reactAndroid, variant, 'AndroidManifest.xml');
    if (existsSync(f)) found.push(f);
  }
  return found;
}

/** The string values of a property list's keys. */
function plistStrings(xml: string): Map<string, string> {
  // Only a key followed directly by a `<string>` is caught, so booleans, arrays and dictionaries
  // are absent from the map. Nested keys are flattened, and the last of any duplicates wins.
  return new Map([...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [k, v]));
}

function iosAppDir(): string {
  // The app folder shares its name with the Xcode project: `Foo.xcodeproj` gives `ios/Foo`. The
  // result is relative to `dir` because `read` adds that itself.
  const name = readdirSync(path.join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  return path.join('ios', name);
}

/** Vietnamese: written with its own letters, and none of the template's English. */
function isVietnamese(text: string): boolean {
  // Accents such as à or é alone do not count, since other languages share them. The English check
  // covers a few template words rather than all Latin text, because the launcher's text must keep
  // the name "Expo Dev Launcher" and still pass.
  return /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/i.test(text) && !/\bAllow\b|\baccess\b|\$\(PRODUCT_NAME\)/.test(text);
}

// ------------------------------------------------------------------ checks

describe('Android permissions', () => {
  it('only the allowed ones survive the merge of the app and every library manifest', () => {
    const app = permissionsOf(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    // The app manifest has the highest priority in the merge, so a removal there also cancels the
    // same permission from any library.
    const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
    const declared: [name: string, by: string][] = app.filter((q) => !q.removed).map((p) => [p.name, 'the app manifest']);
    for (const file of libraryManifests()) {
      for (const p of permissionsOf(readFileSync(file, 'utf8'))) if (!p.removed) declared.push([p.name, path.relative(root, file)]);
    }
    // Matches a path such as `ReactAndroid/src/debug/AndroidManifest.xml`, with either path
    // separator. The label 'the app manifest' never matches, so a debug-only permission in the
    // app's main manifest is still reported.
    const debugOnly = (by: string) => /[\\/]src[\\/]debug\w*[\\/]/.test(by);
    const unused = declared.filter(
      ([name, by]) => !removed.has(name) && !ALLOWED_ANDROID.has(name) && !(debugOnly(by) && ALLOWED_ANDROID_DEBUG.has(name)),
    );
    // Comparing with an empty list, rather than checking a length, prints each offending
    // permission and its source on failure.
    assert.deepEqual(unused, [], 'permissions the app does not use, with who declares them');
    // These need an explicit removal even when no library declares them, a case the check above
    // would let pass.
    for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.CAMERA']) {
      assert.ok(removed.has(name), `${name} is removed`);
    }
    for (const name of BLOCKED_ANDROID_PERMISSIONS) assert.ok(!ALLOWED_ANDROID.has(name), `${name} is both blocked and allowed`);
  });

  it('the old storage permissions stop at Android 12', () => {
    const app = permissionsOf(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    for (const name of STORAGE) {
      const p = app.find((q) => q.name === name);
      // A permission missing from the app manifest fails too, because `undefined` does not equal
      // the limit.
      assert.equal(p?.maxSdk, STORAGE_MAX_SDK, `${name} maxSdkVersion`);
    }
  });
});

describe('iOS usage texts', () => {
  it('only the photo library (and the development launcher) ask, in Vietnamese', () => {
    const plist = plistStrings(read(iosAppDir(), 'Info.plist'));
    const usage = [...plist.keys()].filter((k) => /UsageDescription$/.test(k)).sort();
    // The sets must be equal, so a missing text fails just like an extra one. Both sides are
    // sorted because the order in the plist does not matter.
    assert.deepEqual(usage, [...ALLOWED_IOS_USAGE].sort());
    for (const key of usage) assert.ok(isVietnamese(plist.get(key)!), `${key}: "${plist.get(key)}"`);
  });

  it('the development launcher text is stripped from release builds', () => {
    // The launcher's build phase deletes the text from a release build only
    // while it names the launcher.
    const plist = plistStrings(read(iosAppDir(), 'Info.plist'));
    assert.match(plist.get('NSLocalNetworkUsageDescription')!, /Expo Dev Launcher/);
    const project = readdirSync(path.join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'))!;
    // Checks the other half: the build phase that does the deleting must be present in the
    // generated project.
    assert.match(read('ios', project, 'project.pbxproj'), /Strip Local Network Keys for Release/);
  });
});

describe('icons, splash screen, style and versions', () => {
  it('Android has the adaptive icon, the notification icon and colour, and the splash mark', () => {
    const res = path.join('android', 'app', 'src', 'main', 'res');
    const launcher = read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    assert.match(launcher, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(launcher, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(existsSync(path.join(dir, res, `drawable-${density}`, 'notification_icon.png')), `notification icon ${density}`);
      assert.ok(existsSync(path.join(dir, res, `drawable-${density}`, 'splashscreen_logo.png')), `splash mark ${density}`);
    }
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.match(manifest, /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    assert.match(manifest, /expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
    // The manifest only refers to the colour by name; its value has to be checked here.
    const colors = read(res, 'values', 'colors.xml');
    assert.match(colors, /<color name="notification_icon_color">#3498DB<\/color>/);
    assert.match(colors, /<color name="splashscreen_background">#3498DB<\/color>/);
    assert.match(read(res, 'values', 'styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
  });

  it('the light style is enforced on both platforms', () => {
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.equal(plistStrings(read(iosAppDir(), 'Info.plist')).get('UIUserInterfaceStyle'), 'Light');
  });

  it('both carry the build number, and iOS its export-compliance answer', () => {
    // `\b` stops a prefix from passing: build number 12 must not match `versionCode 123`.
    assert.match(read('android', 'app', 'build.gradle'), new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    const plist = read(iosAppDir(), 'Info.plist');
    assert.equal(plistStrings(plist).get('CFBundleVersion'), String(BUILD_NUMBER));
    // Matched on the raw text because the value is a boolean element, which `plistStrings` does
    // not collect.
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('prebuild leaves the project files as they were', () => {
    // Compares the copy that prebuild worked on with the original, so any rewrite of scripts or
    // dependencies shows up.
    assert.equal(read('package.json'), readFileSync(path.join(root, 'package.json'), 'utf8'));
  });
});

describe('build profiles', () => {
  // Read from the work tree because this runs while the suite is declared, when `dir` may not be
  // filled yet.
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
  };

  it('development, preview and production each name their service address', () => {
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    assert.equal(eas.build.development.developmentClient, true);
    for (const [profile, settings] of Object.entries(eas.build)) {
      assert.ok(settings.env && 'EXPO_PUBLIC_SERVICE_URL' in settings.env, `${profile} names EXPO_PUBLIC_SERVICE_URL`);
      // `null` means no refusal, so each profile's address must pass the same rule that
      // app.config.ts exports.
      assert.equal(releaseServiceRefusal(profile, settings.env.EXPO_PUBLIC_SERVICE_URL), null, profile);
    }
    assert.match(eas.build.production.env!.EXPO_PUBLIC_SERVICE_URL, /^https:\/\//);
  });

  it('Expo reads no release config with a missing, loopback or plain-http address', () => {
    // The last case must succeed. It shows that the refusals come from the address and not from
    // the way the command is run.
    const cases: [profile: string, url: string | undefined, refused: RegExp | null][] = [
      ['production', undefined, /needs EXPO_PUBLIC_SERVICE_URL/],
      ['preview', 'http://127.0.0.1:8080', /the phone itself/],
      ['production', 'http://agency.corvana.vn', /needs an https/],
      ['production', 'https://agency.corvana.vn', null],
    ];
    for (const [profile, url, refused] of cases) {
      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EAS_BUILD_PROFILE: profile };
      // Deleting the key also drops an address inherited from the caller's shell, which would
      // otherwise hide the missing-address case.
      if (url === undefined) delete env.EXPO_PUBLIC_SERVICE_URL;
      else env.EXPO_PUBLIC_SERVICE_URL = url;
      // `spawnSync` returns a failing exit status instead of throwing, so the refusal can be
      // examined.
      const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: dir, env, encoding: 'utf8' });
      if (refused) {
        assert.notEqual(run.status, 0, `${profile} ${url}: refused`);
        // The message is checked as well as the status, so an unrelated crash does not count as a
        // refusal.
        assert.match(run.stderr, refused);
      } else {
        assert.equal(run.status, 0, run.stderr);
        assert.equal(JSON.parse(run.stdout).extra.serviceUrl, url);
      }
    }
  });

  it('the generated folders are not tracked', () => {
    // `git check-ignore -q` exits non-zero for a path that is not ignored, and `execFileSync` then
    // throws, which is the assertion here. The trailing slash lets directory-only patterns match
    // even when the folder does not exist.
    for (const folder of ['android/', 'ios/']) execFileSync('git', ['check-ignore', '-q', folder], { cwd: root });
  });
});
