// What the stores get: the generated phone projects and the production build, read as files. There
// is no Android SDK or Xcode here, so the projects are checked, not built.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_SCHEME } from '../src/app/open_link';

/**
 * The URL of a parent folder ends in a slash, so ROOT does too: paths are appended to it without a
 * separator and must not start with one.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_RES = `${ROOT}android/app/src/main/res/`;
const IOS_ASSETS = `${ROOT}ios/App/App/Assets.xcassets/`;
const read = (path: string) => readFileSync(`${ROOT}${path}`, 'utf8');

/** The text under a key of an Info.plist. */
function plistString(plist: string, key: string): string | undefined {
  // The key goes into the pattern as it is, and the string must follow it directly. A missing key,
  // or one with another kind of value, gives undefined, which fails the matchers below instead of
  // throwing here.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The strings of an array under a key of an Info.plist. */
function plistArray(plist: string, key: string): string[] {
  // The lazy body ends at the first closing array tag, so this reads flat arrays only. A missing
  // key gives an empty list.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');
}

type Permission = Map<string, string>;

/** Every `<uses-permission>` of a manifest, by name, with its attributes. */
function permissionsOf(manifest: string): Map<string, Permission> {
  const permissions = new Map<string, Permission>();
  // `[^>]*` also crosses line breaks, so an element spread over several lines is found whole.
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // Attribute names keep their namespace prefix, because the pattern takes the colon in:
    // `android:maxSdkVersion="30"` becomes the entry 'android:maxSdkVersion' → '30'. Lookups must
    // use the prefixed form.
    const attributes: Permission = new Map(
      [...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name ?? '', value ?? '']),
    );
    const name = attributes.get('android:name');
    if (name !== undefined) permissions.set(name, attributes);
  }
  return permissions;
}

/** The manifests of the plugin projects that the Capacitor settings include. */
function pluginManifests(): string[] {
  const settings = read('android/capacitor.settings.gradle');
  // The settings file gives paths relative to android/. Dropping the leading '../' makes them
  // relative to the repository root, as `read` expects: '../node_modules/x/android' becomes
  // 'node_modules/x/android'.
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].flatMap(([, dir]) => {
    try {
      return [read(`${dir}/src/main/AndroidManifest.xml`)];
    } catch {
      // A plugin project whose manifest can't be read adds no permissions; flatMap drops the empty
      // array.
      return [];
    }
  });
}

/**
 * The permission list after the manifest merger, as far as it can be read without the SDK: the
 * plugins' declarations, with the app's own attributes taking precedence over theirs.
 */
function mergedPermissions(): Map<string, Permission> {
  const merged = new Map<string, Permission>();
  for (const manifest of pluginManifests()) {
    // Attributes merge one by one, not element by element: where two plugins set the same
    // attribute, the one later in the settings wins, and attributes set by just one of them stay.
    for (const [name, attributes] of permissionsOf(manifest))
      merged.set(name, new Map([...(merged.get(name) ?? []), ...attributes]));
  }
  // The app's manifest has to come last, since the right-hand entries override. If a plugin
  // declares a permission bare and the app adds a maxSdkVersion, the result carries that limit.
  for (const [name, attributes] of permissionsOf(read('android/app/src/main/AndroidManifest.xml')))
    merged.set(name, new Map([...(merged.get(name) ?? []), ...attributes]));
  return merged;
}

/** The bytes of every image of a Capacitor project template, by its path inside the project. */
function templateImages(template: string, prefix: string): Map<string, Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'template-'));
  try {
    // A missing archive or a failing tar throws, so the calling test fails; the `finally` still
    // removes the folder.
    execFileSync('tar', ['xzf', `${ROOT}node_modules/@capacitor/cli/assets/${template}`, '-C', dir]);
    const images = new Map<string, Buffer>();
    // Paths here are relative to the unpacked folder. The prefix must end in a slash for the slice
    // to leave a clean relative path: with 'app/src/main/res/' (17 characters),
    // 'app/src/main/res/drawable/splash.png' becomes 'drawable/splash.png'.
    const walk = (path: string) => {
      for (const entry of readdirSync(join(dir, path), { withFileTypes: true })) {
        const child = join(path, entry.name);
        if (entry.isDirectory()) walk(child);
        else if (child.endsWith('.png'))
          images.set(child.slice(prefix.length), readFileSync(join(dir, child)));
      }
    };
    walk(prefix);
    return images;
  } finally {
    // The images are already in memory as buffers, so the returned map outlives the folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the phone projects', () => {
  const plist = read('ios/App/App/Info.plist');

  it('carry the app id and name on both platforms', () => {
    expect(config.appId).toBe('com.virizovi.lock');
    expect(config.appName).toBe('智能门锁');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g),
    ];
    expect(bundleIds.map(([, id]) => id)).toEqual(expect.arrayContaining([config.appId]));
    // The set folds the repeats of the build configurations into one. A single configuration with
    // another id fails, and so does a project file with no id.
    expect(new Set(bundleIds.map(([, id]) => id))).toEqual(new Set([config.appId]));
    expect(plistString(plist, 'CFBundleDisplayName')?.trim()).toBe(config.appName);
  });

  it('run in portrait only', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:screenOrientation="portrait"',
    );
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // iPad has its own key, which takes the place of the general one there, so both need the
    // restriction.
    expect(plistArray(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
  });

  it('explain the Bluetooth prompt in Chinese', () => {
    for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSBluetoothPeripheralUsageDescription'])
      expect(plistString(plist, key)).toMatch(/蓝牙/);
  });

  it('explain the Face ID prompt of the app lock in Chinese', () => {
    expect(plistString(plist, 'NSFaceIDUsageDescription')).toMatch(/面容/);
  });

  it("open the app's lock links on both platforms", () => {
    // The URL types are an array of dictionaries that hold arrays, which `plistArray` would cut at
    // the first inner end tag. This pattern captures up to and including the inner `</array>`, so
    // that `plistArray` can then find the schemes in the captured text.
    const types = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?<\/array>)\s*<\/dict>\s*<\/array>/.exec(
      plist,
    )?.[1];
    expect(plistArray(types ?? '', 'CFBundleURLSchemes')).toEqual([APP_SCHEME]);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, body]) => body ?? '',
    );
    // Action, category and host are checked on the one filter that carries the scheme; found
    // elsewhere in the manifest they would not make the link open the app.
    const link = filters.find((body) => body.includes(`android:scheme="${APP_SCHEME}"`));
    expect(link).toContain('android.intent.action.VIEW');
    expect(link).toContain('android.intent.category.BROWSABLE');
    expect(link).toContain('android:host="open"');
  });

  it('include the app shortcuts and biometric plugins, and hand iOS quick actions to the shortcuts plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const packages = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of ['@capawesome/capacitor-app-shortcuts', '@aparajita/capacitor-biometric-auth']) {
      expect(settings).toContain(`node_modules/${plugin}/android`);
      expect(packages).toContain(`node_modules/${plugin}"`);
    }
    const scene = read('ios/App/App/SceneDelegate.swift');
    // iOS hands over a quick action in two ways: in the connection options when it launches the
    // app, and through `performActionFor` when the app is already running.
    expect(scene).toContain('connectionOptions.shortcutItem');
    expect(scene).toContain('performActionFor shortcutItem');
    // The plugin's own notification name and key.
    const plugin = read(
      'node_modules/@capawesome/capacitor-app-shortcuts/ios/Plugin/AppShortcutsPlugin.swift',
    );
    // Both strings are read from the installed plugin, so an update that renames them fails here.
    // If a pattern finds nothing, the text 'undefined' is looked for in the scene delegate.
    const name = /notificationName = "([^"]+)"/.exec(plugin)?.[1];
    const key = /userInfoShortcutItemKey = "([^"]+)"/.exec(plugin)?.[1];
    expect(scene).toContain(`NSNotification.Name("${name}")`);
    expect(scene).toContain(`["${key}": shortcutItem]`);
  });

  it('ask for location only where Android needs it to scan', () => {
    const permissions = mergedPermissions();
    expect(permissions.get('android.permission.BLUETOOTH_SCAN')?.get('android:usesPermissionFlags')).toBe(
      'neverForLocation',
    );
    expect(permissions.has('android.permission.BLUETOOTH_CONNECT')).toBe(true);
    // Up to API level 30 a Bluetooth scan needs location permission; from 31 on BLUETOOTH_SCAN
    // takes over, so the location permissions end at 30.
    for (const location of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
      expect(permissions.get(`android.permission.${location}`)?.get('android:maxSdkVersion')).toBe('30');
    // The list is exact, so a plugin that brings in a further permission fails the test until the
    // permission is added here. Sorting makes the merge order irrelevant.
    expect([...permissions.keys()].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.INTERNET',
    ]);
  });

  it.each([
    ['android-template.tar.gz', 'app/src/main/res/', ANDROID_RES],
    ['ios-spm-template.tar.gz', 'App/App/Assets.xcassets/', IOS_ASSETS],
  ])('replace every icon and splash of %s with our own', (template, prefix, projectDir) => {
    const defaults = templateImages(template, prefix);
    // With no template images the loop below would pass without comparing anything.
    expect(defaults.size).toBeGreaterThan(0);
    for (const [path, bytes] of defaults) {
      let ours: Buffer | undefined;
      try {
        ours = readFileSync(`${projectDir}${path}`);
      } catch {
        ours = undefined; // a default the generated set no longer uses
      }
      // Only a byte-for-byte copy of the template's image fails. A file absent from the project
      // counts as replaced, and the path serves as the failure message.
      expect(ours?.equals(bytes) ?? false, path).toBe(false);
    }
  });
});

describe('the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'release-'));
  let bundle = '';

  beforeAll(() => {
    // Build settings of the shell must not leak into the release build.
    const env = { ...process.env };
    // Works on the copy, so the test process keeps its own environment.
    for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key];
    env.NODE_ENV = 'production'; // the test runner's own would give a development build
    // Building into a temporary folder leaves any build in the repository alone. A failed build
    // throws, and the tests of this block fail with it.
    execFileSync(`${ROOT}node_modules/.bin/vite`, ['build', '--outDir', outDir, '--logLevel', 'error'], {
      cwd: ROOT,
      env,
    });
    const assets = join(outDir, 'assets');
    // Joins every script in the assets folder, so chunks loaded on demand are searched as well as
    // the entry.
    bundle = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('talks to the phone radio, with no simulator bridge code', () => {
    // Matched as booleans: a failure must not print the whole bundle.
    expect(/BridgeCentral|\/sim\/bridge/.test(bundle)).toBe(false);
    // Also keeps an empty bundle from passing on the missing bridge code alone.
    expect(bundle.includes('BluetoothLe')).toBe(true);
  });

  it('holds no development address', () => {
    expect(bundle.includes('https://app.virizovi.com/kavo-app/')).toBe(true);
    // Prints just the matched text on failure. A bare 'localhost' passes; 'localhost:5173' fails,
    // reported as 'localhost:5'.
    expect(/127\.0\.0\.1|localhost:\d/.exec(bundle)?.[0]).toBeUndefined();
  });
});
