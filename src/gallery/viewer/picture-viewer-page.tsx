// The picture viewer: the gallery's pictures full screen on a zoomable pager, with zoom, share
// and set-as-wallpaper. This is the frame: focus and keys, the layout the crop state chooses,
// and the parts in it. The steps of share and wallpaper live in PictureActions.

import { Box, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PhotoGalleryPageConfig, Picture } from '../../description/model';
import { useHolder, useHolderState } from '../../lib/state';
import { BannerSlot } from '../../shell/banner-slot';
import { useSystemBackInterceptor } from '../../shell/navigator';
import { argbToCss } from '../../theme';
import { ProgressDialog } from '../crop/dialogs';
import { useGalleryServices } from '../services';
import { useSnackBar } from '../snack-bar';
import { layoutOf, PictureActions } from './picture-actions';
import { ViewerBar } from './viewer-bar';
import { ViewerControls } from './viewer-controls';
import { ViewerPager } from './viewer-pager';
import { CropLayer, CroppingIndicator, loadCropEditor, WallpaperDialogs } from './wallpaper-flow';
import type { ScaleState } from './zoom-levels';
import type { ZoomPagerHandle } from './zoom-pager';

export interface PictureViewerPageProps {
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  /**
   * Used here only to give the banner slot its page.
   */
  readonly page: PhotoGalleryPageConfig;
  /** Told the index of the picture shown when the viewer closes. */
  readonly onClose: (shownIndex: number) => void;
  /**
   * Called on each page change while the viewer is open, unlike onClose, which reports only the
   * last index.
   */
  readonly onIndexChange?: (index: number) => void;
}

const NOTICE_MS = 4000;

/**
 * Combines the step of PictureActions, which drives the dialogs, with its crop state, which drives
 * the layout. initialIndex counts only at mount: later changes reach neither the state here nor
 * the pager.
 */
export function PictureViewerPage({ pictures, initialIndex, page, onClose, onIndexChange }: PictureViewerPageProps) {
  const services = useGalleryServices();
  const theme = useTheme();
  const actions = useHolder(() => new PictureActions(services));
  const step = useHolderState(actions);
  const layout = layoutOf(useHolderState(actions.crop));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const pager = useRef<ZoomPagerHandle | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const [showSnack, snackBar] = useSnackBar();

  // The title is read from this without a check, so the list must not be empty and the index must
  // lie within it.
  const picture = pictures[currentIndex];
  const canShare = services.share.canShareFiles();
  // iOS is ruled out first, so preview mode brings no button there. Elsewhere preview mode is
  // enough by itself: on the web with no wallpaper service, previewMode true still shows the
  // button.
  const canSetWallpaper = services.platform !== 'ios' && (services.previewMode || services.wallpaper.available);
  const sharing = step.kind === 'ShareStarting' || step.kind === 'Sharing';
  // Every step but idle counts, the sharing ones included. While it holds, Escape is ignored and
  // the pager takes no taps or keys.
  const dialogOpen = step.kind !== 'ActionsIdle';

  useEffect(() => {
    const sub = actions.notices.subscribe((notice) => showSnack({ ...notice, durationMs: NOTICE_MS }));
    return () => sub.unsubscribe();
  }, [actions, showSnack]);

  // Focus moves into the viewer, so the keys act on it.
  useEffect(() => root.current?.focus(), []);

  // Back from the crop editor and its dialogs, whose controls are gone, the focus goes to the
  // wallpaper button that started them (or the viewer), not to the page under the viewer.
  const away = layout !== 'normal' || dialogOpen;
  // Holds `away` from the previous run of the effect. It starts false, so the first run moves no
  // focus, and only a change from away to back does.
  const wasAway = useRef(false);
  useEffect(() => {
    const back = wasAway.current && !away;
    wasAway.current = away;
    const el = root.current;
    if (!back || !el) return;
    const active = document.activeElement;
    // When a focused control is removed, the browser falls back to the body. Focus on an element
    // still inside the viewer was put there on purpose and is left alone.
    if (active && active !== document.body && el.contains(active)) return;
    // With the controls hidden there is no wallpaper button to find, so the root takes the focus;
    // its tabIndex of -1 makes that possible.
    (el.querySelector<HTMLElement>('[data-hero-tag="wallpaper"]') ?? el).focus({ preventScroll: true });
  }, [away]);

  // Active only in the editing layout, where system back closes the editor and leaves the viewer
  // open.
  useSystemBackInterceptor(layout === 'editing', () => actions.closeEditor());

  // Pinching below the initial scale brings hidden controls back. Merely returning to the initial
  // scale does not.
  const onScaleState = useCallback((state: ScaleState) => {
    if (state === 'zoomedOut') setControlsVisible(true);
  }, []);

  // Hides the controls so the covering picture is seen whole; a tap or a pinch below the initial
  // scale shows them again.
  const zoom = () => {
    pager.current?.zoomToCovering();
    setControlsVisible(false);
  };

  // The editor's chunk and the picture are requested together, neither waiting for the other.
  const setAsWallpaper = () => {
    void loadCropEditor();
    void actions.setAsWallpaper(pictures[currentIndex].image);
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    // PhotoSwipe's own Escape handling is switched off in the pager, so the key is decided here.
    // In the busy layout it is swallowed and does nothing, since neither branch below applies.
    if (event.key !== 'Escape' || dialogOpen) return;
    event.preventDefault();
    if (layout === 'editing') actions.closeEditor();
    else if (layout === 'normal') onClose(currentIndex);
  };

  // Black appears only once the controls are hidden. The busy layout keeps the theme's colour even
  // then.
  const background = layout === 'busy' || controlsVisible ? argbToCss(theme.app.scheme.background) : '#000000';
  // Editing and busy show the bar even if a tap or zoom had hidden it, whereas the action buttons
  // in those layouts never reappear by themselves.
  const barShown = layout !== 'normal' || controlsVisible;
  const controlsShown = layout !== 'editing' && controlsVisible;

  // One element with two places: while editing it sits above the body and takes up height,
  // otherwise it lies inside the body over the pager.
  const appBar = barShown && (
    <ViewerBar
      title={picture.title}
      editing={layout === 'editing'}
      onBack={() => onClose(currentIndex)}
      onCloseEditor={() => actions.closeEditor()}
    />
  );

  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      role="dialog"
      aria-modal="true"
      aria-label={picture.title}
      data-picture-viewer=""
      data-controls-visible={controlsVisible ? 'true' : 'false'}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1250,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        outline: 'none',
      }}
    >
      {layout === 'editing' && appBar}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {layout !== 'editing' && appBar}
        <ViewerPager
          ref={pager}
          assets={services.assets}
          pictures={pictures}
          initialIndex={initialIndex}
          background={background}
          onIndexChange={(index) => {
            // The title, the share and wallpaper actions and the index given to onClose follow
            // this state, so it changes with every page turn.
            setCurrentIndex(index);
            onIndexChange?.(index);
          }}
          onTap={() => setControlsVisible((v) => !v)}
          onScaleState={onScaleState}
          interactive={layout === 'normal' && !dialogOpen}
          arrows={controlsShown}
        />
        <CropLayer actions={actions} channels={services.channels} />
        {controlsShown && (
          <ViewerControls
            onZoom={zoom}
            onShare={canShare ? () => actions.share() : undefined}
            onSetWallpaper={canSetWallpaper ? setAsWallpaper : undefined}
          />
        )}
        {layout === 'busy' && <CroppingIndicator />}
      </Box>
      {layout !== 'busy' && <BannerSlot page={page} />}
      {snackBar}
      <ProgressDialog
        open={sharing}
        message="Sharing"
        onShown={() => void actions.shareShown(pictures[pager.current?.currentIndex ?? currentIndex])}
      />
      <WallpaperDialogs actions={actions} />
    </Box>
  );
}

export default PictureViewerPage;
