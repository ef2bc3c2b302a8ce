// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../description/model';
import { loadScreens } from '../../description/registry';
import { AppRoot } from '../../shell/app-root';
import type { NavigationListener } from '../../shell/navigation-gate';
import { SplashDelays } from '../../telemetry/splash-delays';
import { fixtureConfig } from '../../testing/config';
import { aboutEntry, fixtureRoute, fixtureSplash, galleryEntry } from '../../testing/description';
import { FakeHistory } from '../../testing/fake-history';
import { FeatureContexts } from '../../testing/feature-contexts';
import { testServices } from '../../testing/services';
import { pageScreens } from '../page-screens';
import { SplashScreen, type SplashScreenProps } from './SplashScreen';
import { STATIC_SPLASH_ID } from './splash-markup';

/**
 * Awaited at module level, so the page screens are resolved before the first test renders and a
 * hand-over can draw its page within one advance.
 */
const screens = await loadScreens(pageScreens);
const HOME = fixtureRoute('photogallery', 1);

const config: AppConfig = fixtureConfig({
  pages: [galleryEntry(HOME, { title: 'Home', navigationStyle: 'drawer' }), aboutEntry()],
  initialRoute: HOME,
  drawer: [],
  splash: fixtureSplash({
    maxDelayMs: 4000,
    logoImage: { kind: 'asset', assetPath: 'downloaded_assets/file_1700000000001.png' },
  }),
});

/**
 * Mounts the whole app root rather than the splash alone, because the hand-over runs through the
 * navigator and the gate. The returned delays object is the one given to the services, so a test
 * can add remote delays to the running splash.
 */
function renderSplash(
  listener?: NavigationListener,
  history = new FakeHistory(),
  props: Pick<SplashScreenProps, 'loadFirstScreen' | 'onHandedOver'> = {},
) {
  const delays = new SplashDelays();
  const { platform, services, clock, crash } = testServices(config, { splashDelays: delays });
  // Registered before rendering, so the listener is in place when the splash's own navigation
  // reaches the gate.
  if (listener) services.gate.addListener(listener);
  const errors = crash.captured;
  render(
    <FeatureContexts services={services}>
      <AppRoot
        config={config}
        platform={platform}
        services={services}
        history={history}
        screens={screens}
        splash={(route) => <SplashScreen {...route} {...props} services={services} />}
      />
    </FeatureContexts>,
  );
  // A timer that fires here sets off React updates; act flushes them, so the assertions after it
  // see the resulting page.
  const advance = async (ms: number) => {
    await act(async () => clock.advance(ms));
  };
  return { clock, delays, advance, errors, history };
}

const splashShown = () => screen.queryByTestId('splash') !== null;

// The tests share one jsdom document and screen searches all of its body, so a tree left mounted
// would show up in the next test's queries.
afterEach(cleanup);

describe('SplashScreen', () => {
  it('hands over through the gate and leaves only the initial page on the stack', async () => {
    let finish: (() => void) | null = null;
    const told: string[] = [];
    const { advance, history, delays } = renderSplash({
      interceptNavigation: (_page, f) => {
        finish = f;
        return true;
      },
      onNavigation: (page) => told.push(page.route),
    });
    expect(splashShown()).toBe(true);
    await advance(4000);
    // A listener that took the navigation over holds the splash until it finishes.
    expect(finish).not.toBeNull();
    expect(splashShown()).toBe(true);
    // The wait is over and the controller has cancelled its subscription, yet the stream is still
    // open: closeSplashDelays runs only in the callback that the gate holds back until the
    // listener calls finish.
    expect(() => delays.add(100)).not.toThrow();
    await act(async () => finish?.());
    // Gone for good: remote delays after this have nowhere to go.
    expect(() => delays.add(100)).toThrow();
    expect(told).toEqual([HOME]);
    expect(splashShown()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The splash's entry must not remain beneath Home, or going back would return to it.
    expect(history.entries).toHaveLength(1);
  });

  it('opened at a page’s address, hands that page through the gate; back then goes to the initial page', async () => {
    const told: string[] = [];
    const history = new FakeHistory({ previousPage: true, address: '/about' });
    const { advance } = renderSplash(
      { interceptNavigation: () => false, onNavigation: (page) => told.push(page.route) },
      history,
    );
    expect(splashShown()).toBe(true);
    await advance(4000);
    expect(told).toEqual(['/about']);
    expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    // The hand-over puts the initial page beneath the addressed one, so the first step back shows
    // Home and only the second leaves the app.
    expect(history.routes).toEqual([HOME, '/about']);

    await act(async () => history.traverse(-1));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    await act(async () => history.traverse(-1));
    expect(history.left).toBe(true);
  });

  it('draws the page it hands over to ahead, hidden, once that page has loaded, and tells of the hand-over', async () => {
    let loaded!: () => void;
    const asked: string[] = [];
    const handedOver: string[] = [];
    const { advance } = renderSplash(undefined, new FakeHistory(), {
      loadFirstScreen: (page) => {
        asked.push(page.route);
        // The promise stays pending until the test calls loaded, which is assigned only once the
        // splash's effect has asked for the page. That makes the time before loading observable.
        return new Promise((resolve) => {
          loaded = resolve;
        });
      },
      onHandedOver: () => handedOver.push('handed over'),
    });
    // An empty act lets the mount effects and any settled promises run without moving the clock.
    await act(async () => {});
    expect(asked).toEqual([HOME]);
    const homeLayer = () => document.querySelector(`[data-route="${HOME}"]`);
    expect(homeLayer()).toBeNull();

    await act(async () => loaded());
    // Loading alone mounts the page but doesn't end the splash: prepare draws the layer hidden,
    // and the controller's timer still decides when it is shown.
    expect(homeLayer()).toHaveStyle({ display: 'none' });
    expect(splashShown()).toBe(true);
    expect(handedOver).toEqual([]);

    await advance(4000);
    expect(splashShown()).toBe(false);
    expect(homeLayer()).toHaveAttribute('data-route-current', 'true');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(handedOver).toEqual(['handed over']);
  });

  it('leaves at once for a remote delay that has already elapsed', async () => {
    const { advance, delays } = renderSplash();
    await advance(2500);
    expect(splashShown()).toBe(true);
    // A remote delay counts from the start of the wait, not from its arrival: with 2500 ms gone,
    // one of 2000 ms is already past. Counted from arrival it would end at 4500 ms.
    await act(async () => delays.add(2000));
    // Even an overdue wait ends through a clock timer, so the clock has to be advanced, if only by
    // zero.
    await advance(0);
    expect(splashShown()).toBe(false);
  });

  it('draws the background, the logo and the progress indicator', () => {
    renderSplash();
    // Found by tag, since an empty alt takes an image out of the img role. Document order puts the
    // background first, with the logo drawn above it.
    const images = screen.getByTestId('splash').querySelectorAll('img');
    expect([...images].map((img) => img.getAttribute('src'))).toEqual([
      '/downloaded_assets/file_1700000000000.png',
      '/downloaded_assets/file_1700000000001.png',
    ]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('takes over the page’s static splash: the static copy goes once the app’s own is drawn', async () => {
    const staticSplash = document.createElement('div');
    staticSplash.id = STATIC_SPLASH_ID;
    // Has to be in the document before rendering, because the effect that releases the static copy
    // runs once, on mount.
    document.body.append(staticSplash);
    renderSplash();
    await act(async () => {});
    expect(document.getElementById(STATIC_SPLASH_ID)).toBeNull();
    expect(splashShown()).toBe(true);
  });

  // Renders by itself because the clock must move between noting the start and mounting. Of the
  // 4000 ms wait 3000 are spent before the splash exists, so it still shows after 999 more and
  // goes at the next one.
  it('counts its delay from the start of the process', async () => {
    const { platform, services, clock } = testServices(config);
    const startedAtMs = clock.now();
    clock.advance(3000);
    render(
      <FeatureContexts services={services}>
        <AppRoot
          config={config}
          platform={platform}
          services={services}
          history={new FakeHistory()}
          screens={screens}
          splash={(props) => <SplashScreen {...props} services={services} startedAtMs={startedAtMs} />}
        />
      </FeatureContexts>,
    );
    await act(async () => clock.advance(999));
    expect(splashShown()).toBe(true);
    await act(async () => clock.advance(1));
    expect(splashShown()).toBe(false);
  });
});
