// Every id, title, size and seed of the sample app, fixed so that each run writes the same bytes.

import { ABOUT_ROUTE, formatAssetPath, formatCardId, formatRoute, pageIdOfRoute } from '../../src/description/routes';
import { Random } from './random';

export type TagLayout = 'id3v23' | 'id3v24' | 'id3v1' | 'none';
export type Recipe = 'rain' | 'birds' | 'harp' | 'ocean' | 'wind' | 'crickets' | 'meadow' | 'stream' | 'night';
export type PictureFormat = 'jpg' | 'png' | 'gif';
export type PictureStyle = 'blobs' | 'rings' | 'hills' | 'waves' | 'flat';
export type CardMotif = 'audio' | 'gallery' | 'link';

export interface TrackPlan {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly trackNumber: number;
  readonly seconds: number;
  readonly recipe: Recipe;
  readonly seed: number;
  readonly tag: TagLayout;
  /** Hue of the embedded cover pictures, in degrees. */
  readonly hue: number;
  readonly assetPath: string;
}

export interface PicturePlan {
  readonly number: number;
  readonly title: string;
  readonly fileName: string;
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
  readonly style: PictureStyle;
  readonly seed: number;
  readonly assetPath: string;
}

export interface CardImagePlan {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly motif: CardMotif;
  readonly colour: number;
}

export interface Tile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

interface PagePlanBase {
  readonly route: string;
  readonly id: string;
  readonly title: string;
  readonly navigationStyle: string;
  readonly appBarColour: number;
}

export interface AudioPagePlan extends PagePlanBase {
  readonly card: CardImagePlan;
  readonly tile: Tile;
  readonly tracks: readonly TrackPlan[];
}

export interface GalleryPagePlan extends PagePlanBase {
  readonly card: CardImagePlan;
  readonly tile: Tile;
  readonly pictures: readonly PicturePlan[];
}

export interface SamplePlan {
  readonly audio1: AudioPagePlan;
  readonly audio2: AudioPagePlan;
  readonly gallery: GalleryPagePlan;
  readonly dashboard: PagePlanBase & { readonly nativeAdTile: Tile };
  readonly aboutRoute: string;
  readonly nativeAdCardId: string;
  readonly link: { readonly id: string; readonly url: string; readonly card: CardImagePlan; readonly tile: Tile };
  readonly splashBackgroundPath: string;
  readonly logoPath: string;
}

export const DISPLAY_NAME = 'Calm "Nature" Sounds';
export const ARTIST = 'Fern Alder Ensemble';
export const PRIMARY = 0xff2e7d32;
export const SPLASH_SIZE = { width: 1080, height: 1920 } as const;
/** Where the splash spinner sits on the designed background; the background draws a ring there. */
export const SPLASH_ANCHOR = { x: 540, y: 1200 } as const;

/** Asset names carry a download time; these advance by a fixed step in the order assets are planned. */
function millisClock(start: number, step: number): () => number {
  let n = 0;
  return () => start + step * n++;
}

const AUDIO2_TRACKS: readonly [string, number, Recipe, TagLayout][] = [
  ['Forest Birds', 8, 'birds', 'id3v23'],
  ['Rivière Dawn', 10, 'harp', 'id3v24'],
  ['Ocean Waves', 14, 'ocean', 'id3v23'],
  ['Mountain Wind', 6, 'wind', 'id3v1'],
  ['Evening Crickets', 9, 'crickets', 'id3v23'],
  ['Summer Meadow', 16, 'meadow', 'id3v23'],
  ['Gentle Stream', 5, 'stream', 'none'],
  ['Night Sky', 20, 'night', 'id3v23'],
];

const GIF_NUMBERS = new Set([9, 37, 64, 88]);
const PNG_NUMBERS = new Set([4, 13, 22, 31, 45, 53, 67, 72, 79, 95, 99]);
const ASPECTS: readonly [number, number][] = [
  [4, 3],
  [3, 2],
  [16, 9],
  [5, 4],
  [2, 1],
  [1, 1],
];
const JPG_STYLES: readonly PictureStyle[] = ['blobs', 'rings', 'hills', 'waves'];

/** Long sides spread evenly over [min, max], then shuffled so size does not follow the number. */
function spreadSides(count: number, min: number, max: number, rng: Random): number[] {
  const sides = Array.from({ length: count }, (_, k) => Math.round(min + ((max - min) * k) / Math.max(1, count - 1)));
  return rng.shuffle(sides);
}

function planPictures(ownerId: string, clock: () => number): PicturePlan[] {
  const rng = new Random(0x9a11e7);
  const numbers = Array.from({ length: 100 }, (_, k) => k + 1);
  const formatOf = (n: number): PictureFormat => (GIF_NUMBERS.has(n) ? 'gif' : PNG_NUMBERS.has(n) ? 'png' : 'jpg');
  // Palette formats hold flat art; they stay mid-sized so lossless files remain small.
  const sides: Record<PictureFormat, number[]> = {
    jpg: spreadSides(numbers.filter((n) => formatOf(n) === 'jpg').length, 600, 4000, rng),
    png: spreadSides(PNG_NUMBERS.size, 600, 2400, rng),
    gif: spreadSides(GIF_NUMBERS.size, 600, 1400, rng),
  };
  return numbers.map((n) => {
    const format = formatOf(n);
    const long = sides[format].pop()!;
    const [a, b] = rng.pick(ASPECTS);
    const short = Math.round((long * b) / a);
    const portrait = rng.next() < 0.45;
    const name = `picture_${String(n).padStart(3, '0')}`;
    return {
      number: n,
      title: name,
      fileName: `${name}.${format}`,
      format,
      width: portrait ? short : long,
      height: portrait ? long : short,
      style: format === 'jpg' ? rng.pick(JPG_STYLES) : 'flat',
      seed: rng.int(1, 0x7fffffff),
      assetPath: formatAssetPath(ownerId, clock(), format),
    };
  });
}

function planTracks(
  ownerId: string,
  album: string,
  rows: readonly [string, number, Recipe, TagLayout][],
  clock: () => number,
  seedBase: number,
): TrackPlan[] {
  return rows.map(([title, seconds, recipe, tag], i) => ({
    title,
    artist: ARTIST,
    album,
    trackNumber: i + 1,
    seconds,
    recipe,
    seed: seedBase + i * 7919,
    tag,
    hue: (seedBase * 37 + i * 47) % 360,
    assetPath: formatAssetPath(ownerId, clock(), 'mp3'),
  }));
}

export function buildPlan(): SamplePlan {
  const clock = millisClock(1_700_000_200_000, 1_250);
  const dashboardRoute = formatRoute('dashboard', 1_700_000_101, 'a1b2c3d4e5');
  const audio1Route = formatRoute('audioplayer', 1_700_000_102, '3f9e2a7c01');
  const audio2Route = formatRoute('audioplayer', 1_700_000_103, '5c0d8b4e92');
  const galleryRoute = formatRoute('photogallery', 1_700_000_104, '9a7f3e1b6d');
  const nativeAdCardId = formatCardId('nativeadcard', 1_700_000_105, 'c4e8a2f017');
  const linkCardId = formatCardId('linkcard', 1_700_000_106, 'e7b15d93a8');
  const audio1Id = pageIdOfRoute(audio1Route);
  const audio2Id = pageIdOfRoute(audio2Route);
  const galleryId = pageIdOfRoute(galleryRoute);

  const splashBackgroundPath = formatAssetPath(null, clock(), 'jpg');
  const logoPath = formatAssetPath(null, clock(), 'png');

  const card = (ownerId: string, title: string, motif: CardMotif, colour: number, w: number, h: number) => ({
    assetPath: formatAssetPath(ownerId, clock(), 'jpg'),
    width: w,
    height: h,
    title,
    motif,
    colour,
  });

  // Card images follow the tile's proportions so the drawn title is not cropped away.
  const audio1Title = 'Rain Song';
  const audio1Card = card(audio1Id, audio1Title, 'audio', 0xff00695c, 960, 640);
  const audio1Tracks = planTracks(audio1Id, audio1Title, [['Morning Rain', 12, 'rain', 'id3v23']], clock, 101);
  const audio2Title = 'Nature Sounds';
  const audio2Card = card(audio2Id, audio2Title, 'audio', 0xff1565c0, 800, 400);
  const audio2Tracks = planTracks(audio2Id, audio2Title, AUDIO2_TRACKS, clock, 211);
  const galleryTitle = 'Nature Gallery';
  const galleryCard = card(galleryId, galleryTitle, 'gallery', 0xff6d4c41, 800, 400);
  const pictures = planPictures(galleryId, clock);
  const linkCard = card(linkCardId, 'Visit Our Website', 'link', 0xffef6c00, 1500, 300);

  return {
    audio1: {
      route: audio1Route,
      id: audio1Id,
      title: audio1Title,
      navigationStyle: 'drawer',
      appBarColour: audio1Card.colour,
      card: audio1Card,
      tile: { columnSpan: 3, rowSpan: 2 },
      tracks: audio1Tracks,
    },
    audio2: {
      route: audio2Route,
      id: audio2Id,
      title: audio2Title,
      navigationStyle: 'backButton',
      appBarColour: audio2Card.colour,
      card: audio2Card,
      tile: { columnSpan: 2, rowSpan: 1 },
      tracks: audio2Tracks,
    },
    gallery: {
      route: galleryRoute,
      id: galleryId,
      title: galleryTitle,
      navigationStyle: 'backButton',
      appBarColour: galleryCard.colour,
      card: galleryCard,
      tile: { columnSpan: 2, rowSpan: 1 },
      pictures,
    },
    dashboard: {
      route: dashboardRoute,
      id: pageIdOfRoute(dashboardRoute),
      title: 'Home',
      navigationStyle: 'drawer',
      appBarColour: PRIMARY,
      nativeAdTile: { columnSpan: 5, rowSpan: 1.5 },
    },
    aboutRoute: ABOUT_ROUTE,
    nativeAdCardId,
    link: { id: linkCardId, url: 'https://www.example.com/', card: linkCard, tile: { columnSpan: 5, rowSpan: 1 } },
    splashBackgroundPath,
    logoPath,
  };
}

export function allTracks(plan: SamplePlan): TrackPlan[] {
  return [...plan.audio1.tracks, ...plan.audio2.tracks];
}
