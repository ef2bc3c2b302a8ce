import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { findPage } from '../../description/lookup';
import type { PageDescriptor, SplashConfig } from '../../description/model';
import { useAppConfig, usePlatform, useShellServices } from '../../shell/context';
import { useNavigator } from '../../shell/navigator';
import { imageUrl } from '../../shell/styles';
import type { AppServices } from '../app-services';
import { splashAnchorBox } from './anchor';
import { SplashController } from './splash-controller';
import { releaseStaticSplash, ringGeometry, SPLASH_CLASS, splashVariables } from './splash-markup';

export interface SplashScreenProps {
  readonly initialPage: PageDescriptor;
  readonly splash: SplashConfig;
  /** The usage reporter's splash delays, there once `initServices` has made the reporter. */
  readonly services: Pick<AppServices, 'usageReporter'>;
  /**
   * Loads what the first screen needs (the page the splash hands over to); once it resolves,
   * that page is drawn ahead, hidden, so the hand-over only shows it.
   */
  readonly loadFirstScreen?: (page: PageDescriptor) => Promise<void>;
  /** The first screen is on: told once, right after the hand-over. */
  readonly onHandedOver?: () => void;
  /** When the process started, by the platform's clock; the delay counts from there. */
  readonly startedAtMs?: number;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useViewportSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return { width, height };
}

/**
 * The page at "/": waits, then hands over to the initial page (or the page a reload or an
 * address names) through the gate and leaves the back stack. The system bars cannot be hidden from a web page without a user gesture,
 * so in a browser the splash simply fills the viewport.
 */
export function SplashScreen({
  initialPage,
  splash,
  services,
  loadFirstScreen,
  onHandedOver,
  startedAtMs,
}: SplashScreenProps) {
  const shell = useShellServices();
  const platform = usePlatform();
  const navigator = useNavigator();
  const config = useAppConfig();
  const handOver = useEffectEvent(() => {
    // The start-up benchmark times the first page from here.
    performance.mark?.('splash:hand-over');
    // After a reload, or on a page's address, the splash hands over to that page.
    const page = findPage(config, navigator.handOverRoute(initialPage.route)) ?? initialPage;
    void shell.gate.navigate(page, () => {
      navigator.handOver(initialPage.route);
      onHandedOver?.();
      // Gone for good: remote delays after this have nowhere to go.
      try {
        services.usageReporter.closeSplashDelays();
      } catch (error) {
        shell.reportError(error);
      }
    });
  });
  const prepare = useEffectEvent(() => {
    if (!controller.finished) navigator.prepareHandOver(initialPage.route);
  });
  const [controller] = useState(
    () =>
      new SplashController({
        splash,
        clock: platform.clock,
        random: platform.random,
        // Throws "No initialized" before the reporter exists; start-up's order rules that out.
        splashDelays: () => services.usageReporter.splashDelays,
        onFinished: () => handOver(),
        onError: shell.reportError,
        startedAtMs,
      }),
  );
  const root = useRef<HTMLDivElement>(null);
  // The page's static splash lies over this one until its pictures are decoded. First of the
  // effects: should starting the timer throw, the page must not stay covered.
  useEffect(() => releaseStaticSplash(document, root.current), []);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useEffect(() => {
    if (!loadFirstScreen) return;
    let live = true;
    const first = findPage(config, navigator.handOverRoute(initialPage.route)) ?? initialPage;
    loadFirstScreen(first).then(
      () => {
        if (live) prepare();
      },
      // Without it the hand-over draws the page then, as it can.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loadFirstScreen, config, navigator, initialPage]);

  const { width, height } = useViewportSize();
  const { radius, stroke } = ringGeometry(splash.logoSize);
  // Where the style rules can place the box exactly they do, as for the page's static copy.
  const box = cssPlacesRing() ? undefined : splashAnchorBox(width, height, splash);

  return (
    <div
      ref={root}
      data-testid="splash"
      className={SPLASH_CLASS}
      style={{ ...(splashVariables(splash) as CSSProperties), ...FALLBACK_LAYOUT.root }}
    >
      <img
        className="splash-background"
        src={imageUrl(splash.backgroundImage, platform.assets)}
        alt=""
        style={FALLBACK_LAYOUT.cover}
      />
      <span
        className="splash-ring"
        role="progressbar"
        aria-label="Loading"
        lang="en"
        style={box && { position: 'absolute', left: box.left, top: box.top, width: box.size, height: box.size }}
      >
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r={radius} fill="none" strokeWidth={stroke} />
        </svg>
      </span>
      {splash.logoImage && <img className="splash-logo" src={imageUrl(splash.logoImage, platform.assets)} alt="" />}
    </div>
  );
}

// Kept inline too, so the splash fills the screen where the page's rules are missing (tests).
const FALLBACK_LAYOUT: { root: CSSProperties; cover: CSSProperties } = {
  root: { position: 'absolute', inset: 0, overflow: 'hidden' },
  cover: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
};

function cssPlacesRing(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('left', 'calc(1px * (1px / 1px))')
  );
}

/** The splash as the app root builds it: with the route's props only. */
export function splashWith(
  options: Pick<SplashScreenProps, 'services' | 'loadFirstScreen' | 'onHandedOver' | 'startedAtMs'>,
): (props: { initialPage: PageDescriptor; splash: SplashConfig }) => ReactElement {
  return (props) => <SplashScreen {...props} {...options} />;
}
