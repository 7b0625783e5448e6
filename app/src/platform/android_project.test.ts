/*
 * Checks the Android project by reading its files as text, then by running the Capacitor sync on a
 * copy. The first suite compares the manifest, styles, Java sources, Gradle script and PNG sizes
 * with the values the app expects, using small regex readers instead of an XML parser. The second
 * suite prepares one temporary project in beforeAll, and its tests share that synced copy and the
 * captured command output. Paths start from this file's own folder, so the working directory does
 * not matter.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uuidChannelName } from './native_channel';

// The Android project the Capacitor CLI generated (app/android), as committed, and the
// Capacitor config it is synced from.
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const androidDir = join(appDir, 'android');
const mainDir = join(androidDir, 'app/src/main');
const read = (path: string) => readFileSync(join(androidDir, path), 'utf8');
const javaDir = 'app/src/main/java/com/pqd/tnlw';

/**
 * Read once at load and shared by both suites: the first compares the Gradle files with it, the
 * second the copy that the sync bundles.
 */
const config = JSON.parse(readFileSync(join(appDir, 'capacitor.config.json'), 'utf8'));
const manifest = read('app/src/main/AndroidManifest.xml');

/** The attributes of the first `<tag …>` element whose attributes include `marker`. */
function element(xml: string, tag: string, marker: string): Record<string, string> {
  // The attribute part may span several lines, since [^>]* also matches line breaks. The marker is
  // a plain substring test on that text, so it can be an attribute name, such as android:label, or
  // part of a value, such as .MainActivity.
  const found = [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].find((m) => m[1].includes(marker));
  if (!found) throw new Error(`no <${tag}> with ${marker}`);
  return Object.fromEntries([...found[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The children of `<style name="…">` as item name → value. */
function style(name: string): Record<string, string> {
  const styles = read('app/src/main/res/values/styles.xml');
  // The name is matched up to its closing quote, so AppTheme.NoActionBar does not pick up
  // AppTheme.NoActionBarLaunch. The lazy body ends at the first closing style tag, which keeps the
  // items of later styles out.
  const body = styles.match(
    new RegExp(`<style name="${name.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  );
  if (!body) throw new Error(`no style ${name}`);
  return Object.fromEntries(
    [...body[1].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
}

/**
 * Reads width and height straight from the PNG header, without decoding the image. The 8-byte
 * signature is followed by the first chunk's 4-byte length and 4-byte type, so the width is the
 * big-endian number at byte 16 and the height the one at byte 20. The signature check passes the
 * path as its message, so a failure names the file.
 */
function pngSize(path: string): [number, number] {
  const png = readFileSync(join(mainDir, 'res', path));
  expect(png.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the Android app', () => {
  it('is 音浪闯闯闯 under one stable application id', () => {
    // The id is pinned to a literal here; the Gradle checks below then compare with config.appId,
    // so all three have to change together.
    expect(config.appId).toBe('com.pqd.tnlw');
    expect(config.appName).toBe('音浪闯闯闯');
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">音浪闯闯闯</string>',
    );
    expect(element(manifest, 'application', 'android:label')['android:label']).toBe('@string/app_name');
  });

  it('starts its one activity in either portrait direction, never landscape', () => {
    const activity = element(manifest, 'activity', '.MainActivity');
    expect(activity['android:screenOrientation']).toBe('sensorPortrait');
    expect(manifest).toContain('android.intent.category.LAUNCHER');
    // With no activity at all, match returns null and the length check fails as well, so this line
    // demands exactly one.
    expect(manifest.match(/<activity\b/g)).toHaveLength(1);
  });

  it('lets the web view play the song without a tap', () => {
    expect(read(`${javaDir}/MainActivity.java`)).toMatch(/setMediaPlaybackRequiresUserGesture\(false\)/);
  });

  it('draws the app under a transparent status bar from the first frame, as start-up asks', () => {
    // toEqual compares the whole object, so an additional StatusBar option in the config fails
    // this test too.
    expect(config.plugins.StatusBar).toEqual({ overlaysWebView: true, backgroundColor: '#00000000' });
    expect(style('AppTheme.NoActionBar')['android:statusBarColor']).toBe('@android:color/transparent');
  });

  it('answers the device id channel with a native plugin of the name the app calls', () => {
    const plugin = read(`${javaDir}/UuidChannelPlugin.java`);
    // The name comes from native_channel, so renaming the channel on one side only fails here.
    expect(plugin).toContain(`@CapacitorPlugin(name = "${uuidChannelName}")`);
    expect(plugin).toMatch(/@PluginMethod\s+public void sendUuidRequest\(PluginCall call\)/);
    expect(plugin).toContain('Settings.Secure.ANDROID_ID');
    // requestNativeDeviceId reads the answer's "value".
    expect(plugin).toContain('answer.put("value", androidId)');
    const activity = read(`${javaDir}/MainActivity.java`);
    const registered = activity.indexOf('registerPlugin(UuidChannelPlugin.class)');
    // indexOf gives -1 for missing text, which would pass the order check below; this line rules
    // that out first.
    expect(registered).toBeGreaterThan(-1);
    // The bridge takes its plugins when super.onCreate creates it.
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  it('shows the splash art at launch and hands over to the running theme', () => {
    const launch = style('AppTheme.NoActionBarLaunch');
    expect(element(manifest, 'activity', '.MainActivity')['android:theme']).toBe(
      '@style/AppTheme.NoActionBarLaunch',
    );
    // The launch theme names the running theme as its successor, and the checks below follow that
    // second theme to its window background and on to the splash drawable.
    expect(launch.postSplashScreenTheme).toBe('@style/AppTheme.NoActionBar');
    expect(launch.windowSplashScreenAnimatedIcon).toBe('@mipmap/ic_launcher_foreground');
    expect(style('AppTheme.NoActionBar')['android:windowBackground']).toBe('@drawable/launch_background');
    expect(read('app/src/main/res/drawable/launch_background.xml')).toContain('@drawable/splash');
    expect(read(`${javaDir}/MainActivity.java`)).toContain('SplashScreen.installSplashScreen(this)');
  });

  // Each bucket with its pixels per density-independent unit; the base sizes in the test below are
  // multiplied by this factor.
  const densities: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  // Runs as one test per density. At hdpi the factor 1.5 gives icons of 72 by 72, adaptive layers
  // of 162 by 162 and a splash of 540 by 960 pixels.
  it.each(densities)('has its own icons and splash at %s', (bucket, scale) => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(pngSize(`mipmap-${bucket}/${icon}.png`)).toEqual([48 * scale, 48 * scale]);
    }
    for (const layer of ['ic_launcher_background', 'ic_launcher_foreground']) {
      expect(pngSize(`mipmap-${bucket}/${layer}.png`)).toEqual([108 * scale, 108 * scale]);
    }
    expect(pngSize(`drawable-port-${bucket}/splash.png`)).toEqual([360 * scale, 640 * scale]);
  });

  it('uses the adaptive icon made of those layers on Android 8 and later', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background" />');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
    }
  });
});

describe('npx cap sync android', () => {
  // A copy of the app's Capacitor project beside the real node_modules, so the sync writes
  // nothing into the working tree and needs no built app.
  let work: string;
  // Standard output of the sync command, set once in beforeAll and read by the first test.
  let output: string;
  const synced = (path: string) => readFileSync(join(work, 'app/android', path), 'utf8');

  // The sync runs once for the whole suite, as a separate process, hence the 60-second limit in
  // place of Vitest's shorter default. execFileSync throws on a non-zero exit code, so a failed
  // sync fails the suite here, before the tests run.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'yinlang-cap-'));
    mkdirSync(join(work, 'app/dist'), { recursive: true });
    // A placeholder page stands in for the built web app, so the sync has a web folder to copy
    // from.
    writeFileSync(join(work, 'app/dist/index.html'), '<!doctype html><title>app</title>');
    for (const file of ['package.json', 'capacitor.config.json'])
      cpSync(join(appDir, file), join(work, 'app', file));
    cpSync(androidDir, join(work, 'app/android'), { recursive: true });
    // The link sits beside the copied app folder, as node_modules does in the repository, so
    // relative paths and package lookups from the copy reach the installed packages.
    symlinkSync(join(appDir, '../node_modules'), join(work, 'node_modules'), 'dir');
    const cli = join(appDir, '../node_modules/@capacitor/cli/bin/capacitor');
    // No registry and no network: the sync must work from the installed packages alone.
    output = execFileSync(process.execPath, [cli, 'sync', 'android'], {
      cwd: join(work, 'app'),
      env: { ...process.env, CI: 'true', npm_config_offline: 'true', HTTPS_PROXY: 'http://127.0.0.1:9' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }, 60_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('finishes offline and bundles the config and the plugins the app uses', () => {
    expect(output).toMatch(/Sync finished/);
    // Compared as parsed values, so formatting and key order in the bundled file do not matter.
    expect(JSON.parse(synced('app/src/main/assets/capacitor.config.json'))).toEqual(config);
    // Only package names are compared, in any order, and further plugins are allowed; a missing
    // one fails.
    const plugins = JSON.parse(synced('app/src/main/assets/capacitor.plugins.json')).map(
      (p: { pkg: string }) => p.pkg,
    );
    // @capacitor/app carries the hardware back button the router listens to (platform/back_button).
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/screen-orientation',
        '@capacitor/status-bar',
      ]),
    );
  });

  it('leaves the committed Gradle files as they are: the project is in step with the packages', () => {
    // The copy began as the committed file, so equal text after the sync means the sync had
    // nothing to change in it.
    expect(synced('app/capacitor.build.gradle')).toBe(read('app/capacitor.build.gradle'));
    // The copy lies elsewhere, so its module paths differ in text; both must name the same folders.
    const modules = (text: string, from: string) =>
      [...text.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [
        m[1],
        realpathSync(resolve(from, m[2])),
      ]);
    // Each entry becomes a pair of module name and real folder. Relative paths are resolved from
    // the project they belong to, and realpathSync follows the node_modules link, so both sides
    // end at the same installed package.
    expect(modules(synced('capacitor.settings.gradle'), join(work, 'app/android'))).toEqual(
      modules(read('capacitor.settings.gradle'), androidDir),
    );
  });
});
