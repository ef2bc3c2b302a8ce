// What a dashboard's native-ad card holds: a loading indicator until its ad loads, the
// ad itself, or, when it failed before it ever loaded, the failure panel while the card
// asks the dashboard to remove it.

import { Box, CircularProgress, useTheme } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { NativeAdCardConfig, NativeAdSlot } from '../description/model';
import { ENGLISH } from '../lib/english-text';
import type { NativeAdController, NativeAdDisplayOptions, NativeAdLibrary } from '../platform/ads';
import { argbToCss } from '../theme';
import { readableTextColour } from '../theme/contrast';
import { MaterialIcon } from '../theme/icons';
import { useAdsPlatform, useAdsServices } from './context';

const CANCEL_ICON = 0xe139;
const PROGRESS_SIZE = 40;
const PROGRESS_STROKE = 4;

export interface NativeAdCardContentProps {
  readonly card: NativeAdCardConfig;
  /** The card's ad failed before it ever loaded. */
  readonly onFailed: () => void;
}

/** Inside the card's frame: the holder of the chosen slot's ad, or nothing. */
export function NativeAdCardContent({ card, onFailed }: NativeAdCardContentProps) {
  const services = useAdsServices();
  const [slot] = useState(() => services?.ads.natives.nativeAdFor(card.dashboard, services.ads.random) ?? null);
  const platform = useAdsPlatform(services);
  const unserved = slot !== null && platform !== null && !platform.servesAdUnit(slot.adUnitId);
  const failed = useEffectEvent(() => onFailed());
  // A unit the platform never fills: the card goes at once, without a loading indicator first.
  useEffect(() => {
    if (unserved) failed();
  }, [unserved]);
  if (!slot || unserved) return null;
  return <NativeAdHolder slot={slot} library={platform?.nativeAds ?? null} onFailed={onFailed} />;
}

export function NativeAdHolder({
  slot,
  library,
  onFailed,
}: {
  slot: NativeAdSlot;
  /** Null while the library's code loads: the indicator shows meanwhile. */
  library: NativeAdLibrary | null;
  onFailed: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedOnce = useRef(false);
  const onLoaded = () => {
    loadedOnce.current = true;
    setLoaded(true);
  };
  const onAdFailed = () => {
    setFailed(true);
    // After a successful load a failure only sets the state: the ad stays.
    if (!loadedOnce.current) onFailed();
  };
  return (
    <Box data-native-ad-holder="" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {library && <NativeAdView slot={slot} library={library} onLoaded={onLoaded} onFailed={onAdFailed} />}
      {!loaded && failed && <AdFailedView />}
      {!loaded && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            aria-label="Loading ad"
            size={PROGRESS_SIZE}
            thickness={(PROGRESS_STROKE * 44) / PROGRESS_SIZE}
          />
        </Box>
      )}
    </Box>
  );
}

function AdFailedView() {
  const colour = argbToCss(useTheme().app.scheme.onSurface);
  return (
    <Box
      data-ad-failed=""
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: colour,
      }}
    >
      <MaterialIcon codePoint={CANCEL_ICON} sx={{ color: colour }} />
      <Box sx={{ height: 8 }} />
      <Box component="span" {...ENGLISH} sx={{ fontSize: 16 }}>
        Ad failed to load
      </Box>
    </Box>
  );
}

const WHITE = 0xffffffff;
const AD_LABEL_BACKGROUND = 0xffffcc66;

/** The display options of the native-ad view, in the colours of the theme in force. */
function nativeAdDisplayOptions(scheme: {
  onSurface: number;
  onSecondary: number;
  secondary: number;
}): NativeAdDisplayOptions {
  const text = (fontSize: number) => ({ fontSize, colour: scheme.onSurface, visible: true });
  return {
    // White does not read on the label's light amber.
    adLabel: {
      fontSize: 12,
      colour: readableTextColour(WHITE, AD_LABEL_BACKGROUND),
      backgroundColour: AD_LABEL_BACKGROUND,
      visible: true,
    },
    headline: text(16),
    advertiser: text(14),
    body: text(12),
    store: text(12),
    price: text(12),
    callToAction: {
      fontSize: 15,
      colour: readableTextColour(scheme.onSecondary, scheme.secondary),
      backgroundColour: scheme.secondary,
      visible: true,
    },
    showMedia: true,
    ratingColour: 0xffffeb3b,
  };
}

function NativeAdView({
  slot,
  library,
  onLoaded,
  onFailed,
}: {
  slot: NativeAdSlot;
  library: NativeAdLibrary;
  onLoaded: () => void;
  onFailed: () => void;
}) {
  const scheme = useTheme().app.scheme;
  const [controller, setController] = useState<NativeAdController | null>(null);
  const loaded = useEffectEvent(() => onLoaded());
  const failed = useEffectEvent(() => onFailed());
  useEffect(() => {
    const created = library.createController();
    created.setNonPersonalizedAds(!slot.personalisedAds);
    const subscription = created.loadStates.subscribe((state) => {
      if (state === 'loadCompleted') loaded();
      else if (state === 'loadError') failed();
    });
    setController(created);
    return () => {
      subscription.unsubscribe();
      created.dispose();
    };
  }, [library, slot]);
  if (!controller) return null;
  const { NativeAdView: LibraryView } = library;
  return (
    <LibraryView
      adUnitId={slot.adUnitId}
      controller={controller}
      numberOfAds={1}
      type="full"
      options={nativeAdDisplayOptions(scheme)}
      loading={<Box />}
      error={<Box />}
    />
  );
}
