// Gives the Android and iOS projects the app's own identity, versions, permissions, background
// modes and AdMob ids, through Trapeze's project API: it edits Gradle files, manifests, resources,
// plists and the Xcode project as documents, and moves the Java package. (Its YAML front end
// would read "$name" inside the description's texts as variables.)

import { createRequire } from 'node:module';
import type { MobileProject as MobileProjectType } from '@trapezedev/project';
import { androidStringXml, type NativeFacts, type NativePlatform, PLAY_SERVICES_ADS_VERSION } from './settings.ts';

// A CommonJS package whose named exports Node's ESM loader cannot see.
const { MobileProject } = createRequire(import.meta.url)('@trapezedev/project') as {
  MobileProject: typeof MobileProjectType;
};

export interface NativeConfiguration {
  readonly facts: NativeFacts;
  readonly admobAppIds: Readonly<Record<NativePlatform, string>>;
  readonly androidPermissions: readonly string[];
  /** Permissions an earlier run added that the app may no longer need. */
  readonly earlierPermissions: readonly string[];
  readonly iosBackgroundModes: readonly string[];
  /** `#rrggbb`: the Android 12 launch screen's background. */
  readonly launchBackground: string;
}

export const ANDROID_PROJECT = 'android';
export const IOS_PROJECT = 'ios/App';
const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';
const LAUNCH_COLOURS = 'launch_screen.xml';

export async function configureProjects(root: string, config: NativeConfiguration): Promise<void> {
  // Trapeze logs each step unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const project = new MobileProject(root, { android: { path: ANDROID_PROJECT }, ios: { path: IOS_PROJECT } });
  await project.load();
  await configureAndroid(project, config);
  await configureIos(project, config);
  await project.commit();
}

async function configureAndroid(project: MobileProjectType, config: NativeConfiguration): Promise<void> {
  const android = project.android;
  if (!android) throw new Error(`No Android project at ${ANDROID_PROJECT}`);
  const { facts } = config;
  await android.setPackageName(facts.appId);
  await android.setVersionCode(facts.versionCode);
  await android.setVersionName(facts.appVersion);

  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error('No values/strings.xml in the Android project');
  await strings.load();
  for (const name of ['app_name', 'title_activity_main']) {
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${androidStringXml(facts.displayName)}</string>`,
    );
  }

  const manifest = android.getAndroidManifest();
  const remove = (target: string) => {
    if (manifest.find(target)?.length) manifest.deleteNodes(target);
  };
  const permissions = ['android.permission.INTERNET', ...config.androidPermissions];
  for (const permission of new Set([...config.earlierPermissions, ...permissions])) {
    remove(`manifest/uses-permission[@android:name="${permission}"]`);
  }
  for (const permission of permissions) {
    manifest.injectFragment('manifest', `<uses-permission android:name="${permission}" />`);
  }
  remove(`manifest/application/meta-data[@android:name="${ADMOB_META}"]`);
  manifest.injectFragment(
    'manifest/application',
    `<meta-data android:name="${ADMOB_META}" android:value="${config.admobAppIds.android}" />`,
  );

  // Android 12 and later draw the launch screen themselves: the icon on this colour.
  await android.addResource(
    'values',
    LAUNCH_COLOURS,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="launch_background">${config.launchBackground}</color>\n</resources>\n`,
  );
  const styles = android.getResourceXmlFile('values/styles.xml');
  if (!styles) throw new Error('No values/styles.xml in the Android project');
  await styles.load();
  const launchTheme = 'resources/style[@name="AppTheme.NoActionBarLaunch"]';
  for (const [item, value] of [
    ['windowSplashScreenBackground', '@color/launch_background'],
    ['windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher'],
  ] as const) {
    const target = `${launchTheme}/item[@name="${item}"]`;
    if (styles.find(target)?.length) styles.deleteNodes(target);
    styles.injectFragment(launchTheme, `<item name="${item}">${value}</item>`);
  }

  const variables = await android.getGradleFile('variables.gradle');
  if (!variables) throw new Error('No variables.gradle in the Android project');
  // The AdMob plugin's default is a version range, which would build whatever Google published last.
  await variables.replaceProperties(
    { ext: {} },
    { playServicesAdsVersion: `'${PLAY_SERVICES_ADS_VERSION}'` },
    false,
    'variable' as never,
  );
}

async function configureIos(project: MobileProjectType, config: NativeConfiguration): Promise<void> {
  const ios = project.ios;
  if (!ios) throw new Error(`No iOS project at ${IOS_PROJECT}`);
  const { facts } = config;
  ios.setBundleId(null, null, facts.appId);
  await ios.setDisplayName(null, null, facts.displayName);
  await ios.setVersion(null, null, facts.appVersion);
  await ios.setBuild(null, null, facts.versionCode);

  const plist = await ios.getPlistFile(await ios.getInfoPlist(null));
  if (!plist) throw new Error('No Info.plist in the iOS project');
  await plist.load();
  const entries = { ...(plist.getDocument() ?? {}) } as Record<string, unknown>;
  entries.GADApplicationIdentifier = config.admobAppIds.ios;
  const earlierModes = Array.isArray(entries.UIBackgroundModes) ? (entries.UIBackgroundModes as string[]) : [];
  const modes = [...new Set([...earlierModes.filter((mode) => mode !== 'audio'), ...config.iosBackgroundModes])];
  if (modes.length > 0) entries.UIBackgroundModes = modes;
  else delete entries.UIBackgroundModes;
  plist.setDocument(entries);
}
