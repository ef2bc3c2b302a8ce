// The wallpaper flow's views in the viewer: the crop editor with its button, the indicator
// while the crop is computed, and the location and preview dialogs.

import { Box, CircularProgress, Fab, useTheme } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { EnglishText } from '../../lib/english-text';
import { useHolderState } from '../../lib/state';
import type { MethodChannels } from '../../platform/channels';
import { argbToCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import type { CropEditorHandle } from '../crop/crop-editor';
import { PreviewNoticeDialog, WallpaperLocationDialog } from '../crop/dialogs';
import { readScreenSize, type ScreenSize } from '../crop/screen-size';
import { layoutOf, type PictureActions } from './picture-actions';

/** Loads the editor's chunk; the set-as-wallpaper button starts it while the picture is read. */
export const loadCropEditor = () => import('../crop/crop-editor');
const CropEditor = lazy(loadCropEditor);

export interface CropLayerProps {
  readonly actions: PictureActions;
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
}

/** Over the pager; mounted for the viewer's lifetime, so the screen size is asked once. */
export function CropLayer({ actions, channels }: CropLayerProps) {
  const theme = useTheme();
  const crop = useHolderState(actions.crop);
  const layout = layoutOf(crop);
  const editor = useRef<CropEditorHandle | null>(null);
  const [screenSize, setScreenSize] = useState<ScreenSize | null>(null);
  // The editor keeps its picture while the layout leaves the editing state, until it is back to normal.
  const [keptImage, setKeptImage] = useState<Uint8Array | null>(null);
  const image = crop.kind === 'CropEditing' ? crop.image : layout === 'normal' ? null : keptImage;
  if (image !== keptImage) setKeptImage(image);

  useEffect(() => {
    if (layout !== 'editing' || screenSize) return;
    let live = true;
    void readScreenSize(channels, () => ({ height: window.innerHeight, width: window.innerWidth })).then((size) => {
      if (live) setScreenSize(size);
    });
    return () => {
      live = false;
    };
  }, [layout, screenSize, channels]);

  if (!image) return null;
  return (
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
        <CropEditor ref={editor} image={image} screenSize={screenSize} />
      </Suspense>
      {layout === 'editing' && (
        <Fab
          variant="extended"
          color="secondary"
          onClick={() => void actions.cropAndSet(editor.current)}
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
  );
}

/** The busy layout's indicator, over the pager and its controls. */
export function CroppingIndicator() {
  return (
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
  );
}

export function WallpaperDialogs({ actions }: { readonly actions: PictureActions }) {
  const state = useHolderState(actions);
  return (
    <>
      <WallpaperLocationDialog
        open={state.kind === 'ChoosingLocation'}
        onAnswer={(answer) => void actions.chooseLocation(answer)}
      />
      <PreviewNoticeDialog open={state.kind === 'PreviewNotice'} onClose={() => actions.closeNotice()} />
    </>
  );
}
