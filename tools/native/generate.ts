// Makes the Android and iOS projects of one app description in an output folder, or brings an
// earlier output up to date: the store web build, the Capacitor projects, launcher icons and
// launch screens, the app's own identity and settings, then `cap sync`.
//
// The output folder is a Capacitor app of its own: package.json naming the runtime's native
// packages, capacitor.config.json, build/web, assets/ (the icon and splash sources),
// android/, ios/, and node_modules linked to the runtime's.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { capacitorConfig } from '../capacitor-config.ts';
import { projectRoot } from '../description-dir.ts';
import { validDescriptionFolder } from '../description-folder.ts';
import { packageFolder } from '../package/folder.ts';
import { ANDROID_PROJECT, configureProjects, IOS_PROJECT } from './configure.ts';
import { type LaunchFacts, writeLaunchSources } from './launch-images.ts';
import {
  admobAppIds,
  androidPermissions,
  identityProblems,
  iosBackgroundModes,
  type NativeFacts,
  type NativePlatform,
  NativeSettingsError,
} from './settings.ts';

export interface GenerateOptions {
  /** The description folder. */
  readonly folder: string;
  /** The output folder: new, empty, or an earlier output. */
  readonly out: string;
  readonly admobAppIds?: Partial<Record<NativePlatform, string | undefined>>;
  readonly log?: (line: string) => void;
  /** The runtime whose build and packages the projects use (this checkout). */
  readonly runtime?: string;
}

/** The field of the output's package.json that marks it as made here, with what the next run must know. */
const MARKER = 'contentApp';
const WEB_DIR = 'build/web';
const ASSET_DIR = 'assets';
const MIN_NODE = 22;

interface Marker {
  readonly description: string;
  readonly androidPermissions: readonly string[];
}

export class NativeStepError extends Error {
  override readonly name = 'NativeStepError';
}

const run = promisify(execFile);

async function step(what: string, file: string, args: readonly string[], cwd: string, env = process.env) {
  try {
    return await run(file, [...args], { cwd, env, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    const output = `${stdout}\n${stderr}`.trim().split('\n').slice(-40).join('\n');
    throw new NativeStepError(`${what} failed:\n${output || String(error)}`);
  }
}

function readMarker(out: string): Marker | null {
  const file = path.join(out, 'package.json');
  if (!fs.existsSync(file)) return null;
  try {
    const marker = (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)[MARKER];
    return marker && typeof marker === 'object' ? (marker as Marker) : null;
  } catch {
    return null;
  }
}

/** The earlier run's record, null for a new folder; refuses a folder this command did not make. */
function claimOutput(out: string): Marker | null {
  if (!fs.existsSync(out)) {
    fs.mkdirSync(out, { recursive: true });
    return null;
  }
  if (!fs.statSync(out).isDirectory()) throw new NativeSettingsError(`--out ${out} is not a folder`);
  if (fs.readdirSync(out).length === 0) return null;
  const marker = readMarker(out);
  if (!marker) {
    throw new NativeSettingsError(
      `--out ${out} is neither empty nor an earlier output of this command: choose another`,
    );
  }
  return marker;
}

/** The runtime's Capacitor packages (core, CLI, platforms, plugins) at its exact versions. */
function nativePackages(runtime: string): {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
} {
  const manifest = JSON.parse(fs.readFileSync(path.join(runtime, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const isCapacitor = (name: string) => {
    if (name.startsWith('@capacitor/')) return true;
    const file = path.join(runtime, 'node_modules', name, 'package.json');
    return fs.existsSync(file) && 'capacitor' in (JSON.parse(fs.readFileSync(file, 'utf8')) as object);
  };
  const pick = (deps: Record<string, string> = {}) =>
    Object.fromEntries(
      Object.entries(deps)
        .filter(([name]) => isCapacitor(name))
        .map(([name, spec]) => [
          name,
          spec.startsWith('file:') ? `file:${path.resolve(runtime, spec.slice(5))}` : spec,
        ]),
    );
  const devDependencies = pick(manifest.devDependencies);
  // Only the CLI: the other tools are the runtime's, run from there.
  for (const name of Object.keys(devDependencies)) if (name !== '@capacitor/cli') delete devDependencies[name];
  return { dependencies: pick(manifest.dependencies), devDependencies };
}

function linkRuntimeModules(out: string, runtime: string): void {
  const link = path.join(out, 'node_modules');
  const target = path.join(runtime, 'node_modules');
  const stat = fs.lstatSync(link, { throwIfNoEntry: false });
  if (stat?.isSymbolicLink()) fs.unlinkSync(link);
  else if (stat) return; // installed by the builder: theirs to keep
  fs.symlinkSync(target, link, 'dir');
}

// The template's vector icons, which the generated launcher icons no longer refer to.
const TEMPLATE_ICON_FILES = [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
];

/**
 * Drops the template's placeholders that the generated files left behind: pictures nothing
 * refers to, and the example tests of its own package.
 */
function removeTemplatePlaceholders(out: string): void {
  for (const examples of ['app/src/test', 'app/src/androidTest']) {
    fs.rmSync(path.join(out, ANDROID_PROJECT, examples), { recursive: true, force: true });
  }
  const res = path.join(out, ANDROID_PROJECT, 'app/src/main/res');
  for (const file of TEMPLATE_ICON_FILES) fs.rmSync(path.join(res, file), { force: true });
  for (const dir of fs.readdirSync(res)) {
    if (fs.readdirSync(path.join(res, dir)).length === 0) fs.rmdirSync(path.join(res, dir));
  }
  // An image set names its pictures in Contents.json; any other picture in it is the template's.
  const catalog = path.join(out, IOS_PROJECT, 'App/Assets.xcassets');
  for (const set of fs.readdirSync(catalog)) {
    const contents = path.join(catalog, set, 'Contents.json');
    if (!fs.existsSync(contents)) continue;
    const { images = [] } = JSON.parse(fs.readFileSync(contents, 'utf8')) as { images?: { filename?: string }[] };
    const named = new Set(images.map((image) => image.filename));
    for (const file of fs.readdirSync(path.join(catalog, set))) {
      if (file.endsWith('.png') && !named.has(file)) fs.rmSync(path.join(catalog, set, file));
    }
  }
}

export async function generateNativeProjects(options: GenerateOptions): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const runtime = options.runtime ?? projectRoot;
  const out = path.resolve(options.out);
  const major = Number(process.versions.node.split('.')[0]);
  if (major < MIN_NODE) {
    throw new NativeSettingsError(
      `The Capacitor CLI needs Node ${MIN_NODE} or newer (this is ${process.version}): run \`. tools/node24.sh\` first`,
    );
  }

  const folder = validDescriptionFolder(path.resolve(options.folder));
  const facts = folder.description as NativeFacts & LaunchFacts & Parameters<typeof capacitorConfig>[0];
  const problems = identityProblems(facts);
  if (problems.length > 0) {
    throw new NativeSettingsError(
      [`The description in ${folder.folder} cannot make a native app:`, ...problems.map((p) => `  ${p}`)].join('\n'),
    );
  }
  const appIds = admobAppIds(facts, options.admobAppIds ?? {});
  const permissions = androidPermissions(facts);
  const earlier = claimOutput(out);

  const packageFile = path.join(out, 'package.json');
  const marker: Marker = { description: folder.folder, androidPermissions: permissions };
  fs.writeFileSync(
    packageFile,
    `${JSON.stringify(
      {
        name: `${facts.appId.toLowerCase().replace(/[^a-z0-9.-]/g, '-')}-native`,
        version: facts.appVersion,
        private: true,
        description: `The native projects of ${facts.displayName}, made by \`content-app native\`; make them again rather than editing them.`,
        ...nativePackages(runtime),
        [MARKER]: marker,
      },
      null,
      2,
    )}\n`,
  );
  fs.writeFileSync(
    path.join(out, 'capacitor.config.json'),
    `${JSON.stringify(capacitorConfig(facts, WEB_DIR), null, 2)}\n`,
  );
  linkRuntimeModules(out, runtime);

  log(`Packaging the web app for ${facts.displayName} (${facts.appId})`);
  // A store app: no previewer notices, no host page answering its channels.
  const packageEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CONTENT_APP_RUNTIME: process.env.CONTENT_APP_RUNTIME ?? path.join(runtime, 'runtime'),
  };
  delete packageEnv.PREVIEW_MODE;
  delete packageEnv.HOST_ORIGINS;
  const packaged = await packageFolder(folder.folder, folder.folder, path.join(out, WEB_DIR), packageEnv);
  if (packaged.code !== 0) throw new NativeStepError(`Packaging the web app failed:\n${packaged.text.join('\n')}`);

  const cap = path.join(runtime, 'node_modules/@capacitor/cli/bin/capacitor');
  for (const platform of ['android', 'ios'] as const) {
    const dir = platform === 'android' ? ANDROID_PROJECT : path.dirname(IOS_PROJECT);
    if (fs.existsSync(path.join(out, dir))) continue;
    log(`Adding the ${platform} project`);
    await step(`cap add ${platform}`, process.execPath, [cap, 'add', platform], out);
  }

  log('Drawing launcher icons and launch screens');
  await writeLaunchSources(facts, folder.assets, path.join(out, ASSET_DIR));
  const started = Date.now();
  const assetsCli = path.join(runtime, 'node_modules/@capacitor/assets/bin/capacitor-assets');
  await step(
    '@capacitor/assets',
    process.execPath,
    [
      assetsCli,
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      ASSET_DIR,
      '--androidProject',
      ANDROID_PROJECT,
      '--iosProject',
      IOS_PROJECT,
    ],
    out,
  );
  // The tool logs its own failures and still exits 0: check that it wrote the icons.
  for (const icon of [
    `${ANDROID_PROJECT}/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png`,
    `${IOS_PROJECT}/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`,
  ]) {
    const stat = fs.statSync(path.join(out, icon), { throwIfNoEntry: false });
    if (!stat || stat.mtimeMs < started - 1000) throw new NativeStepError(`@capacitor/assets did not write ${icon}`);
  }
  removeTemplatePlaceholders(out);

  log('Setting the app’s identity, versions, permissions and AdMob ids');
  await configureProjects(out, {
    facts,
    admobAppIds: appIds,
    androidPermissions: permissions,
    earlierPermissions: earlier?.androidPermissions ?? [],
    iosBackgroundModes: iosBackgroundModes(facts),
    launchBackground: `#${(facts.theme.colorScheme.background & 0xffffff).toString(16).padStart(6, '0')}`,
  });

  log('cap sync');
  await step('cap sync', process.execPath, [cap, 'sync'], out);
  log(
    `Wrote the Android project to ${path.join(out, ANDROID_PROJECT)} and the iOS project to ${path.join(out, IOS_PROJECT)}`,
  );
}
