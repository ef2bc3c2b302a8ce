// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findPage } from '../description/lookup';
import type { NativeAdCardConfig, NativeAdSlot, PageDescriptor } from '../description/model';
import type { NativeAdController, NativeAdLibrary, NativeAdLoadState, NativeAdViewProps } from '../platform/ads';
import { fixtureConfig } from '../testing/config';
import { ROUTES } from '../testing/description';
import { FakeAdsSdk, fakeAdsPlatform } from '../testing/fake-ads';
import { FakeClock, fakeRandom } from '../testing/fake-clock';
import { createThemeSet } from '../theme';
import { BannerArea } from './banner-area';
import { AdsContext } from './context';
import { NativeAdCardContent, NativeAdHolder } from './native-ad-card';
import { AdServices } from './services';

// Unmounts what a test rendered, so the screen queries of the next one do not find its leftovers.
afterEach(cleanup);

const config = fixtureConfig();
const theme = createThemeSet(config.theme).app;
const audio = findPage(config, ROUTES.audio)!;
const BANNERS = ['ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/2934735716'];

/**
 * Renders the children under the theme and the ads context. The banner slots must be in place
 * before the render, because BannerArea picks its slot once, in its state initialiser, and would
 * keep an empty choice.
 */
function withAds(
  children: ReactNode,
  {
    random = fakeRandom(0.5),
    withPlatform = true,
    nativeAds = undefined as NativeAdLibrary | undefined,
    serves = (_adUnitId: string): boolean => true,
  } = {},
) {
  const sdk = new FakeAdsSdk();
  const ads = new AdServices(new FakeClock(), random);
  // Left out when a test wants the time before the SDK arrives; the returned ads and sdk let it
  // attach the platform later.
  if (withPlatform) ads.attachPlatform(fakeAdsPlatform(sdk, nativeAds, serves));
  ads.banners.slots.push(...BANNERS.map((adUnitId) => ({ adUnitId, personalisedAds: false, manager: null })));
  const debugPrint = vi.fn();
  const view = render(
    <ThemeProvider theme={theme}>
      <AdsContext.Provider value={{ ads, debugPrint }}>{children}</AdsContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, sdk, ads, debugPrint };
}

describe('BannerArea', () => {
  // The two cases differ in the markup: without showBanner nothing is rendered, so the attribute
  // reads as null, while a page without a matching slot still renders a box marked "none".
  it.each<[string, Partial<PageDescriptor>, string | null]>([
    ['a page without a banner gets no area at all', { showBanner: false }, null],
    ['a page that lacks the banner kind gets an empty box', { bannerAdKinds: ['adMobNative'] }, 'none'],
  ])('%s', (_, change, area) => {
    const { container, sdk } = withAds(<BannerArea page={{ ...audio, ...change } as PageDescriptor} />);
    expect(container.querySelector('[data-banner-area]')?.getAttribute('data-banner-area') ?? null).toBe(area);
    expect(sdk.banners).toEqual([]);
  });

  it('loads a new 320 × 50 non-personalised banner per build, traces it, and lets it go with the page', () => {
    // With two slots, 0.9 picks the second: 0.9 × 2 = 1.8, rounded down to index 1.
    const { container, sdk, debugPrint, unmount } = withAds(<BannerArea page={audio} />, { random: fakeRandom(0.9) });
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].banner).toEqual({ adUnitId: BANNERS[1], size: { width: 320, height: 50 } });
    expect(sdk.banners[0].request).toEqual({ nonPersonalizedAds: true });
    expect(debugPrint).toHaveBeenCalledWith('AdmobBanner _personalizedAds is false');
    expect(container.querySelector(`[data-banner-box] [data-fake-banner="${BANNERS[1]}"]`)).not.toBeNull();
    unmount();
    // The effect's cleanup disposes the very banner it created, so unmounting must leave exactly
    // that object in the list.
    expect(sdk.disposed).toEqual([sdk.banners[0].banner]);
  });

  it('takes no room for a unit the platform never fills', () => {
    // Refuses both units, so the outcome does not depend on which slot the random choice takes.
    const { container, sdk } = withAds(<BannerArea page={audio} />, { serves: (unit) => !BANNERS.includes(unit) });
    const area = container.querySelector<HTMLElement>('[data-banner-area]');
    expect(area?.getAttribute('data-banner-area')).toBe('none');
    expect(container.querySelector('[data-banner-box]')).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  // Without a platform the area can't yet ask whether the unit is served and assumes it is, which
  // reserves the space. Attaching the platform notifies the store subscription, the SDK reaches
  // the view and its effect creates the banner; act flushes those updates before the check.
  it('keeps the banner box in place while the SDK loads, and loads the banner when it arrives', () => {
    const { container, sdk, ads } = withAds(<BannerArea page={audio} />, { withPlatform: false });
    expect(container.querySelector('[data-banner-box]')).not.toBeNull();
    act(() => ads.attachPlatform(fakeAdsPlatform(sdk)));
    expect(sdk.banners).toHaveLength(1);
  });
});

/**
 * Stands in for the library's controller: tests push load states into the subject, and the view
 * subscribes to the observable side. A plain Subject replays nothing, so a state sent before the
 * view has subscribed would be lost.
 */
class FakeController implements NativeAdController {
  readonly states = new Subject<NativeAdLoadState>();
  readonly loadStates = this.states.asObservable();
  /**
   * Null until the view sets it, so a missing call can be told from a false one.
   */
  nonPersonalized: boolean | null = null;
  disposed = false;
  constructor(readonly id: string) {}
  setNonPersonalizedAds(value: boolean) {
    this.nonPersonalized = value;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Kept at module level because RecordingView is a plain component with no other route to the
 * test's array.
 */
let recorded: NativeAdViewProps[] = [];

/**
 * Adds an entry per render, so the last one holds the props in force.
 */
function RecordingView(props: NativeAdViewProps) {
  recorded.push(props);
  return <div data-library-view="" />;
}

function nativeLibrary() {
  const controllers: FakeController[] = [];
  const views: NativeAdViewProps[] = [];
  const library: NativeAdLibrary = {
    createController: () => {
      const controller = new FakeController(`c${controllers.length}`);
      controllers.push(controller);
      return controller;
    },
    NativeAdView: RecordingView,
  };
  // The same array is returned as views, so the caller sees what later renders record. A second
  // call redirects the recording to its own array.
  recorded = views;
  return { library, controllers, views };
}

describe('NativeAdHolder', () => {
  const slot: NativeAdSlot = { adUnitId: 'ca-app-pub-3940256099942544/2247696110', personalisedAds: false };

  // Mounts the holder directly with its library, bypassing the slot choice and the served check of
  // NativeAdCardContent.
  function holder() {
    const { library, controllers, views } = nativeLibrary();
    const onFailed = vi.fn();
    const view = withAds(<NativeAdHolder slot={slot} library={library} onFailed={onFailed} />);
    return {
      ...view,
      controllers,
      views,
      onFailed,
      // The first controller exists by now because the mount effect has run. The act wrapper
      // applies the resulting state changes before the next expectation.
      emit: (s: NativeAdLoadState) => act(() => controllers[0].states.next(s)),
    };
  }

  it('shows the indicator while loading, then the ad alone', () => {
    const { emit, views, controllers } = holder();
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeTruthy();
    expect(controllers[0].nonPersonalized).toBe(true);
    expect(views.at(-1)).toMatchObject({ adUnitId: slot.adUnitId, numberOfAds: 1, type: 'full' });
    // A state the view does not react to: just completion and error are handled, so the indicator
    // stays.
    emit('loading');
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    emit('loadCompleted');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('on a failure before any load shows the failure panel and asks for the card to go', () => {
    const { emit, onFailed } = holder();
    // With nothing loaded before, the failure both swaps the indicator for the panel and calls
    // onFailed, which is how the card gets removed.
    emit('loadError');
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFailed).toHaveBeenCalledOnce();
  });

  // The failure is still recorded in the holder's state, but the panel needs "failed and not
  // loaded", and the loadedOnce ref keeps onFailed from being called. Otherwise a late error would
  // remove a card whose ad is on screen.
  it('keeps a loaded ad through a later failure', () => {
    const { emit, onFailed } = holder();
    emit('loadCompleted');
    emit('loadError');
    expect(onFailed).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it.each([
    ['a unit the platform never fills removes its card at once, with no indicator', false, 1, 0],
    ['a unit the platform serves loads its ad', true, 0, 1],
  ])('%s', (_, served, failures, controllerCount) => {
    const { library, controllers } = nativeLibrary();
    const onFailed = vi.fn();
    // Only the dashboard is filled in, since that is all the component reads of its card; the kind
    // list must name the native kind for the slot to be a candidate.
    const card = { dashboard: { ...audio, nativeAdKinds: ['adMobNative'] } } as unknown as NativeAdCardConfig;
    // Renders a placeholder first, because withAds adds banner slots but no native ones. The
    // native slot has to be pushed before the card mounts, as the card chooses its slot once and
    // keeps it.
    const { ads, rerender } = withAds(<div />, { nativeAds: library, serves: () => served });
    ads.natives.slots.push(slot);
    rerender(
      <ThemeProvider theme={theme}>
        <AdsContext.Provider value={{ ads, debugPrint: () => {} }}>
          <NativeAdCardContent card={card} onFailed={onFailed} />
        </AdsContext.Provider>
      </ThemeProvider>,
    );
    // An unserved unit is reported from an effect without a holder ever mounting, so no controller
    // is created. A served one creates its controller and, with no load state sent, still shows
    // the indicator.
    expect(onFailed).toHaveBeenCalledTimes(failures);
    expect(controllers).toHaveLength(controllerCount);
    expect(screen.queryByRole('progressbar') !== null).toBe(served);
  });

  it('passes the display options in the theme colours and disposes its controller with it', () => {
    const { views, controllers, unmount } = holder();
    const { options } = views.at(-1)!;
    const scheme = config.theme.colorScheme;
    expect(options.headline).toEqual({ fontSize: 16, colour: scheme.onSurface, visible: true });
    // Black, not white: white on the label's amber is too faint to read.
    expect(options.adLabel).toEqual({ fontSize: 12, colour: 0xff000000, backgroundColour: 0xffffcc66, visible: true });
    // The text colour passes through readableTextColour, which leaves the fixture's onSecondary
    // unchanged on its secondary background.
    expect(options.callToAction).toEqual({
      fontSize: 15,
      colour: scheme.onSecondary,
      backgroundColour: scheme.secondary,
      visible: true,
    });
    expect(options).toMatchObject({ showMedia: true, ratingColour: 0xffffeb3b });
    // Unmounting runs the effect's cleanup, which ends the subscription and then disposes the
    // controller.
    unmount();
    expect(controllers[0].disposed).toBe(true);
  });
});
