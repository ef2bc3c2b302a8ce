// The source pictures @capacitor/assets makes the launcher icons and launch screens from, drawn
// from the description's packaged images the way the web app's icons are, and its splash.

import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { barColour, iconSource, type ManifestFacts, renderIcon } from '../vite-web-manifest-plugin.ts';

type ImageJson = { kind: 'asset'; assetPath: string } | { kind: 'network'; url: string };

export interface LaunchFacts extends ManifestFacts {
  readonly splash: {
    readonly backgroundImage: ImageJson;
    readonly logoImage: ImageJson | null;
    readonly logoSize: number;
  } | null;
}

/** The names @capacitor/assets reads from its asset folder. */
export const LAUNCH_SOURCES = [
  'icon-only.png',
  'icon-foreground.png',
  'icon-background.png',
  'splash.png',
  'splash-dark.png',
] as const;

const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
// The launch screen fills a phone's height (844 pt on a common one) with the square picture,
// so a logo of logoSize points in the page's splash covers this many of its pixels per point.
const SPLASH_PIXELS_PER_POINT = SPLASH_SIZE / 844;

const rgb = (argb: number) => ({ r: (argb >> 16) & 0xff, g: (argb >> 8) & 0xff, b: argb & 0xff, alpha: 1 });

async function splashPicture(facts: LaunchFacts, assets: ReadonlyMap<string, string>): Promise<Buffer> {
  const packaged = (image: ImageJson | null | undefined) =>
    image?.kind === 'asset' ? (assets.get(image.assetPath) ?? null) : null;
  const background = rgb(facts.theme.colorScheme.background);
  const backgroundFile = packaged(facts.splash?.backgroundImage);
  const base = backgroundFile
    ? sharp(backgroundFile, { animated: false }).resize(SPLASH_SIZE, SPLASH_SIZE, { fit: 'cover' })
    : sharp({ create: { width: SPLASH_SIZE, height: SPLASH_SIZE, channels: 4, background } });
  const logoFile = packaged(facts.splash?.logoImage);
  if (!logoFile || !facts.splash) return base.png().toBuffer();
  const side = Math.min(SPLASH_SIZE, Math.round(facts.splash.logoSize * SPLASH_PIXELS_PER_POINT));
  const logo = await sharp(logoFile, { animated: false })
    .resize(side, side, { fit: 'contain', background: { ...background, alpha: 0 } })
    .png()
    .toBuffer();
  // Composite on a flattened copy: sharp applies a resize after the composite otherwise.
  const flat = await base.png().toBuffer();
  return sharp(flat)
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** Writes the five source pictures into `dir`. */
export async function writeLaunchSources(
  facts: LaunchFacts,
  assets: ReadonlyMap<string, string>,
  dir: string,
): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const source = iconSource(facts, assets);
  const colour = barColour(facts);
  const splash = await splashPicture(facts, assets);
  const files: Record<(typeof LAUNCH_SOURCES)[number], Buffer> = {
    'icon-only.png': await renderIcon(source, ICON_SIZE, false, colour),
    // Android's adaptive icon: the launcher masks the middle of the foreground, the
    // background fills the rest in the same colour.
    'icon-foreground.png': await renderIcon(source, ICON_SIZE, true, colour),
    'icon-background.png': await renderIcon(null, ICON_SIZE, false, colour),
    'splash.png': splash,
    // The app has one splash; without a dark one the template's dark placeholder would stay.
    'splash-dark.png': splash,
  };
  for (const [name, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), bytes);
}
