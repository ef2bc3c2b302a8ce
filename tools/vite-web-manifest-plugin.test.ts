/*
 * Covers the manifest data and the icon images separately, without running the plugin that emits
 * them. The first groups feed hand-made facts to webManifest, shortName and iconSource and compare
 * plain values. The last test reads a real PNG from the sample description, draws icons with
 * renderIcon and decodes them again with sharp to look at size and pixels.
 */
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sampleDescriptionDir } from './description-dir.ts';
import { iconSource, type ManifestFacts, renderIcon, shortName, webManifest } from './vite-web-manifest-plugin.ts';

/**
 * Colours are ARGB numbers, and the manifest drops the top byte: 0xff2e7d32 becomes #2e7d32. The
 * merge is shallow, so an override of `theme` must carry the whole theme, which is why later tests
 * spread `facts().theme` into theirs.
 */
const facts = (over: Partial<ManifestFacts> = {}): ManifestFacts => ({
  displayName: 'Rain Sounds',
  theme: {
    colorScheme: { primary: 0xff2e7d32, surface: 0xff101010, background: 0xfff1f8e9, brightness: 'light' },
    appBarTheme: { colour: null },
  },
  splash: null,
  ...over,
});

describe('webManifest', () => {
  it('names the app, opens standalone, and takes its colours from the theme', () => {
    expect(webManifest(facts())).toMatchObject({
      name: 'Rain Sounds',
      short_name: 'Rain Sounds',
      display: 'standalone',
      lang: 'en-US',
      dir: 'ltr',
      theme_color: '#2e7d32',
      background_color: '#f1f8e9',
      icons: [
        { sizes: '192x192', purpose: 'any' },
        { sizes: '512x512', purpose: 'any' },
        { sizes: '512x512', purpose: 'maskable' },
      ],
    });
  });

  it('serves from any folder: each app on an origin opens, is scoped and known by its own folder', () => {
    const manifest = webManifest(facts()) as {
      start_url: string;
      scope: string;
      id?: string;
      icons: { src: string }[];
    };
    // As a browser reads it: addresses against the manifest's own, the id against the start page's origin.
    const read = (manifestUrl: string) => {
      // Resolving './' drops the last path segment, so /apps/a/manifest.webmanifest gives
      // /apps/a/.
      const start = new URL(manifest.start_url, manifestUrl);
      return {
        start: start.href,
        scope: new URL(manifest.scope, manifestUrl).href,
        id: manifest.id === undefined ? start.href : new URL(manifest.id, start.origin).href,
        icon: new URL(manifest.icons[0].src, manifestUrl).href,
      };
    };
    expect(read('https://h.test/apps/a/manifest.webmanifest')).toEqual({
      start: 'https://h.test/apps/a/',
      scope: 'https://h.test/apps/a/',
      id: 'https://h.test/apps/a/',
      icon: 'https://h.test/apps/a/icons/icon-192.png',
    });
    expect(read('https://h.test/apps/b/manifest.webmanifest').id).toBe('https://h.test/apps/b/');
    // An app at the root keeps the identity it was installed with (its id was "/").
    expect(read('https://h.test/manifest.webmanifest').id).toBe('https://h.test/');
  });

  it('speaks the description’s language, in its direction', () => {
    expect(webManifest(facts({ language: 'ar-EG' }))).toMatchObject({ lang: 'ar-EG', dir: 'rtl' });
  });

  it('takes the app bar colour, or the surface in a dark theme, as the theme colour', () => {
    const dark = facts({
      theme: { ...facts().theme, colorScheme: { ...facts().theme.colorScheme, brightness: 'dark' } },
    });
    expect(webManifest(dark).theme_color).toBe('#101010');
    // A bar colour that is set wins over the scheme, and its 0x80 alpha is discarded rather than
    // blended.
    const bar = facts({ theme: { ...facts().theme, appBarTheme: { colour: 0x80123456 } } });
    expect(webManifest(bar).theme_color).toBe('#123456');
  });
});

describe('shortName', () => {
  // Lengths count code points, with a limit of 12. For 'Calm Nature Sounds' the first 13 are 'Calm
  // Nature S', whose last space is at index 11, leaving 'Calm Nature'. A single long word has no
  // space and is cut at 12. Each cloud is two code points, so seven make 14 and six fit.
  it.each([
    ['Rain Sounds', 'Rain Sounds'],
    ['  Rain  ', 'Rain'],
    ['Calm Nature Sounds', 'Calm Nature'],
    ['Supercalifragilistic', 'Supercalifra'],
    ['🌧️🌧️🌧️🌧️🌧️🌧️🌧️', '🌧️🌧️🌧️🌧️🌧️🌧️'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('icons', () => {
  const assets = new Map([
    ['downloaded_assets/a/file_1700000000000.png', '/a.png'],
    ['downloaded_assets/b/file_1700000000001.mp3', '/b.mp3'],
  ]);
  const asset = (assetPath: string) => ({ kind: 'asset' as const, assetPath });

  it('come from the splash logo, else its background, else the first packaged picture', () => {
    const logo = asset('downloaded_assets/l/file_1700000000002.png');
    const background = asset('downloaded_assets/s/file_1700000000003.jpg');
    // The splash pictures come after a.png in this map, so getting them back shows that the splash
    // takes precedence over map order.
    const all = new Map([...assets, [logo.assetPath, '/logo.png'], [background.assetPath, '/bg.jpg']]);
    expect(iconSource(facts({ splash: { logoImage: logo, backgroundImage: background } }), all)).toEqual({
      file: '/logo.png',
      logo: true,
    });
    expect(iconSource(facts({ splash: { logoImage: null, backgroundImage: background } }), all)).toEqual({
      file: '/bg.jpg',
      logo: false,
    });
    // A network picture has no packaged file, so both splash choices yield nothing and the search
    // falls through to the map.
    const network = { kind: 'network' as const, url: 'https://example.com/x.png' };
    expect(iconSource(facts({ splash: { logoImage: network, backgroundImage: network } }), assets)).toEqual({
      file: '/a.png',
      logo: false,
    });
    expect(iconSource(facts(), new Map())).toBeNull();
  });

  it('are square PNGs of their size; a maskable one keeps the logo inside the safe zone', async () => {
    const logo = path.join(sampleDescriptionDir, 'downloaded_assets');
    const { readdirSync } = await import('node:fs');
    // Searches depth first. The empty string means nothing was found and is falsy, so the loop
    // goes on to the next sibling folder.
    const findPng = (dir: string): string => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          const found = findPng(full);
          if (found) return found;
        } else if (entry.name.endsWith('.png')) return full;
      }
      return '';
    };
    const source = { file: findPng(logo), logo: true };
    for (const [size, maskable] of [
      [192, false],
      [512, true],
    ] as const) {
      // The logo's box is 80 % of a plain icon, 154 of 192 pixels, and 60 % of a maskable one, 307
      // of 512.
      const png = await renderIcon(source, size, maskable, 0xff2e7d32);
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
    }
    // The maskable icon's corners, outside the safe zone, are the plain theme colour.
    const { data } = await sharp(await renderIcon(source, 512, true, 0xff2e7d32))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The first three raw bytes are the red, green and blue of the top left pixel, which lies in
    // the margin of about 102 pixels around the 307-pixel logo box.
    expect([...data.subarray(0, 3)]).toEqual([0x2e, 0x7d, 0x32]);
    // Without any packaged picture the icon is the theme colour alone.
    const plain = await sharp(await renderIcon(null, 192, false, 0xff123456)).stats();
    // In a single-colour image each channel's mean is the colour's own value; the slice leaves out
    // any alpha channel.
    expect(plain.channels.slice(0, 3).map((c) => c.mean)).toEqual([0x12, 0x34, 0x56]);
  });
});
