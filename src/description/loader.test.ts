/*
 * Runs fixture descriptions through the loader and checks object identity as much as values,
 * because every reference to a route must share one descriptor. The small fixture is loaded whole,
 * with its content in memory. The many-page one yields a first-screen record whose `rest` has to
 * be loaded before all pages and cards are there. The lookup and equality blocks build their
 * configs once and share them between cases, so a case that needs other data makes its own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstScreenConfig } from '../testing/config';
import { fixtureDescription, fixtureWithManyPages, LINK_CARD, NATIVE_CARD, ROUTES } from '../testing/description';
import { loadDescription } from './loader';
import { cardFor, findEntry, findPage, pageEquals } from './lookup';
import type { AudioPlayerPageConfig, PageCardConfig } from './model';

describe('loadDescription', () => {
  it('makes every reference to a page the one descriptor of the page list', () => {
    const config = loadDescription(fixtureDescription());
    const audio = findPage(config, ROUTES.audio)!;
    const card = config.pages[0].cards.get(ROUTES.dashboard) as PageCardConfig;
    const drawerItem = config.drawer.items[2];
    // Identity, not equality: the loader swaps the route string in the JSON for the descriptor
    // object itself.
    expect(card.targetPage).toBe(audio);
    expect(drawerItem.kind === 'page' && drawerItem.page).toBe(audio);
    const native = cardFor(config, { sourceRoute: ROUTES.dashboard, cardKey: NATIVE_CARD });
    expect(native?.kind === 'nativeAd' && native.dashboard).toBe(findPage(config, ROUTES.dashboard));
  });

  it('freezes the root and each page content it loads, and leaves ad slots writable for their managers', async () => {
    const config = loadDescription(fixtureDescription());
    const audio = findPage(config, ROUTES.audio) as AudioPlayerPageConfig;
    // The cast only silences the readonly type; the throw comes from the frozen root, as module
    // code runs in strict mode.
    expect(() => {
      (config as { displayName: string }).displayName = 'x';
    }).toThrow(TypeError);
    const tracks = await config.content.tracks(audio);
    expect(Object.isFrozen(tracks.tracks[0].info)).toBe(true);
    expect(() => (tracks.tracks as unknown[]).push(null)).toThrow(TypeError);
    // The slot list is frozen but its slots are not, so this assignment must go through.
    config.bannerAdSlots[0].personalisedAds = true;
    expect(config.bannerAdSlots[0].personalisedAds).toBe(true);
  });

  it('announces the banner and interstitial slot lists once each', () => {
    const built = vi.fn();
    loadDescription(fixtureDescription(), { onAdSlotListBuilt: built });
    // Two calls for three slot lists: building the native list does not call back.
    expect(built).toHaveBeenCalledTimes(2);
  });
});

describe('lookups', () => {
  const config = loadDescription(fixtureDescription());

  it('cardFor finds page cards by host route and dashboard cards by id', () => {
    // A gallery entry keys its cards by the route of the hosting dashboard, so the card key here
    // is itself a route.
    expect(cardFor(config, { sourceRoute: ROUTES.gallery, cardKey: ROUTES.dashboard })?.kind).toBe('page');
    expect(cardFor(config, { sourceRoute: ROUTES.dashboard, cardKey: LINK_CARD })?.kind).toBe('link');
    // Here the entry exists but the key is missing; the next check has no entry at all. Both give
    // undefined rather than throwing.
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
    // The duplicate stays in the page list with its own descriptor; only lookups by route pass
    // over it.
    expect(twice.pages[4].page.title).toBe('Second');
    expect(findPage(config, '/about')?.kind).toBe('about');
    expect(findPage(config, '/missing')).toBeUndefined();
  });
});

describe('pageEquals', () => {
  const a = loadDescription(fixtureDescription());
  const b = loadDescription(fixtureDescription());

  it('compares descriptors by value, not identity', () => {
    // Two separate loads share no descriptors, so the equality below cannot come from the identity
    // shortcut.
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
    // The descriptor is spread into a new object rather than changed, since the other cases use
    // the same config.
    const page = findPage(a, ROUTES.audio) as AudioPlayerPageConfig;
    const other: AudioPlayerPageConfig = { ...page, ...change };
    expect(pageEquals(page, other)).toBe(equal);
  });
});

describe('the rest of a description start-up holds the first screen of', () => {
  it('completes the record: every page, card and drawer item, the first screen’s records the same objects', async () => {
    const description = fixtureWithManyPages(80);
    const first = firstScreenConfig(description);
    // Shows that the fixture really was split; otherwise the checks on the rest would prove
    // nothing.
    expect(first.pages.length).toBeLessThan(description.pages.length);
    expect(first.rest?.loaded).toBeNull();
    const whole = await first.rest!.load();
    expect(whole.rest).toBeNull();
    expect(first.rest?.loaded).toBe(whole);
    expect(whole.pages.map((e) => e.page.route)).toEqual(description.pages.map((e) => e.page.route));
    expect(whole.drawer.items).toHaveLength(description.drawer.items.length);
    // What screens already hold stays valid: the same descriptors, cards, slots and content.
    for (const entry of first.pages) {
      // The first screen's dashboard lists only part of its cards, so it differs from the whole
      // one and is replaced, not reused.
      if (entry.page.kind === 'dashboard') continue;
      // Completing keeps an earlier descriptor when the new one is deeply equal to it.
      expect(findPage(whole, entry.page.route)).toBe(entry.page);
      for (const [key, card] of entry.cards) expect(findEntry(whole, entry.page.route)?.cards.get(key)).toBe(card);
    }
    // Completing copies these fields by reference, so state already written to a slot survives.
    expect(whole.bannerAdSlots).toBe(first.bannerAdSlots);
    expect(whole.content).toBe(first.content);
    // The dashboard is the whole one, its first cards the ones the first screen showed.
    const dashboard = findPage(whole, ROUTES.dashboard);
    const firstDashboard = findPage(first, ROUTES.dashboard);
    if (dashboard?.kind !== 'dashboard' || firstDashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    expect(dashboard.cardRefs.slice(0, firstDashboard.cardRefs.length)).toEqual(firstDashboard.cardRefs);
    // The grid's count already covers the cards still to come, so it matches the whole dashboard.
    expect(first.rest?.grids.get(ROUTES.dashboard)?.cardCount).toBe(dashboard.cardRefs.length);
  });

  it('is read once for everyone who asks, tells its listeners once, and is read again after a failure', async () => {
    let reads = 0;
    const first = firstScreenConfig(fixtureWithManyPages(80), async () => {
      reads++;
      // Only the first read fails, which leaves the second load free to succeed.
      if (reads === 1) throw new TypeError('offline');
    });
    const heard = vi.fn();
    // Registered before the failure and not again: a failed load keeps its listeners for the next
    // attempt.
    first.rest!.onLoaded(heard);
    await expect(first.rest!.load()).rejects.toThrow('offline');
    expect(heard).not.toHaveBeenCalled();
    // Both calls come before the read settles, so they share one pending promise: one failed read
    // plus this one makes two.
    const [a, b] = await Promise.all([first.rest!.load(), first.rest!.load()]);
    expect(a).toBe(b);
    expect(reads).toBe(2);
    expect(heard).toHaveBeenCalledExactlyOnceWith(a);
    const late = vi.fn();
    first.rest!.onLoaded(late);
    // Once the record is there, a new listener is called straight away, so nothing needs awaiting
    // here.
    expect(late).toHaveBeenCalledWith(a);
  });
});
