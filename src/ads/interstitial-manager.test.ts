/*
 * Drives a real InterstitialManager through a real NavigationGate, with the clock, the SDK and the
 * hooks replaced by fakes. Each test starts from setUp, which has already requested a load per
 * slot; fillAll completes the loads, navigate offers the manager a chance to show, and the fake
 * SDK then ends the show. Ending a show opens the held-back page and starts a new load, so a test
 * that wants a second ad has to fill again first. The first group covers when an ad may go before
 * a page, the second what happens during and after a show.
 */
import { describe, expect, it, vi } from 'vitest';
import { findPage } from '../description/lookup';
import type { InterstitialAdSlot, PageDescriptor } from '../description/model';
import { createWebPermissions } from '../platform/permissions';
import { NavigationGate } from '../shell/navigation-gate';
import { fixtureConfig } from '../testing/config';
import { ROUTES } from '../testing/description';
import { FakeAdsSdk } from '../testing/fake-ads';
import { FakeClock } from '../testing/fake-clock';
import { InterstitialManager } from './interstitial-manager';

const config = fixtureConfig();
const audio = findPage(config, ROUTES.audio)!;
const about = findPage(config, ROUTES.about)!;
/**
 * A shallow copy of the audio page, so the shared fixture keeps its own kind list for the other
 * tests.
 */
const withKinds = (kinds: string[]): PageDescriptor => ({ ...audio, interstitialAdKinds: kinds });

/**
 * Starts idle, neither loading nor loaded: isReady refuses it until loadSlot has run and the load
 * has been filled.
 */
const newSlot = (n: number): InterstitialAdSlot => ({
  adUnitId: `ca-app-pub-0000000000000000/000000000${n}`,
  manager: null,
  loaded: false,
  loading: false,
  personalisedAds: false,
  loadedAd: null,
});

/**
 * The SDK is attached before the loads are requested, so they go out at once instead of waiting in
 * the manager's queue. Slots are pushed straight onto the manager because setUpAds, which normally
 * fills them and starts the first loads, is not part of these tests.
 */
function setUp({ slots = 1, minIntervalMs = 45_000 } = {}) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  // A mock rather than a constant, so a test can switch ads off after the manager has been built.
  const hooks = { adsEnabled: vi.fn(() => true), reportAdEvent: vi.fn() };
  const manager = new InterstitialManager(clock, hooks);
  manager.attachSdk(sdk);
  manager.minIntervalMs = minIntervalMs;
  const gate = new NavigationGate(createWebPermissions(undefined));
  gate.addListener(manager);
  for (let n = 1; n <= slots; n++) manager.slots.push(newSlot(n));
  for (const slot of manager.slots) manager.loadSlot(slot);
  const opened: string[] = [];
  /** One navigation through the gate: whether an ad was shown for it, and whether the page opened. */
  const navigate = async (page: PageDescriptor = audio) => {
    // The manager does not tell the caller that it showed an ad, so a show is recognised by the
    // fake SDK's list growing during the navigation.
    const shows = sdk.shown.length;
    await gate.navigate(page, () => opened.push(page.route));
    return { ad: sdk.shown.length > shows, opened: opened.length > 0 && opened.at(-1) === page.route };
  };
  /** Fills every pending load, then lets the ad on screen be dismissed. */
  const fillAll = () => {
    // The loop ends because a filled load only marks its slot ready and requests nothing further.
    while (sdk.pendingLoads.length > 0) sdk.fill();
  };
  return { clock, sdk, hooks, manager, navigate, fillAll, opened };
}

describe('InterstitialManager pacing', () => {
  // The interval runs from the start of the show, not from its dismissal, and a refused navigation
  // does not restart it: 30,000 ms is below 45,000 and is refused, then 30,000 + 16,000 = 46,000
  // passes.
  it('shows at the first navigation, none 30 s later, and again 46 s after the first', async () => {
    const { clock, sdk, navigate, fillAll } = setUp();
    fillAll();
    const first = await navigate();
    expect(first).toEqual({ ad: true, opened: false });
    sdk.dismissLast();
    fillAll();

    clock.advance(30_000);
    expect(await navigate()).toEqual({ ad: false, opened: true });
    clock.advance(16_000);
    expect((await navigate()).ad).toBe(true);
  });

  // The middle row would pass under the default 45,000 ms, so its refusal proves that the new gap
  // is read at the navigation. The last row sits on the boundary: the manager refuses only while
  // the elapsed time is less than the gap, so exactly 120,000 shows.
  it.each([
    [0, 1, true],
    [120_000, 46_000, false],
    [120_000, 120_000, true],
  ])('with a gap of %i ms, a navigation %i ms after a show shows again: %s', async (gap, after, shows) => {
    const { clock, sdk, manager, navigate, fillAll } = setUp();
    fillAll();
    await navigate();
    sdk.dismissLast();
    fillAll();
    // The server's "interstitialDelay" replaces the gap at any time.
    manager.minIntervalMs = gap;
    clock.advance(after);
    expect((await navigate()).ad).toBe(shows);
  });

  // With a single slot the candidate is also the last one shown, so the manager reaches it through
  // its fallback after the loop finds no other ready slot.
  it('shows the one slot again after the interval', async () => {
    const { clock, sdk, manager, navigate, fillAll } = setUp();
    fillAll();
    await navigate();
    sdk.dismissLast();
    fillAll();
    clock.advance(45_000);
    expect((await navigate()).ad).toBe(true);
    expect(sdk.shown.map((ad) => ad.adUnitId)).toEqual([manager.slots[0].adUnitId, manager.slots[0].adUnitId]);
  });

  // In the second round the first slot is ready but was shown last, so it is only kept as fallback
  // and the loop goes on to the second. In the third round the first slot differs from the last
  // one shown and wins at once. Both must be filled each time, or the choice would fall on
  // whichever is ready.
  it('alternates two ready slots, preferring the one not shown last', async () => {
    const { clock, sdk, manager, navigate, fillAll } = setUp({ slots: 2 });
    fillAll();
    for (let i = 0; i < 4; i++) {
      await navigate();
      sdk.dismissLast();
      fillAll();
      clock.advance(45_000);
    }
    const [a, b] = manager.slots.map((s) => s.adUnitId);
    expect(sdk.shown.map((ad) => ad.adUnitId)).toEqual([a, b, a, b]);
  });

  // These rows stop at different checks: the empty list at the length test, the other list in
  // candidateSlots, which returns no slots when the kind is not named.
  it.each([
    ['an empty kind list (About)', about],
    ['a kind list without the interstitial kind', withKinds(['adMobBanner'])],
  ])('never shows one on a page with %s', async (_, page) => {
    const { navigate, fillAll } = setUp();
    fillAll();
    expect(await navigate(page)).toEqual({ ad: false, opened: true });
  });

  // The count is compared before it grows: navigations at counts 0, 1 and 2 are refused and
  // proceed, which raises the count to 3, and 3 < 3 no longer holds for the fourth.
  it('with count gating and a threshold of 3 lets three navigations pass, then may show', async () => {
    const { manager, navigate, fillAll } = setUp();
    manager.countGating = true;
    manager.countThreshold = 3;
    fillAll();
    for (let i = 0; i < 3; i++) expect((await navigate()).ad).toBe(false);
    expect((await navigate()).ad).toBe(true);
  });

  it('waits out a clock set back before the last show until the gap is reached again', async () => {
    const { clock, sdk, navigate, fillAll } = setUp();
    fillAll();
    await navigate();
    sdk.dismissLast();
    fillAll();
    // Now 60,000 ms before the show, so the elapsed time is negative and below the gap. Advancing
    // by 60,000 + 44,999 brings it to 44,999, one millisecond short, and the last step reaches
    // 45,000.
    clock.nowMs -= 60_000;
    expect((await navigate()).ad).toBe(false);
    clock.advance(60_000 + 44_999);
    expect((await navigate()).ad).toBe(false);
    clock.advance(1);
    expect((await navigate()).ad).toBe(true);
  });

  // No fillAll here: the slot is still marked as loading, which keeps the manager both from
  // showing it and from requesting it twice.
  it('lets a navigation proceed at once while the only slot still loads', async () => {
    const { sdk, navigate } = setUp();
    expect(await navigate()).toEqual({ ad: false, opened: true });
    // The load in flight was not asked for again.
    expect(sdk.loads).toHaveLength(1);
  });

  it('with ads switched off keeps loading but never shows', async () => {
    const { sdk, hooks, manager, navigate } = setUp();
    hooks.adsEnabled.mockReturnValue(false);
    // Failing the first load makes the slot idle, the state in which a navigation requests a new
    // load. That request comes before the check of the switch, so it happens even with ads off.
    sdk.fail();
    expect(manager.slots[0]).toMatchObject({ loading: false, loaded: false });
    expect(await navigate()).toEqual({ ad: false, opened: true });
    // The idle slot was loaded again on the way, and is ready but not shown.
    expect(sdk.loads).toHaveLength(2);
    sdk.fill();
    expect(await navigate()).toEqual({ ad: false, opened: true });
    expect(manager.slots[0].loaded).toBe(true);
  });
});

describe('InterstitialManager around a show', () => {
  // Both endings run the same closing callback, so they must leave the same state behind.
  it.each([
    ['dismissed', (sdk: FakeAdsSdk) => sdk.dismissLast()],
    ['failed to show', (sdk: FakeAdsSdk) => sdk.failLastShow()],
  ])('when the ad is %s, the held-back page opens, the ad is disposed and the slot loads again', async (_, end) => {
    const { sdk, manager, navigate, fillAll, opened } = setUp();
    fillAll();
    // Taken before the show, because closing clears the slot's reference and the test later needs
    // the object to check what was disposed.
    const ad = sdk.pendingLoads.length === 0 ? manager.slots[0].loadedAd : null;
    expect(await navigate()).toEqual({ ad: true, opened: false });
    // Showing clears the loaded flag, so the slot can't be shown twice, but keeps the ad itself
    // until the show has ended.
    expect(manager.slots[0]).toMatchObject({ loaded: false, loading: false, loadedAd: ad });
    end(sdk);
    expect(opened).toEqual([audio.route]);
    // Cleared before the page is opened, so a finish callback can't run a second time for a later
    // ad.
    expect(manager.pendingFinish).toBeNull();
    expect(sdk.disposed).toEqual([ad]);
    expect(manager.slots[0]).toMatchObject({ loading: true, loaded: false, loadedAd: null });
    expect(sdk.pendingLoads).toHaveLength(1);
  });

  it('reports each impression with its slot', async () => {
    const { sdk, hooks, manager, navigate, fillAll } = setUp();
    fillAll();
    await navigate();
    sdk.impressLast();
    expect(hooks.reportAdEvent).toHaveBeenCalledExactlyOnceWith(manager.slots[0], sdk.shown[0]);
  });

  // The requests are read straight from setUp, since the flag is taken from the slot, and
  // inverted, when loadSlot is called.
  it('asks for non-personalised ads while the slot allows none', () => {
    const { sdk } = setUp({ slots: 2 });
    expect(sdk.loads.map((l) => l.request)).toEqual([{ nonPersonalizedAds: true }, { nonPersonalizedAds: true }]);
  });

  // The held-back navigation counts only once its ad is dismissed, giving 1. The next finds the
  // slot reloading and the interval not yet over, so it proceeds at once and makes 2.
  it('counts every navigation that proceeds, not the ones held back', async () => {
    const { sdk, manager, navigate, fillAll } = setUp();
    fillAll();
    await navigate();
    expect(manager.navigationCount).toBe(0);
    sdk.dismissLast();
    await navigate();
    expect(manager.navigationCount).toBe(2);
  });
});
