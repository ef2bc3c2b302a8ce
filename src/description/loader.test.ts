import { describe, expect, it, vi } from 'vitest';
import { fixtureDescription, LINK_CARD, NATIVE_CARD, ROUTES } from '../testing/description';
import { loadDescription } from './loader';
import { cardFor, findPage, pageEquals } from './lookup';
import type { AudioPlayerPageConfig, PageCardConfig } from './model';

describe('loadDescription', () => {
  it('makes every reference to a page the one descriptor of the page list', () => {
    const config = loadDescription(fixtureDescription());
    const audio = findPage(config, ROUTES.audio)!;
    const card = config.pages[0].cards.get(ROUTES.dashboard) as PageCardConfig;
    const drawerItem = config.drawer.items[2];
    expect(card.targetPage).toBe(audio);
    expect(drawerItem.kind === 'page' && drawerItem.page).toBe(audio);
    const native = cardFor(config, { sourceRoute: ROUTES.dashboard, cardKey: NATIVE_CARD });
    expect(native?.kind === 'nativeAd' && native.dashboard).toBe(findPage(config, ROUTES.dashboard));
  });

  it('freezes the root and each page content it loads, and leaves ad slots writable for their managers', async () => {
    const config = loadDescription(fixtureDescription());
    const audio = findPage(config, ROUTES.audio) as AudioPlayerPageConfig;
    expect(() => {
      (config as { displayName: string }).displayName = 'x';
    }).toThrow(TypeError);
    const tracks = await config.content.tracks(audio);
    expect(Object.isFrozen(tracks.tracks[0].info)).toBe(true);
    expect(() => (tracks.tracks as unknown[]).push(null)).toThrow(TypeError);
    config.bannerAdSlots[0].personalisedAds = true;
    expect(config.bannerAdSlots[0].personalisedAds).toBe(true);
  });

  it('announces the banner and interstitial slot lists once each', () => {
    const built = vi.fn();
    loadDescription(fixtureDescription(), { onAdSlotListBuilt: built });
    expect(built).toHaveBeenCalledTimes(2);
  });
});

describe('lookups', () => {
  const config = loadDescription(fixtureDescription());

  it('cardFor finds page cards by host route and dashboard cards by id', () => {
    expect(cardFor(config, { sourceRoute: ROUTES.gallery, cardKey: ROUTES.dashboard })?.kind).toBe('page');
    expect(cardFor(config, { sourceRoute: ROUTES.dashboard, cardKey: LINK_CARD })?.kind).toBe('link');
    expect(
      cardFor(config, { sourceRoute: ROUTES.dashboard, cardKey: 'linkcard_0000000000_0000000000' }),
    ).toBeUndefined();
    expect(cardFor(config, { sourceRoute: '/nowhere', cardKey: LINK_CARD })).toBeUndefined();
  });

  it('findPage takes the first entry with the route', () => {
    const json = fixtureDescription();
    json.pages.push({ page: { ...json.pages[0].page, title: 'Second' }, cards: {} });
    const twice = loadDescription(json);
    expect(findPage(twice, ROUTES.audio)?.title).toBe('Rain');
    expect(twice.pages[4].page.title).toBe('Second');
    expect(findPage(config, '/about')?.kind).toBe('about');
    expect(findPage(config, '/missing')).toBeUndefined();
  });
});

describe('pageEquals', () => {
  const a = loadDescription(fixtureDescription());
  const b = loadDescription(fixtureDescription());

  it('compares descriptors by value, not identity', () => {
    expect(findPage(a, ROUTES.gallery)).not.toBe(findPage(b, ROUTES.gallery));
    expect(pageEquals(findPage(a, ROUTES.gallery)!, findPage(b, ROUTES.gallery)!)).toBe(true);
    expect(pageEquals(findPage(a, ROUTES.gallery)!, findPage(a, ROUTES.dashboard)!)).toBe(false);
  });

  it.each([
    ['title', { title: 'Other' }, false],
    ['setAsRingtone', { setAsRingtone: true }, false],
    ['setAsNotification', { setAsNotification: true }, true],
    ['setAsAlarm', { setAsAlarm: true }, true],
  ])('an audio page differing in %s is equal: %s', (_name, change, equal) => {
    const page = findPage(a, ROUTES.audio) as AudioPlayerPageConfig;
    const other: AudioPlayerPageConfig = { ...page, ...change };
    expect(pageEquals(page, other)).toBe(equal);
  });
});
