// The crop editor: the picture contained in the view, a selection of the screen's
// proportions that stays on the picture, and the rotated badge on corner 3.

import { Box, CircularProgress, useTheme } from '@mui/material';
import { CropperCanvas, CropperGrid, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Icon } from '../../theme/icons';
import type { ScreenSize } from './screen-size';

// Registers the custom elements before the effect creates them by tag name; unregistered tags
// would be plain elements without $ready, $change or $toCanvas.
for (const element of [CropperCanvas, CropperImage, CropperSelection, CropperShade, CropperHandle, CropperGrid]) {
  element.$define();
}

/** Canvases over about 16.7 megapixels fail on iOS: the longer side stays within this. */
const MAX_OUTPUT_SIDE = 4096;
const BAND = 'rgba(0, 0, 0, 0.392)';

/**
 * Reached through the component's ref. crop() rejects while no cropper is built or when the JPEG
 * encoding yields nothing, so a caller has to handle the rejection.
 */
export interface CropEditorHandle {
  /** The selected area at the picture's own resolution, as JPEG bytes. */
  crop(): Promise<Uint8Array>;
}

export interface CropEditorProps {
  /**
   * The encoded picture. The effect depends on this array's identity, so passing a new array, even
   * with equal bytes, rebuilds the cropper and resets the selection.
   */
  readonly image: Uint8Array;
  readonly screenSize: ScreenSize | null;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest rectangle of `ratio` (width ÷ height) inside `bounds`, centred. */
export function largestInside(bounds: Rect, ratio: number): Rect {
  // Tries the full width first and falls back to the full height when that is too tall. For 400 ×
  // 267 at y 100 and ratio 1080/2340, the full width would need a height of 867, so the height
  // becomes 267, the width 123.2 and x 138.4, with y still 100.
  let width = bounds.width;
  let height = width / ratio;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * ratio;
  }
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

/**
 * Compares the four edges, each allowed to pass the outer one by up to `slack`, in the same unit
 * as the rectangles.
 */
export function inside(inner: Rect, outer: Rect, slack = 0.5): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

const CropEditor = forwardRef<CropEditorHandle, CropEditorProps>(function CropEditor({ image, screenSize }, ref) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement | null>(null);
  const parts = useRef<{ canvas: CropperCanvas; image: CropperImage; selection: CropperSelection } | null>(null);
  const [badge, setBadge] = useState<{ x: number; y: number } | null>(null);
  // A plain number, so a new screenSize object of equal proportions leaves the effect's
  // dependencies unchanged and the user's selection in place. Null keeps the cropper from being
  // built.
  const ratio = screenSize ? screenSize.width / screenSize.height : null;

  useImperativeHandle(ref, () => ({
    async crop() {
      const p = parts.current;
      if (!p) throw new Error('The crop view is not ready');
      const img = await p.image.$ready();
      const shown = p.image.getBoundingClientRect();
      // Picture pixels per displayed pixel, zoom included as the rectangle is measured on screen.
      // A picture 4000 wide shown at 400 gives 10, so a selection of 369 × 800 becomes 3690 ×
      // 8000; the shrink factor 4096/8000 = 0.512 then makes it 1889 × 4096.
      const scale = shown.width > 0 ? img.naturalWidth / shown.width : 1;
      let width = p.selection.width * scale;
      let height = p.selection.height * scale;
      const shrink = Math.min(1, MAX_OUTPUT_SIDE / Math.max(width, height));
      // Rounding a very thin selection could give 0, and a canvas without area cannot be encoded.
      width = Math.max(1, Math.round(width * shrink));
      height = Math.max(1, Math.round(height * shrink));
      const canvas = await p.selection.$toCanvas({ width, height });
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new Error('The cropped picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    },
  }));

  useEffect(() => {
    const el = host.current;
    if (!el || ratio === null) return;
    const url = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    const canvas = document.createElement('cropper-canvas') as CropperCanvas;
    canvas.setAttribute('background', '');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;background:#ffffff';
    const picture = document.createElement('cropper-image') as CropperImage;
    picture.setAttribute('src', url);
    picture.setAttribute('alt', 'Picture to crop');
    picture.setAttribute('initial-center-size', 'contain');
    const shade = document.createElement('cropper-shade') as CropperShade;
    shade.setAttribute('hidden', '');
    const selection = document.createElement('cropper-selection') as CropperSelection;
    selection.setAttribute('aspect-ratio', String(ratio));
    selection.setAttribute('initial-coverage', '1');
    selection.setAttribute('movable', '');
    selection.setAttribute('resizable', '');
    selection.setAttribute('outlined', '');
    selection.setAttribute('aria-label', 'Crop area');
    const grid = document.createElement('cropper-grid');
    grid.setAttribute('role', 'grid');
    grid.setAttribute('bordered', '');
    grid.setAttribute('covered', '');
    const move = document.createElement('cropper-handle');
    move.setAttribute('action', 'move');
    move.setAttribute('plain', '');
    selection.append(grid, move);
    // Corners 0 to 2 get an empty box: a handle that draws nothing. Corner 3 carries the badge.
    for (const action of ['nw-resize', 'ne-resize', 'sw-resize', 'se-resize']) {
      const handle = document.createElement('cropper-handle');
      handle.setAttribute('action', action);
      handle.setAttribute('theme-color', 'transparent');
      selection.append(handle);
    }
    canvas.append(picture, shade, selection);
    el.append(canvas);

    // Both rectangles are measured from the viewport; the difference puts the picture in the
    // canvas's own coordinates, the ones selection.x and y use. It is measured anew per call, as
    // zooming or moving the picture changes it.
    const imageRect = (): Rect => {
      const c = canvas.getBoundingClientRect();
      const i = picture.getBoundingClientRect();
      return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
    };
    // The bottom right corner, where the se-resize handle sits. The canvas fills the host, so the
    // same numbers place the badge there, less 13, half its size.
    const placeBadge = () => setBadge({ x: selection.x + selection.width, y: selection.y + selection.height });
    // Cropper.js lets the selection leave the picture: refuse such changes.
    let placing = false;
    // The event comes before the selection takes the new values, which is why preventDefault can
    // refuse them and why the badge waits a frame before reading them.
    const onChange = (event: Event) => {
      const next = (event as CustomEvent<Rect>).detail;
      // Cropper.js rounds to whole pixels, so an edge may stand a fraction beyond the picture.
      if (!placing && !inside(next, imageRect(), 1)) event.preventDefault();
      else requestAnimationFrame(placeBadge);
    };
    selection.addEventListener('change', onChange);
    let cancelled = false;
    // The picture settles into its contained place some frames after it is ready: the first
    // selection waits until its rectangle has a size and holds it for a frame.
    const placeFirst = (previous: Rect | null) => {
      if (cancelled) return;
      const rect = imageRect();
      // Needs two equal, non-empty measurements in a row: widths of 0, 0, 400, 400 on successive
      // calls place the selection at the fourth.
      const settled =
        previous !== null && rect.width > 0 && rect.width === previous.width && rect.height === previous.height;
      if (!settled) {
        requestAnimationFrame(() => placeFirst(rect));
        return;
      }
      const first = largestInside(rect, ratio);
      // The change event fires inside $change, so the flag exempts this one placement from the
      // check in onChange.
      placing = true;
      selection.$change(first.x, first.y, first.width, first.height, ratio, true);
      placing = false;
      placeBadge();
    };
    void picture.$ready().then(() => placeFirst(null));
    parts.current = { canvas, image: picture, selection };
    return () => {
      // Stops a pending $ready callback or queued frame from touching the removed cropper or
      // setting the badge.
      cancelled = true;
      selection.removeEventListener('change', onChange);
      parts.current = null;
      canvas.remove();
      URL.revokeObjectURL(url);
    };
  }, [image, ratio]);

  if (ratio === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading picture" />
      </Box>
    );
  }
  // The badge ignores the pointer, so drags on that corner reach the resize handle under it. The
  // effect appends the cropper's canvas to the host itself; React manages the badge beside it.
  return (
    <Box data-crop-editor="" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 16, bgcolor: BAND, flex: 'none' }} />
      <Box ref={host} data-crop-view="" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {badge && (
          <Box
            data-crop-badge=""
            aria-hidden
            sx={{
              position: 'absolute',
              left: badge.x - 13,
              top: badge.y - 13,
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: 'rotate(-30deg)',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            <Icon
              fontFamily="FontAwesome5_Solid"
              codePoint={0xf338}
              size={20}
              sx={{ color: theme.palette.secondary.contrastText }}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ height: 80, bgcolor: BAND, flex: 'none' }} />
    </Box>
  );
});

export default CropEditor;
