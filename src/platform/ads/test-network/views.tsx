// How the test-ad network draws its ads. Everything here is drawn locally: no image,
// script or frame comes from outside the app. Like a real network's, its ads are in one
// language, English, laid out left to right whatever the app's direction.

import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Dialog, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { ENGLISH } from '../../../lib/english-text';
import type { AdOverlayProps, NativeAdTextOptions, NativeAdViewProps } from '../definitions';
import type { ShownInterstitial, TestAdNetwork, TestBanner, TestNativeController } from './network';

const TEST_AD_LABEL = 'Test ad';

/**
 * Turns a colour packed as 0xAARRGGBB into CSS, with alpha scaled from 0–255 to 0–1. For example
 * 0xffffcc66 gives rgba(255, 204, 102, 1). The unsigned shift and the mask keep each part within
 * 0–255 even when the top bit is set.
 */
const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;

/**
 * Ties a component to a network state. `current` must return the same value until the state really
 * changes, since React compares successive results to decide whether to render again.
 */
function useCurrent<T>(states: Observable<T>, current: () => T): T {
  return useSyncExternalStore((onChange) => {
    // These streams replay their present state on subscribing, so `onChange` runs at once. That
    // costs no extra render while the value is unchanged, and it catches a change made between
    // render and subscription.
    const subscription = states.subscribe(onChange);
    return () => subscription.unsubscribe();
  }, current);
}

const badge = {
  flex: 'none',
  px: '4px',
  borderRadius: '2px',
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 700,
  // Dark on the ad label's orange: white on it is too faint to read.
  color: '#3e2723',
  bgcolor: css(0xffffcc66),
} as const;

export function TestBannerView({ banner }: { banner: TestBanner }) {
  const state = useCurrent(banner.states, () => banner.state);
  // Loading, failed and disposed banners all draw nothing, so a disposed one disappears without
  // its owner having to hide it.
  if (state !== 'loaded') return null;
  return (
    <Box
      component="aside"
      aria-label="Test banner ad"
      {...ENGLISH}
      tabIndex={0}
      data-test-ad="banner"
      sx={{
        width: banner.size.width,
        height: banner.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '8px',
        border: '1px solid #9e9e9e',
        bgcolor: '#f5f5f5',
        color: '#212121',
        fontFamily: 'Roboto, sans-serif',
        '&:focus-visible': { outline: '2px solid #1a73e8', outlineOffset: '-2px' },
      }}
    >
      <Box component="span" sx={badge}>
        {TEST_AD_LABEL}
      </Box>
      <Box component="span" sx={{ fontSize: 14, lineHeight: '18px', minWidth: 0 }}>
        Test banner · {banner.size.width} × {banner.size.height}
      </Box>
    </Box>
  );
}

/**
 * One line of ad text, styled by the app's options. Text too long for the box is cut with an
 * ellipsis and doesn't wrap, so the ad keeps its height; `minWidth: 0` lets it shrink inside a
 * flex row.
 */
function Text({ options, children, bold }: { options: NativeAdTextOptions; children: ReactNode; bold?: boolean }) {
  if (!options.visible) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        fontSize: options.fontSize,
        lineHeight: 1.25,
        color: css(options.colour),
        fontWeight: bold ? 500 : 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Starts the load itself once mounted, then follows the controller: `loading` until an answer
 * comes, `error` if it failed, otherwise the drawn ad. The ad fills its nearest positioned
 * ancestor, so the caller decides its size.
 */
export function TestNativeAdView({ adUnitId, controller, options, loading, error }: NativeAdViewProps) {
  // Holds only for controllers made by the test network; the effect below relies on their
  // `network` field.
  const own = controller as TestNativeController;
  const state = useCurrent(own.loadStates, () => own.state);
  // Running this again is harmless, because the network ignores a controller that has left "idle".
  // For the same reason a new `adUnitId` on the same controller doesn't load a second ad.
  useEffect(() => own.network.loadNative(own, adUnitId), [own, adUnitId]);
  if (state === 'loadError') return <>{error}</>;
  // Covers both "idle", on the first render before the effect has run, and "loading".
  if (state !== 'loadCompleted') return <>{loading}</>;
  const { adLabel, headline, advertiser, body, store, price, callToAction } = options;
  return (
    <Box
      component="aside"
      aria-label="Test native ad"
      {...ENGLISH}
      data-test-ad="native"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        gap: '8px',
        p: '8px',
        boxSizing: 'border-box',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      {options.showMedia && (
        <Box
          aria-hidden
          data-test-ad-media=""
          sx={{
            flex: 'none',
            height: '100%',
            aspectRatio: '1',
            borderRadius: '4px',
            background: 'linear-gradient(135deg, #90caf9, #a5d6a7)',
          }}
        />
      )}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          {adLabel.visible && (
            <Box
              component="span"
              data-native-ad-label=""
              sx={{
                ...badge,
                fontSize: adLabel.fontSize,
                color: css(adLabel.colour),
                bgcolor: css(adLabel.backgroundColour ?? 0xffffcc66),
              }}
            >
              {TEST_AD_LABEL}
            </Box>
          )}
          <Text options={headline} bold>
            Test native ad
          </Text>
        </Box>
        <Text options={advertiser}>Test advertiser</Text>
        <Text options={body}>A native ad from the built-in test-ad network.</Text>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            component="span"
            role="img"
            aria-label="Rated 4 out of 5"
            sx={{ color: css(options.ratingColour), fontSize: 12, flex: 'none' }}
          >
            ★★★★☆
          </Box>
          <Text options={store}>Test store</Text>
          <Text options={price}>Free</Text>
          {callToAction.visible && (
            <Button
              size="small"
              variant="contained"
              disableElevation
              sx={{
                ml: 'auto',
                flex: 'none',
                fontSize: callToAction.fontSize,
                lineHeight: 1.2,
                color: css(callToAction.colour),
                bgcolor: css(callToAction.backgroundColour ?? 0xff000000),
                '&:hover': { bgcolor: css(callToAction.backgroundColour ?? 0xff000000) },
              }}
            >
              Install
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws whichever interstitial the network is showing, in a full-screen dialog. The network owns
 * that state: the close button and the dialog's own close request both call `close`, and the
 * dialog goes away when the network publishes null.
 */
export function TestInterstitialOverlay({ network, onOpenChange }: AdOverlayProps & { network: TestAdNetwork }) {
  // Starts from the present ad, so an overlay mounted while one is showing opens on its first
  // render.
  const [shown, setShown] = useState<ShownInterstitial | null>(network.currentlyShown);
  // Links the dialog to its heading, which gives it an accessible name; generated so that it stays
  // unique on the page.
  const titleId = useId();
  useEffect(() => {
    // Subscribing replays the present value, so an ad shown between the first render and this
    // effect isn't missed.
    const subscription = network.shown.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, [network]);
  useEffect(() => {
    // Hands the owner a way to close the ad, or null when none is open. `close` can be passed on
    // its own because the network makes it as an arrow function bound to its ad. A new
    // `onOpenChange` is told the present state again.
    onOpenChange?.(shown ? shown.close : null);
  }, [shown, onOpenChange]);
  return (
    <Dialog
      {...ENGLISH}
      open={shown !== null}
      fullScreen
      onClose={() => shown?.close()}
      aria-labelledby={titleId}
      data-test-ad="interstitial"
      transitionDuration={0}
    >
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '8px 8px 8px 16px',
          bgcolor: '#212121',
          color: '#fff',
        }}
      >
        <Box component="span" sx={badge}>
          {TEST_AD_LABEL}
        </Box>
        <Box sx={{ flex: '1 1 auto' }} />
        <IconButton aria-label="Close ad" autoFocus onClick={() => shown?.close()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          background: 'linear-gradient(160deg, #e3f2fd, #e8f5e9)',
          color: '#212121',
        }}
      >
        <Typography id={titleId} component="h2" variant="h5">
          Test interstitial ad
        </Typography>
        <Typography variant="body1">A full-screen ad from the built-in test-ad network. Close it to go on.</Typography>
      </Box>
    </Dialog>
  );
}
