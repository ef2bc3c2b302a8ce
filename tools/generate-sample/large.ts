// The large description: the sample's kinds of pages at the size of a big builder app, for
// measuring how the runtime scales. Everything is drawn from one seed, so a seed gives the same
// bytes on every run.
//
// Photos and tracks come from pools shared by the pages: 10,000 distinct photos of several
// megapixels would be many gigabytes that every build copies. Each gallery takes its pictures
// from consecutive pool entries, so a gallery of up to `photoPool` pictures shows no repeats.

import { ABOUT_ROUTE, formatAssetPath, formatCardId, formatRoute, pageIdOfRoute } from '../../src/description/routes';
import type {
  AudioPagePlan,
  CardImagePlan,
  GalleryPagePlan,
  PicturePlan,
  PictureStyle,
  Recipe,
  TagLayout,
  Tile,
  TrackPlan,
} from './plan';
import { ARTIST, PRIMARY } from './plan';
import { Random } from './random';

/** The figures of the large description at scale 1. */
export const LARGE_SHAPE = {
  audioPages: 898,
  tracks: 4085,
  galleries: 100,
  picturesPerGallery: 100,
} as const;

export interface LargeOptions {
  readonly seed?: number;
  /** Fraction of the page and track counts (pictures per gallery stay as they are); 1 is full size. */
  readonly scale?: number;
  /** Distinct photos shared by the galleries. */
  readonly photoPool?: number;
  /** Distinct MP3 files shared by the audio pages. */
  readonly trackPool?: number;
  /** Long side of the photos in pixels, [smallest, largest]. */
  readonly photoLongSide?: readonly [number, number];
}

export const LARGE_DEFAULTS = {
  seed: 0x1a26e,
  scale: 1,
  photoPool: 120,
  trackPool: 24,
  photoLongSide: [2000, 4000] as readonly [number, number],
} as const;

export interface LargePlan {
  readonly contentPages: readonly (AudioPagePlan | GalleryPagePlan)[];
  readonly dashboard: {
    readonly route: string;
    readonly id: string;
    readonly title: string;
    readonly navigationStyle: string;
    readonly appBarColour: number;
    readonly nativeAdTile: Tile;
  };
  readonly link: { readonly id: string; readonly url: string; readonly card: CardImagePlan; readonly tile: Tile };
  readonly nativeAdCardId: string;
  readonly nativeAdAfter: number;
  readonly aboutRoute: string;
  readonly splashBackgroundPath: string;
  readonly logoPath: string;
  /** The files behind the pictures and tracks: one each per pool entry. */
  readonly photos: readonly PicturePlan[];
  readonly poolTracks: readonly TrackPlan[];
  readonly cards: readonly CardImagePlan[];
}

const words = (text: string): string[] => text.trim().split(/\s+/);
const ADJECTIVES = words(`
  Quiet Misty Golden Silver Gentle Hidden Distant Frozen Sunlit Velvet Amber Crimson Emerald
  Lonely Ancient Windy Stormy Silent Rolling Wild Calm Bright Shady Early Late Northern Southern
  Deep Open Little Blue Green Falling Rising
`);
const NOUNS = words(`
  Forest River Meadow Valley Harbour Canyon Glacier Prairie Lagoon Orchard Summit Marsh Cove Dune
  Grove Lake Ridge Spring Brook Island Waterfall Tundra Reef Garden Cliff Heath Bay Delta Fjord
  Pass Plateau Moor Creek Shore Hollow Steppe
`);
const TIMES = words(`
  Morning Evening Night Dawn Dusk Noon Winter Summer Autumn Spring
`);
const SOUNDS = words(`
  Rain Wind Birds Waves Stream Crickets Thunder Breeze Chimes Frogs
`);
const ARTISTS = [
  ARTIST,
  'Willow Creek Trio',
  'Northern Lights Choir',
  'Moss & Stone',
  'The Quiet Hours',
  'Ada Linden',
  'Birch Hollow',
  'Coastal Drift',
  'Juniper Vale',
  'Low Tide Collective',
  'Otto Brandt',
  'Slow Rivers',
];
const RECIPES: readonly Recipe[] = ['rain', 'birds', 'harp', 'ocean', 'wind', 'crickets', 'meadow', 'stream', 'night'];
const TAGS: readonly TagLayout[] = ['id3v23', 'id3v23', 'id3v24', 'id3v1', 'none'];
const STYLES: readonly PictureStyle[] = ['blobs', 'rings', 'hills', 'waves'];
const CAMERA_ASPECTS: readonly [number, number][] = [
  [4, 3],
  [3, 2],
  [16, 9],
];
const COLOURS = [0xff00695c, 0xff1565c0, 0xff6d4c41, 0xff2e7d32, 0xff6a1b9a, 0xffc62828, 0xff37474f, 0xffef6c00];

/** Tiles in runs that fill the dashboard's five columns: a big card with two small ones, a wide one, a pair. */
const TILE_RUN: readonly Tile[] = [
  { columnSpan: 3, rowSpan: 2 },
  { columnSpan: 2, rowSpan: 1 },
  { columnSpan: 2, rowSpan: 1 },
  { columnSpan: 5, rowSpan: 1 },
  { columnSpan: 2, rowSpan: 1 },
  { columnSpan: 3, rowSpan: 1 },
];
// Card images follow the tile's proportions, as in the sample.
const cardSize = (tile: Tile): [number, number] => {
  const ratio = tile.columnSpan / tile.rowSpan;
  return ratio >= 5 ? [1500, 300] : ratio >= 2 ? [800, 400] : [960, 640];
};

/** Splits `total` into `parts` counts of at least one each, drawn at random. */
function spread(total: number, parts: number, rng: Random): number[] {
  const counts = Array.from({ length: parts }, () => 1);
  for (let k = parts; k < total; k++) counts[rng.int(0, parts - 1)]++;
  return counts;
}

const hex10 = (rng: Random) => Array.from({ length: 10 }, () => '0123456789abcdef'[rng.int(0, 15)]).join('');

export function buildLargePlan(options: LargeOptions = {}): LargePlan {
  const { seed, scale, photoPool, trackPool, photoLongSide } = { ...LARGE_DEFAULTS, ...options };
  const rng = new Random(seed);
  const audioCount = Math.max(1, Math.round(LARGE_SHAPE.audioPages * scale));
  const galleryCount = Math.max(1, Math.round(LARGE_SHAPE.galleries * scale));
  const trackCount = Math.max(audioCount, Math.round(LARGE_SHAPE.tracks * scale));

  let millis = 1_710_000_000_000;
  const stamp = () => (millis += 1_250);
  let seconds = 1_710_000_000;
  const route = (kind: 'dashboard' | 'audioplayer' | 'photogallery') => formatRoute(kind, seconds++, hex10(rng));

  const splashBackgroundPath = formatAssetPath(null, stamp(), 'jpg');
  const logoPath = formatAssetPath(null, stamp(), 'png');

  const [minSide, maxSide] = photoLongSide;
  const photos: PicturePlan[] = Array.from({ length: photoPool }, (_, k) => {
    const long = Math.round(minSide + ((maxSide - minSide) * k) / Math.max(1, photoPool - 1));
    const [a, b] = rng.pick(CAMERA_ASPECTS);
    const short = Math.round((long * b) / a);
    const portrait = rng.next() < 0.3;
    return {
      number: k + 1,
      title: `photo_${k + 1}`,
      fileName: `photo_${k + 1}.jpg`,
      format: 'jpg',
      width: portrait ? short : long,
      height: portrait ? long : short,
      style: rng.pick(STYLES),
      seed: rng.int(1, 0x7fffffff),
      assetPath: formatAssetPath(null, stamp(), 'jpg'),
    };
  });
  const poolTracks: TrackPlan[] = Array.from({ length: trackPool }, (_, k) => ({
    title: `${rng.pick(TIMES)} ${rng.pick(SOUNDS)}`,
    artist: rng.pick(ARTISTS),
    album: 'Pool',
    trackNumber: k + 1,
    seconds: rng.int(4, 12),
    recipe: RECIPES[k % RECIPES.length],
    seed: rng.int(1, 0x7fffffff),
    tag: TAGS[k % TAGS.length],
    hue: rng.int(0, 359),
    assetPath: formatAssetPath(null, stamp(), 'mp3'),
  }));

  // Distinct page titles, so every card can be told apart by its name.
  const titles = rng
    .shuffle(ADJECTIVES.flatMap((a) => NOUNS.map((n) => `${a} ${n}`)))
    .slice(0, audioCount + galleryCount);
  if (titles.length < audioCount + galleryCount) throw new RangeError('not enough distinct page titles');

  const dashboardRoute = route('dashboard');
  const cards: CardImagePlan[] = [];
  const card = (ownerId: string, title: string, motif: CardImagePlan['motif'], colour: number, tile: Tile) => {
    const [width, height] = cardSize(tile);
    const plan: CardImagePlan = {
      assetPath: formatAssetPath(ownerId, stamp(), 'jpg'),
      width,
      height,
      title,
      motif,
      colour,
    };
    cards.push(plan);
    return plan;
  };

  // Galleries sit among the audio pages at even steps, as a builder's page list mixes them.
  const trackCounts = spread(trackCount, audioCount, rng);
  const kinds: ('audio' | 'gallery')[] = Array.from({ length: audioCount }, () => 'audio' as const);
  for (let g = 0; g < galleryCount; g++)
    kinds.splice(Math.round(((g + 0.5) * (audioCount + galleryCount)) / galleryCount), 0, 'gallery');
  let audioIndex = 0;
  let galleryIndex = 0;
  const contentPages = kinds.map((kind, i): AudioPagePlan | GalleryPagePlan => {
    const title = titles[i];
    const tile = TILE_RUN[i % TILE_RUN.length];
    const colour = COLOURS[i % COLOURS.length];
    const navigationStyle = i % 3 === 0 ? 'drawer' : 'backButton';
    if (kind === 'audio') {
      const r = route('audioplayer');
      const id = pageIdOfRoute(r);
      const count = trackCounts[audioIndex++];
      const tracks: TrackPlan[] = Array.from({ length: count }, (_, k) => {
        const file = poolTracks[rng.int(0, poolTracks.length - 1)];
        return {
          ...file,
          title: `${rng.pick(TIMES)} ${rng.pick(SOUNDS)} ${rng.pick(NOUNS)}`,
          artist: rng.pick(ARTISTS),
          album: title,
          trackNumber: k + 1,
        };
      });
      return {
        route: r,
        id,
        title,
        navigationStyle,
        appBarColour: colour,
        card: card(id, title, 'audio', colour, tile),
        tile,
        tracks,
      };
    }
    const r = route('photogallery');
    const id = pageIdOfRoute(r);
    const first = (galleryIndex++ * 37) % photos.length;
    const pictures: PicturePlan[] = Array.from({ length: LARGE_SHAPE.picturesPerGallery }, (_, k) => {
      const photo = photos[(first + k) % photos.length];
      const name = `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} at ${rng.pick(TIMES)} ${k + 1}`;
      return { ...photo, number: k + 1, title: name, fileName: `${name.toLowerCase().replaceAll(' ', '_')}.jpg` };
    });
    return {
      route: r,
      id,
      title,
      navigationStyle,
      appBarColour: colour,
      card: card(id, title, 'gallery', colour, tile),
      tile,
      pictures,
    };
  });

  const dashboardId = pageIdOfRoute(dashboardRoute);
  const linkId = formatCardId('linkcard', seconds++, hex10(rng));
  const linkTile: Tile = { columnSpan: 5, rowSpan: 1 };
  return {
    contentPages,
    dashboard: {
      route: dashboardRoute,
      id: dashboardId,
      title: 'Home',
      navigationStyle: 'drawer',
      appBarColour: PRIMARY,
      nativeAdTile: { columnSpan: 5, rowSpan: 1.5 },
    },
    link: {
      id: linkId,
      url: 'https://www.example.com/',
      card: card(linkId, 'Visit Our Website', 'link', 0xffef6c00, linkTile),
      tile: linkTile,
    },
    nativeAdCardId: formatCardId('nativeadcard', seconds++, hex10(rng)),
    nativeAdAfter: 3,
    aboutRoute: ABOUT_ROUTE,
    splashBackgroundPath,
    logoPath,
    photos,
    poolTracks,
    cards,
  };
}
