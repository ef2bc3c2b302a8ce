// @vitest-environment jsdom
// The command a builder runs, end to end: the Android and iOS projects of the sample and of a
// second app with another identity, versions and features, the second made over an earlier
// output of the sample. Compiling them needs the Android SDK and Xcode, which CI lacks: this
// checks the generated files, the plugins cap sync installed, and `cap doctor android`.

import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aboutEntry,
  audioEntry,
  FIXTURE_ASSETS,
  fixtureDescription,
  fixtureRoute,
} from '../../src/testing/description';
import { projectRoot, sampleDescriptionDir } from '../description-dir.ts';
import { readDescriptionJson } from '../description-text.ts';
import { PLAY_SERVICES_ADS_VERSION, TEST_APP_IDS } from './settings.ts';

const run = promisify(execFile);
/**
 * Made while the module loads, not in beforeAll: the output paths in `apps` are built from it, and
 * describe.each reads that table while the tests are being collected.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// The Capacitor CLI refuses Node before 22; the project's Node is 24.
async function node24(): Promise<string> {
  // A new enough process runs the command itself. Otherwise bash sources the script and prints the
  // path of the node it puts first. The script's own standard output is discarded so that stdout
  // holds nothing but that path.
  if (Number(process.versions.node.split('.')[0]) >= 24) return process.execPath;
  const { stdout } = await run('bash', ['-c', '. tools/node24.sh >/dev/null && command -v node'], { cwd: projectRoot });
  return stdout.trim();
}

/**
 * Runs the command line as its own process, so a non-zero exit rejects with `code` and `stderr`,
 * which the refusal tests match. Entries in `env` win over the inherited environment. The larger
 * buffer matters because execFile kills a child whose output exceeds maxBuffer.
 */
async function contentApp(node: string, args: readonly string[], env: Record<string, string> = {}) {
  return run(node, [path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), 'tools/content-app.ts', ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

const sample = readDescriptionJson(sampleDescriptionDir) as ReturnType<typeof fixtureDescription>;

const LIVE_PUBLISHER = 'ca-app-pub-1234567890123456';
/**
 * The display name holds characters that are special in XML, Android string resources, shells and
 * replacement patterns, so a missing escape on any path shows up as a changed name. The identity,
 * version and page kinds differ from the sample's, which makes leftovers of the earlier output
 * detectable.
 */
const second = fixtureDescription({
  appId: 'org.rivers.tunes',
  displayName: `Rock & Roll 'n' "Blues" <Live> $HOME`,
  appVersion: '3.2.1',
  versionCode: 57,
  pages: [audioEntry(fixtureRoute('audioplayer', 1), { title: 'Songs', setAsRingtone: true }), aboutEntry()],
  bannerAdSlots: [{ adUnitId: `${LIVE_PUBLISHER}/1234567890` }],
  interstitialAdSlots: [],
  nativeAdSlots: [],
});
/**
 * The two ids differ so that swapping the platforms fails the AdMob assertions.
 */
const secondIds = { android: `${LIVE_PUBLISHER}~1111111111`, ios: `${LIVE_PUBLISHER}~2222222222` };

/**
 * Writes a complete description folder: app.json plus a file at each asset path the fixtures name.
 * The refusal test for live ads copies this folder later, so it must stay in place after
 * beforeAll.
 */
function secondFolder(): string {
  const dir = path.join(work, 'second');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(second));
  const samples = fs.readdirSync(path.join(sampleDescriptionDir, 'downloaded_assets'), {
    recursive: true,
    encoding: 'utf8',
  });
  for (const asset of FIXTURE_ASSETS) {
    // Any sample file with the same extension will do, since the build needs a real picture or
    // sound and not a particular one. The sample must hold at least one file of each extension, or
    // the copy below throws.
    const like = samples.find((f) => f.endsWith(path.extname(asset)))!;
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(path.join(sampleDescriptionDir, 'downloaded_assets', like), path.join(dir, asset));
  }
  return dir;
}

const sampleOut = path.join(work, 'sample');
const secondOut = path.join(work, 'second-app');
/**
 * Filled by beforeAll; tests may read it only inside their bodies, not while the suites are being
 * declared.
 */
let node = '';

beforeAll(async () => {
  node = await node24();
  const second = secondFolder();
  // The two chains run side by side because they write to different folders. Within the second
  // chain the order is essential: the sample must be finished before the second app is generated
  // over it.
  await Promise.all([
    contentApp(node, ['native', sampleDescriptionDir, '--out', sampleOut]),
    // The second app is made over an earlier output of the sample: everything of the sample must go.
    contentApp(node, ['native', sampleDescriptionDir, '--out', secondOut]).then(() =>
      contentApp(node, ['native', second, '--out', secondOut], {
        ADMOB_APP_ID_ANDROID: secondIds.android,
        ADMOB_APP_ID_IOS: secondIds.ios,
      }),
    ),
  ]);
}, 600_000);

const read = (out: string, file: string) => fs.readFileSync(path.join(out, file), 'utf8');
/**
 * DOMParser comes from the jsdom environment named at the top of the file; plain Node has none.
 */
const xml = (out: string, file: string) => new DOMParser().parseFromString(read(out, file), 'text/xml');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Info.plist's top-level entries: strings, and arrays of strings. */
function plistEntries(out: string): Record<string, string | string[]> {
  const dict = xml(out, 'ios/App/App/Info.plist').querySelector('plist > dict')!;
  const entries: Record<string, string | string[]> = {};
  const children = [...dict.children];
  // A plist dict is a flat run of key and value elements, so the loop moves two at a time: child 0
  // is a key, child 1 its value. An empty element such as `<true/>` is recorded as an empty
  // string.
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1];
    entries[children[i].textContent!] =
      value.tagName === 'array' ? [...value.children].map((c) => c.textContent!) : value.textContent!;
  }
  return entries;
}

/** A strings.xml value as the app shows it. */
function androidText(out: string, name: string): string {
  const node = xml(out, 'android/app/src/main/res/values/strings.xml').querySelector(`string[name="${name}"]`)!;
  // The XML parser has already decoded entities, which leaves Android's backslash escapes: `\'n\'`
  // becomes `'n'`, and a backslash followed by n becomes a line break.
  return node.textContent!.replace(/\\(.)/g, (_: string, c: string) => (c === 'n' ? '\n' : c));
}

function files(dir: string): string[] {
  // Paths come back relative to `dir`. The recursive listing includes folders too, so they are
  // filtered out.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

/**
 * One row per app, holding the expected values that each test below compares with its output.
 * Permissions are written without their `android.permission.` prefix. They differ in the last
 * entry, so the second row also proves that the sample's SET_WALLPAPER was removed.
 */
const apps = [
  {
    name: 'the sample',
    out: sampleOut,
    description: sample,
    admob: TEST_APP_IDS,
    permissions: ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'SET_WALLPAPER'],
  },
  {
    name: 'a second app made over the sample',
    out: secondOut,
    description: second,
    admob: secondIds,
    permissions: ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WRITE_SETTINGS'],
  },
];

describe.each(apps)('the native projects of $name', ({ out, description, admob, permissions }) => {
  it('carry its identity and versions on both platforms', () => {
    const gradle = read(out, 'android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${description.appId}"`);
    expect(gradle).toContain(`applicationId "${description.appId}"`);
    // The line break ends the number: without it, an expected 57 would also accept 570.
    expect(gradle).toMatch(new RegExp(`versionCode ${description.versionCode}\\n`));
    expect(gradle).toContain(`versionName "${description.appVersion}"`);
    // The Java folder follows the application id: `org.rivers.tunes` gives
    // `org/rivers/tunes/MainActivity.java`.
    const activity = `android/app/src/main/java/${description.appId.replace(/\./g, '/')}/MainActivity.java`;
    expect(read(out, activity)).toMatch(new RegExp(`^package ${description.appId.replace(/\./g, '\\.')};`));
    // Exact equality, so an activity left in the package folder of the template or of the earlier
    // app fails here.
    expect(files(path.join(out, 'android/app/src/main/java'))).toEqual([
      activity.slice('android/app/src/main/java/'.length),
    ]);
    expect(androidText(out, 'app_name')).toBe(description.displayName);
    expect(androidText(out, 'title_activity_main')).toBe(description.displayName);

    const pbx = read(out, 'ios/App/App.xcodeproj/project.pbxproj');
    // Collects every value of one build setting, quoted or not. The id and marketing version must
    // occur exactly twice; the project version is compared as a set, so its number of occurrences
    // is free but its value must be the same throughout.
    const settings = (key: string) => [...pbx.matchAll(new RegExp(`${key} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
    expect(settings('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([description.appId, description.appId]);
    expect(settings('MARKETING_VERSION')).toEqual([description.appVersion, description.appVersion]);
    expect(new Set(settings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(description.versionCode)]));
    // The plist refers to the build settings and holds no version numbers, so the values checked
    // in the project file above are the ones that count.
    expect(plistEntries(out)).toMatchObject({
      CFBundleDisplayName: description.displayName,
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
    for (const config of [
      'capacitor.config.json',
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(read(out, config))).toMatchObject({
        appId: description.appId,
        appName: description.displayName,
      });
    }
    // The bundle cap sync copied in is this app's own build.
    const title = description.displayName
      .replace(/&/g, '&amp;')
      .replace(/"/g, '&quot;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
    // In the expected title `&` is replaced first; done later, it would escape the `&` of `&lt;` a
    // second time.
    expect(read(out, 'android/app/src/main/assets/public/index.html')).toContain(`<title>${title}</title>`);
    expect(read(out, 'ios/App/App/public/index.html')).toContain(`<title>${title}</title>`);
  });

  it('ask for the permissions and background modes its pages need, and carry its AdMob ids', () => {
    const manifest = xml(out, 'android/app/src/main/AndroidManifest.xml');
    const asked = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      p.getAttributeNS(ANDROID_NS, 'name'),
    );
    // Both lists are sorted because order in the manifest is irrelevant, but the comparison is
    // exact: an extra permission fails as well as a missing one.
    expect(asked.sort()).toEqual(permissions.map((p) => `android.permission.${p}`).sort());
    const meta = [...manifest.querySelectorAll('application > meta-data')].filter(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // A list with one entry also rules out a second id left beside the new one.
    expect(meta.map((m) => m.getAttributeNS(ANDROID_NS, 'value'))).toEqual([admob.android]);
    expect(plistEntries(out)).toMatchObject({ GADApplicationIdentifier: admob.ios, UIBackgroundModes: ['audio'] });
    // The ads SDK at one version, not the plugin's range.
    expect(read(out, 'android/variables.gradle')).toContain(`playServicesAdsVersion = '${PLAY_SERVICES_ADS_VERSION}'`);
  });

  it('have the plugins installed, the native host and the media session among them', () => {
    const android = JSON.parse(read(out, 'android/app/src/main/assets/capacitor.plugins.json')) as {
      classpath: string;
    }[];
    expect(android.map((p) => p.classpath)).toEqual(
      expect.arrayContaining([
        'dev.contentapp.nativehost.MethodChannelsPlugin',
        'com.capgo.mediasession.MediaSessionPlugin',
      ]),
    );
    const settings = read(out, 'android/capacitor.settings.gradle');
    const hostDir = /project\(':content-app-native-host'\)\.projectDir = new File\('([^']+)'\)/.exec(settings)?.[1];
    // Both sides are resolved to real paths because the output reaches packages through its linked
    // node_modules. If the setting is absent, `hostDir` is undefined and the assertion fails.
    expect(hostDir && fs.realpathSync(path.resolve(out, 'android', hostDir))).toBe(
      fs.realpathSync(path.join(projectRoot, 'packages/native-host/android')),
    );
    const ios = JSON.parse(read(out, 'ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    expect(ios.packageClassList).toEqual(expect.arrayContaining(['MethodChannelsPlugin', 'MediaSessionPlugin']));
    expect(read(out, 'ios/App/CapApp-SPM/Package.swift')).toContain(
      '.product(name: "ContentAppNativeHost", package: "ContentAppNativeHost")',
    );
  });

  it("keep none of the template's placeholders: names, example code, icons and launch screens", async () => {
    const template = path.join(work, 'template');
    // The suite runs once per app, and the second run reuses the templates unpacked by the first.
    if (!fs.existsSync(template)) {
      fs.mkdirSync(path.join(template, 'android'), { recursive: true });
      fs.mkdirSync(path.join(template, 'ios'), { recursive: true });
      const assets = path.join(projectRoot, 'node_modules/@capacitor/cli/assets');
      await run('tar', ['xzf', path.join(assets, 'android-template.tar.gz'), '-C', path.join(template, 'android')]);
      await run('tar', ['xzf', path.join(assets, 'ios-spm-template.tar.gz'), '-C', path.join(template, 'ios')]);
    }
    const hash = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    for (const [platform, pictures] of [
      ['android', 'app/src/main/res'],
      ['ios', 'App/App/Assets.xcassets'],
    ] as const) {
      const made = files(path.join(out, platform, pictures)).filter((f) => /\.(png|xml)$/.test(f));
      const templates = files(path.join(template, platform, pictures)).filter(
        (f) => f.endsWith('.png') || /(launcher|splash)/.test(f),
      );
      // Guards the loop below, which would pass without checking anything if the filter matched no
      // template file.
      expect(templates.length).toBeGreaterThan(0);
      for (const file of templates) {
        const mine = path.join(out, platform, pictures, file);
        // A template picture may be gone or replaced, but a file still at its path must have
        // different bytes.
        if (fs.existsSync(mine)) expect(hash(mine), file).not.toBe(hash(path.join(template, platform, pictures, file)));
      }
      expect(made.length).toBeGreaterThan(0);
    }
    const adaptive = read(out, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    const launch = xml(out, 'android/app/src/main/res/values/styles.xml').querySelector(
      'style[name="AppTheme.NoActionBarLaunch"] > item[name="windowSplashScreenBackground"]',
    );
    expect(launch?.textContent).toBe('@color/launch_background');
    // The mask drops alpha and the padding restores leading zeros: 0xFF0A1B2C becomes `a1b2c`,
    // then `0a1b2c`.
    const background = (description.theme.colorScheme.background & 0xffffff).toString(16).padStart(6, '0');
    expect(read(out, 'android/app/src/main/res/values/launch_screen.xml')).toContain(`#${background}`);

    const others = apps.map((a) => a.description).filter((d) => d !== description);
    // Besides the template's own names, each app's projects are searched for the other app's id
    // and display name.
    const leftovers = ['myapp', 'My App', ...others.flatMap((d) => [d.appId, d.displayName])];
    for (const platform of ['android', 'ios']) {
      for (const file of files(path.join(out, platform))) {
        // The copied web build is skipped, as are PNG and JAR files, which are not text.
        if (/(^|\/)public\//.test(file) || /\.(png|jar)$/.test(file)) continue;
        const text = read(out, path.join(platform, file));
        for (const leftover of leftovers)
          expect(text.includes(leftover), `${leftover} in ${platform}/${file}`).toBe(false);
      }
    }
  });

  it('pass cap doctor android', async () => {
    const cap = path.join(projectRoot, 'node_modules/@capacitor/cli/bin/capacitor');
    const { stdout } = await run(node, [cap, 'doctor', 'android'], { cwd: out });
    expect(stdout).toContain('Android looking great');
  }, 60_000);
});

describe('content-app native refuses', () => {
  it('an app with live ad units but no AdMob application id, naming the setting', async () => {
    const dir = path.join(work, 'live');
    fs.cpSync(path.join(work, 'second'), dir, { recursive: true });
    // Empty strings override any ids set in the environment of the test run, which contentApp
    // would otherwise pass on.
    const run = contentApp(node, ['native', dir, '--out', path.join(work, 'live-out')], {
      ADMOB_APP_ID_ANDROID: '',
      ADMOB_APP_ID_IOS: '',
    });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('--admob-app-id-android or ADMOB_APP_ID_ANDROID'),
    });
    // The ids are settled before the generator claims its output folder, so a refusal leaves no
    // folder behind.
    expect(fs.existsSync(path.join(work, 'live-out'))).toBe(false);
  }, 60_000);

  it('to write into a folder it did not make', async () => {
    const foreign = path.join(work, 'foreign');
    fs.mkdirSync(foreign);
    fs.writeFileSync(path.join(foreign, 'notes.txt'), 'mine');
    // The sample is a valid description, so the folder is the only reason to refuse: it has
    // content but no package.json with the marker.
    await expect(contentApp(node, ['native', sampleDescriptionDir, '--out', foreign])).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('neither empty nor an earlier output'),
    });
    // The check comes before the first write, so the builder's file is still the only one there.
    expect(fs.readdirSync(foreign)).toEqual(['notes.txt']);
  }, 60_000);
});
