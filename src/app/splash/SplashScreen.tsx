import { CircularProgress } from '@mui/material';
import { type ReactElement, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import type { PageDescriptor, SplashConfig } from '../../description/model';
import { useAppServices, useNavigator, usePlatform } from '../../shell';
import { imageUrl } from '../../shell/styles';
import { argbToCss } from '../../theme';
import { progressThickness, splashAnchorBox } from './anchor';
import { SplashController } from './splash-controller';

const PROGRESS_STROKE_PX = 4;

export interface SplashScreenProps {
  readonly initialPage: PageDescriptor;
  readonly splash: SplashConfig;
  /** Starts loading the screens the hand-over and the first taps will need. */
  readonly prefetch?: () => void;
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
 * The page at "/": waits, then hands over to the initial page through the gate and leaves
 * the back stack. The system bars cannot be hidden from a web page without a user gesture,
 * so in a browser the splash simply fills the viewport.
 */
export function SplashScreen({ initialPage, splash, prefetch }: SplashScreenProps) {
  const services = useAppServices();
  const platform = usePlatform();
  const navigator = useNavigator();
  const handOver = useEffectEvent(() => {
    void services.gate.navigate(initialPage, () => navigator.pushAndRemoveAll(initialPage.route));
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
        onError: services.reportError,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useEffect(() => {
    prefetch?.();
  }, [prefetch]);

  const { width, height } = useViewportSize();
  const box = splashAnchorBox(width, height, splash);

  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={imageUrl(splash.backgroundImage, platform.assets)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <CircularProgress
        variant="indeterminate"
        size={box.size}
        thickness={progressThickness(PROGRESS_STROKE_PX, box.size)}
        sx={{ position: 'absolute', left: box.left, top: box.top, color: argbToCss(splash.progressColour) }}
      />
      {splash.logoImage && (
        <img
          src={imageUrl(splash.logoImage, platform.assets)}
          alt=""
          style={{
            position: 'absolute',
            left: (width - splash.logoSize) / 2,
            top: (height - splash.logoSize) / 2,
            width: splash.logoSize,
            height: splash.logoSize,
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}

/** The splash as the app root builds it: with the route's props only. */
export function splashWithPrefetch(
  prefetch: () => void,
): (props: { initialPage: PageDescriptor; splash: SplashConfig }) => ReactElement {
  return (props) => <SplashScreen {...props} prefetch={prefetch} />;
}
