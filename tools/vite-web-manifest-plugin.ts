// The web app manifest and its icons, made at build time from the description: its name, its
// theme's colours, and icons drawn from its packaged images (the splash logo, else the splash
// background, else the first packaged picture).

import sharp from 'sharp';
import type { Plugin } from 'vite';
import { DEFAULT_LANGUAGE, textDirection } from '../src/description/language.ts';
import { validDescriptionFolder } from './description-folder.ts';

type ImageJson = { kind: 'asset'; assetPath: string } | { kind: 'network'; url: string };

/** The parts of a (checked) description the manifest needs. */
export interface ManifestFacts {
  readonly displayName: string;
  readonly language?: string;
  readonly theme: {
    readonly colorScheme: { primary: number; surface: number; background: number; brightness: string };
    readonly appBarTheme: { colour: number | null };
  };
  readonly splash: { readonly backgroundImage: ImageJson; readonly logoImage: ImageJson | null } | null;
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { fileName: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

// Launchers shorten longer names themselves, at a word if they can.
const SHORT_NAME_LENGTH = 12;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function barColour(facts: ManifestFacts): number {
  const { colorScheme, appBarTheme } = facts.theme;
  return appBarTheme.colour ?? (colorScheme.brightness === 'dark' ? colorScheme.surface : colorScheme.primary);
}

export function shortName(name: string): string {
  const trimmed = name.trim();
  const chars = [...trimmed];
  if (chars.length <= SHORT_NAME_LENGTH) return trimmed;
  const cut = chars.slice(0, SHORT_NAME_LENGTH + 1).join('');
  const space = cut.lastIndexOf(' ');
  return (space > 0 ? cut.slice(0, space) : chars.slice(0, SHORT_NAME_LENGTH).join('')).trim();
}

/**
 * Its addresses are relative to the manifest, so one manifest serves the app from any folder.
 * It names no id: a browser takes the start page's address, which is each app's own where
 * several share an origin (a relative id would resolve against the origin, the same for all).
 */
export function webManifest(facts: ManifestFacts): Record<string, unknown> {
  return {
    name: facts.displayName,
    short_name: shortName(facts.displayName),
    start_url: './',
    scope: './',
    display: 'standalone',
    lang: facts.language ?? DEFAULT_LANGUAGE,
    dir: textDirection(facts.language ?? DEFAULT_LANGUAGE),
    theme_color: hex(barColour(facts)),
    background_color: hex(facts.theme.colorScheme.background),
    icons: ICONS.map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The packaged picture the icons are drawn from, and whether it is a logo (drawn whole) or a photo (cropped). */
export function iconSource(
  facts: ManifestFacts,
  assets: ReadonlyMap<string, string>,
): { file: string; logo: boolean } | null {
  const packaged = (image: ImageJson | null | undefined) =>
    image?.kind === 'asset' ? (assets.get(image.assetPath) ?? null) : null;
  const logo = packaged(facts.splash?.logoImage);
  if (logo) return { file: logo, logo: true };
  const background = packaged(facts.splash?.backgroundImage);
  if (background) return { file: background, logo: false };
  for (const [assetPath, file] of assets) {
    if (/\.(png|jpe?g|gif)$/i.test(assetPath)) return { file, logo: false };
  }
  return null;
}

/**
 * One icon. A logo sits whole on the bar colour; a photo fills the square. A maskable icon
 * keeps everything that matters inside the middle 80 %, which every launcher's mask shows.
 */
export async function renderIcon(
  source: { file: string; logo: boolean } | null,
  size: number,
  maskable: boolean,
  colour: number,
): Promise<Buffer> {
  const background = { r: (colour >> 16) & 0xff, g: (colour >> 8) & 0xff, b: colour & 0xff, alpha: 1 };
  const canvas = sharp({ create: { width: size, height: size, channels: 4, background } });
  if (!source) return canvas.png().toBuffer();
  if (!source.logo && !maskable) {
    return sharp(source.file, { animated: false }).resize(size, size, { fit: 'cover' }).png().toBuffer();
  }
  const inner = Math.round(size * (maskable ? (source.logo ? 0.6 : 0.8) : source.logo ? 0.8 : 1));
  const picture = await sharp(source.file, { animated: false })
    .resize(inner, inner, { fit: source.logo ? 'contain' : 'cover', background: { ...background, alpha: 0 } })
    .png()
    .toBuffer();
  return canvas
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** Emits the manifest and its icons, and links them from index.html. */
export function webAppManifest(dir: string): Plugin {
  return {
    name: 'app-web-manifest',
    transformIndexHtml() {
      const facts = validDescriptionFolder(dir).description as ManifestFacts;
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: ICONS[0].fileName }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'application-name', content: facts.displayName }, injectTo: 'head' },
      ];
    },
    async generateBundle() {
      const folder = validDescriptionFolder(dir);
      const facts = folder.description as ManifestFacts;
      const source = iconSource(facts, folder.assets);
      const manifest = webManifest(facts);
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(manifest, null, 2)}\n` });
      for (const icon of ICONS) {
        const png = await renderIcon(source, icon.size, icon.purpose === 'maskable', barColour(facts));
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: png });
      }
    },
  };
}
