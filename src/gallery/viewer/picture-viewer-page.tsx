// The picture viewer: the gallery's pictures full screen on a zoomable pager, with
// zoom, share and set-as-wallpaper, and the crop editor of the wallpaper flow.

import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, Fab, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { PhotoGalleryPageConfig, Picture } from '../../description/model';
import { debugPrint } from '../../lib/debug-print';
import { EnglishText } from '../../lib/english-text';
import { useHolder, useHolderListener, useHolderState } from '../../lib/state';
import { BannerSlot } from '../../shell/banner-slot';
import { useSystemBackInterceptor } from '../../shell/navigator';
import { argbToCss, textStyleCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon, MIRROR_IN_RTL } from '../../theme/icons';
import { CropController } from '../crop/crop-controller';
import type { CropEditorHandle } from '../crop/crop-editor';
import { PreviewNoticeDialog, ProgressDialog, WallpaperLocationDialog } from '../crop/dialogs';
import { readScreenSize, type ScreenSize } from '../crop/screen-size';
import { WallpaperController, type WallpaperLocation } from '../crop/wallpaper-controller';
import { pictureSize, tileImage } from '../picture-manifest';
import { readPictureBytes } from '../pictures';
import { useGalleryServices } from '../services';
import { useSnackBar } from '../snack-bar';
import type { ScaleState } from './zoom-levels';
import { ZoomPager, type ZoomPagerHandle } from './zoom-pager';

const loadCropEditor = () => import('../crop/crop-editor');
const CropEditor = lazy(loadCropEditor);

export interface PictureViewerPageProps {
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  readonly page: PhotoGalleryPageConfig;
  /** Told the index of the picture shown when the viewer closes. */
  readonly onClose: (shownIndex: number) => void;
  readonly onIndexChange?: (index: number) => void;
}

type Layout = 'normal' | 'editing' | 'busy';

export function PictureViewerPage({ pictures, initialIndex, page, onClose, onIndexChange }: PictureViewerPageProps) {
  const services = useGalleryServices();
  const theme = useTheme();
  const holders = {
    crop: useHolder(() => new CropController(services.tempFiles)),
    wallpaper: useHolder(() => new WallpaperController(services.wallpaper, services.previewMode)),
  };
  const cropState = useHolderState(holders.crop);
  const layout: Layout =
    cropState.kind === 'CropEditing' ? 'editing' : cropState.kind === 'CropInProgress' ? 'busy' : 'normal';
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const pager = useRef<ZoomPagerHandle | null>(null);
  const editor = useRef<CropEditorHandle | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const [showSnack, snackBar] = useSnackBar();
  const [sharing, setSharing] = useState<(() => void) | null>(null);
  const [locationAnswer, setLocationAnswer] = useState<((answer: WallpaperLocation | null) => void) | null>(null);
  const [previewNotice, setPreviewNotice] = useState(false);
  const [screenSize, setScreenSize] = useState<ScreenSize | null>(null);
  // The editor keeps its picture while the layout leaves the editing state, until it is back to normal.
  const [keptEditorImage, setEditorImage] = useState<Uint8Array | null>(null);
  const editorImage = cropState.kind === 'CropEditing' ? cropState.image : layout === 'normal' ? null : keptEditorImage;
  if (editorImage !== keptEditorImage) setEditorImage(editorImage);

  const picture = pictures[currentIndex];
  const canShare = services.share.canShareFiles();
  const canSetWallpaper = services.platform !== 'ios' && (services.previewMode || services.wallpaper.available);
  const dialogOpen = sharing !== null || locationAnswer !== null || previewNotice;

  // Focus moves into the viewer, so the keys act on it.
  useEffect(() => root.current?.focus(), []);

  // Back from the crop editor and its dialogs, whose controls are gone, the focus goes to the
  // wallpaper button that started them (or the viewer), not to the page under the viewer.
  const away = layout !== 'normal' || dialogOpen;
  const wasAway = useRef(false);
  useEffect(() => {
    const back = wasAway.current && !away;
    wasAway.current = away;
    const el = root.current;
    if (!back || !el) return;
    const active = document.activeElement;
    if (active && active !== document.body && el.contains(active)) return;
    (el.querySelector<HTMLElement>('[data-hero-tag="wallpaper"]') ?? el).focus({ preventScroll: true });
  }, [away]);

  useSystemBackInterceptor(layout === 'editing', () => holders.crop.cancel());

  useEffect(() => {
    if (layout !== 'editing' || screenSize) return;
    let live = true;
    void readScreenSize(services.channels, () => ({ height: window.innerHeight, width: window.innerWidth })).then(
      (size) => {
        if (live) setScreenSize(size);
      },
    );
    return () => {
      live = false;
    };
  }, [layout, screenSize, services.channels]);

  const askLocation = () =>
    new Promise<WallpaperLocation | null>((resolve) => {
      setLocationAnswer(() => (answer: WallpaperLocation | null) => {
        setLocationAnswer(null);
        resolve(answer);
      });
    });

  useHolderListener(holders.crop, (s) => {
    if (s.kind === 'CropSaved') {
      void askLocation().then((answer) => holders.wallpaper.setWallpaper(s.file, answer));
    } else if (s.kind === 'CropFailed') {
      showSnack({ message: s.message, tone: 'error', durationMs: 4000 });
    }
  });
  useHolderListener(holders.wallpaper, (s) => {
    if (s.kind === 'WallpaperPreviewNotice') setPreviewNotice(true);
    else if (s.kind === 'WallpaperSet') showSnack({ message: s.message, tone: 'primary', durationMs: 4000 });
    else if (s.kind === 'WallpaperFailed') showSnack({ message: s.message, tone: 'error', durationMs: 4000 });
  });

  const onScaleState = useCallback((state: ScaleState) => {
    if (state === 'zoomedOut') setControlsVisible(true);
  }, []);

  const zoom = () => {
    pager.current?.zoomToCovering();
    setControlsVisible(false);
  };

  const share = async () => {
    await new Promise<void>((shown) => setSharing(() => shown));
    try {
      const index = pager.current?.currentIndex ?? currentIndex;
      const target = pictures[index];
      const bytes = await readPictureBytes(target.image, services);
      await services.share.shareFile({ chooserTitle: 'Share', mimeType: 'image/*', fileName: target.fileName, bytes });
    } catch (error) {
      debugPrint(String(error));
    } finally {
      setSharing(null);
    }
  };

  const setAsWallpaper = () => {
    void loadCropEditor();
    void holders.crop.prepareCrop(pictures[currentIndex].image, services);
  };

  const cropAndSet = () => {
    const view = editor.current;
    holders.crop.startCrop();
    if (!view) return;
    view.crop().then(
      (bytes) => holders.crop.saveCropped(bytes),
      (error: unknown) => {
        debugPrint(String(error));
        // Nothing was cropped: back to the editor's picture.
        holders.crop.cancel();
        showSnack({ message: 'An error has occurred while trying to set wallpaper.', tone: 'error', durationMs: 4000 });
      },
    );
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Escape' || dialogOpen) return;
    event.preventDefault();
    if (layout === 'editing') holders.crop.cancel();
    else if (layout === 'normal') onClose(currentIndex);
  };

  const background = layout === 'busy' || controlsVisible ? argbToCss(theme.app.scheme.background) : '#000000';
  const barShown = layout !== 'normal' || controlsVisible;
  const controlsShown = layout !== 'editing' && controlsVisible;

  const appBar = barShown && (
    <AppBar
      position={layout === 'editing' ? 'static' : 'absolute'}
      elevation={theme.app.appBar.elevation}
      data-app-bar=""
      sx={{
        zIndex: 2,
        flex: 'none',
        bgcolor: argbToCss(theme.app.appBar.background),
        color: theme.app.appBar.brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {/* The grid's bar is 56 high at every width; so is this one. */}
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, '@media all': { minHeight: 56 } }}>
        <Box lang="en" sx={{ width: 56, display: 'grid', placeItems: 'center', flex: 'none' }}>
          {layout === 'editing' ? (
            <IconButton aria-label="Close" color="inherit" onClick={() => holders.crop.cancel()} sx={{ p: '8px' }}>
              <MaterialIcon codePoint={MaterialCodePoints.arrowBackOutlined} size={24} />
            </IconButton>
          ) : (
            <IconButton aria-label="Back" color="inherit" onClick={() => onClose(currentIndex)}>
              <ArrowBack sx={MIRROR_IN_RTL} />
            </IconButton>
          )}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '1 1 auto', minWidth: 0, mx: '16px', ...textStyleCss(theme.app.appBar.titleStyle) }}
        >
          {picture.title}
        </Typography>
      </Toolbar>
    </AppBar>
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
        <ZoomPager
          ref={pager}
          pictures={pictures}
          initialIndex={initialIndex}
          background={background}
          urlOf={(p) => (p.image.kind === 'asset' ? services.assets.url(p.image.assetPath) : p.image.url)}
          placeholderOf={(p) => tileImage(p.image, services.assets.url).src}
          sizeOf={(p) => pictureSize(p.image)}
          onIndexChange={(index) => {
            setCurrentIndex(index);
            onIndexChange?.(index);
          }}
          onTap={() => setControlsVisible((v) => !v)}
          onScaleState={onScaleState}
          interactive={layout === 'normal' && !dialogOpen}
          arrows={controlsShown}
        />
        {editorImage && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 1,
              bgcolor: argbToCss(theme.app.scheme.background),
              visibility: layout === 'editing' ? 'visible' : 'hidden',
            }}
          >
            <Suspense fallback={null}>
              <CropEditor ref={editor} image={editorImage} screenSize={screenSize} />
            </Suspense>
            {layout === 'editing' && (
              <Fab
                variant="extended"
                color="secondary"
                onClick={cropAndSet}
                lang="en"
                data-hero-tag="crop"
                sx={{
                  position: 'absolute',
                  bottom: 16,
                  left: '50%',
                  transform: 'translateX(-50%)',
                  zIndex: 2,
                  // Centred by a shift, the button would otherwise wrap its label at half the width;
                  // with large text it wraps within the screen and grows in height instead.
                  width: 'max-content',
                  maxWidth: 'calc(100% - 32px)',
                  height: 'auto',
                  minHeight: 48,
                  py: '6px',
                }}
              >
                <MaterialIcon codePoint={MaterialCodePoints.crop} sx={{ mr: 1 }} />
                <EnglishText>Crop and set as wallpaper</EnglishText>
              </Fab>
            )}
          </Box>
        )}
        {controlsShown && (
          <Box
            lang="en"
            data-viewer-controls=""
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              zIndex: 2,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: '8px',
            }}
          >
            <Fab color="secondary" aria-label="Zoom" onClick={zoom} data-hero-tag="zoom">
              <MaterialIcon codePoint={MaterialCodePoints.zoomOutMap} />
            </Fab>
            {canShare && (
              <Fab color="secondary" aria-label="Share" onClick={() => void share()} data-hero-tag="share">
                <MaterialIcon codePoint={MaterialCodePoints.share} />
              </Fab>
            )}
            {canSetWallpaper && (
              <Fab
                color="secondary"
                variant="extended"
                onClick={setAsWallpaper}
                data-hero-tag="wallpaper"
                sx={{ flexDirection: 'row-reverse', gap: 1 }}
              >
                <MaterialIcon codePoint={MaterialCodePoints.wallpaper} />
                <EnglishText>SET AS WALLPAPER</EnglishText>
              </Fab>
            )}
          </Box>
        )}
        {layout === 'busy' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Cropping" />
          </Box>
        )}
      </Box>
      {layout !== 'busy' && <BannerSlot page={page} />}
      {snackBar}
      <ProgressDialog open={sharing !== null} message="Sharing" onShown={() => sharing?.()} />
      <WallpaperLocationDialog open={locationAnswer !== null} onAnswer={(a) => locationAnswer?.(a)} />
      <PreviewNoticeDialog open={previewNotice} onClose={() => setPreviewNotice(false)} />
    </Box>
  );
}

export default PictureViewerPage;
