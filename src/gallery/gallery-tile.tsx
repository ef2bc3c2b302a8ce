import { GlobalStyles } from '@mui/material';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { keyframes, type Theme, useTheme } from '@mui/material/styles';
import {
  type ComponentType,
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type Ref,
  type SyntheticEvent,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Picture } from '../description/model';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { tileImage } from './picture-manifest';
import type { TileViewport } from './tile-viewport';

export interface GalleryTileProps {
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly assetUrl: (path: string) => string;
  /** Tiles of the first screen load at once; the others when they come near. */
  readonly eager: boolean;
  /** The tile's side in CSS px, for choosing the thumbnail that covers it at the screen's density. */
  readonly size: number;
  readonly onOpen: (index: number, tile: HTMLElement) => void;
  /** Whether the tile is in view, and when it comes into view. */
  readonly viewport: Pick<TileViewport, 'inView' | 'watch'>;
}

const spin = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

// Tiles mount, load and fade while the grid scrolls, a row of them in a frame: their look is one
// rule set, written once for the grid (see GalleryTileStyles), their parts are plain elements,
// and a change of phase costs an attribute.
const tileRules = (theme: Theme) => ({
  '[data-gallery-grid] .gallery-tile': {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    display: 'block',
    // A plain button, reset as the theme's button base would be.
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: 0,
    outline: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    appearance: 'none',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    // The keyboard's focus shows as a ring of its own, as on the theme's other buttons.
    '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
    '& > .tile-placeholder, & > .tile-error': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& > .tile-placeholder': { pointerEvents: 'none' },
    '& > .tile-placeholder[data-phase="fading"]': { opacity: 0, transition: 'opacity 1000ms ease-out' },
    // Once faded out the indicator goes, so no hidden spinner keeps animating during a scroll.
    '& > .tile-placeholder[data-phase="ready"]': { display: 'none' },
    // The theme's indeterminate circular progress indicator, 40 px with a 4 px stroke, made (and
    // animated) only once the grid has seen the loading tile in view.
    '& > .tile-placeholder > .tile-spinner': {
      display: 'inline-block',
      width: 40,
      height: 40,
      color: theme.palette.primary.main,
      animation: `${spin} 1.4s linear infinite`,
    },
    '& .tile-spinner > svg': { display: 'block' },
    '& .tile-spinner circle': {
      stroke: 'currentColor',
      strokeDasharray: '80px, 200px',
      strokeDashoffset: 0,
      animation: `${dash} 1.4s ease-in-out infinite`,
    },
    '& > img': {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      imageRendering: 'auto',
      opacity: 0,
    },
    '& > img[data-phase="fading"]': { opacity: 1, transition: 'opacity 500ms ease-in' },
    '& > img[data-phase="ready"]': { opacity: 1 },
  },
});

/** The tiles' rules, for the grid to render once: a tile's mount then styles nothing. */
export const GalleryTileStyles = memo(function GalleryTileStyles() {
  return <GlobalStyles styles={tileRules} />;
});

// Made once, so that a tile's failure does not render it again.
const ERROR_GLYPH = (
  <MaterialIcon codePoint={MaterialCodePoints.error} sx={{ color: 'error.main' }} data-tile-error="" />
);

type TileFaceProps = Pick<GalleryTileProps, 'index' | 'assetUrl' | 'eager' | 'size' | 'viewport'> & {
  readonly picture: Picture;
};

/**
 * What changes while a tile's picture loads. Its phase lives in the elements' `data-phase`, set
 * by their own events, so a picture's arrival re-renders nothing: no attribute means loading;
 * `fading` when the picture comes while the tile is in view (it fades in as the indicator fades
 * out); `ready` at once when it comes out of view, where nobody would see the fade and each
 * running fade would cost the page a restyle in every frame of the scroll.
 */
function TileFace({ picture, index, assetUrl, eager, size, viewport }: TileFaceProps) {
  const [failed, setFailed] = useState(false);
  const placeholder = useRef<HTMLDivElement | null>(null);
  const image = useMemo(() => tileImage(picture.image, assetUrl), [picture.image, assetUrl]);
  const watchPlaceholder = useCallback(
    (el: HTMLDivElement | null) => {
      placeholder.current = el;
      viewport.watch(index, el);
      return () => viewport.watch(index, null);
    },
    [viewport, index],
  );
  if (failed) return <div className="tile-error">{ERROR_GLYPH}</div>;
  return (
    <>
      <div
        ref={watchPlaceholder}
        className="tile-placeholder"
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) event.currentTarget.dataset.phase = 'ready';
        }}
      />
      <img
        alt=""
        src={image.src}
        srcSet={image.srcSet}
        sizes={image.srcSet ? `${size}px` : undefined}
        decoding="async"
        loading={eager ? 'eager' : 'lazy'}
        draggable={false}
        onLoad={(event) => {
          viewport.watch(index, null);
          const phase = viewport.inView(index) ? 'fading' : 'ready';
          event.currentTarget.dataset.phase = phase;
          if (placeholder.current) placeholder.current.dataset.phase = phase;
        }}
        onError={() => setFailed(true)}
        data-hero-image={String(index)}
      />
    </>
  );
}

// Its declaration names the render function; the module's value is the forwardRef component.
const TouchRipple = TouchRippleRender as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

type RippleAction = (ripple: TouchRippleActions) => void;

/**
 * The theme's touch ripple, made on a tile's first press or keyboard focus rather than with the
 * tile: most tiles scroll past untouched. Actions asked for before it is made run once it is.
 */
function useLazyRipple(enabled: boolean) {
  const [mounted, setMounted] = useState(false);
  const actions = useRef<TouchRippleActions | null>(null);
  const queued = useRef<RippleAction[]>([]);
  const run = (action: RippleAction) => {
    if (!enabled) return;
    if (actions.current) return action(actions.current);
    queued.current.push(action);
    if (!mounted) setMounted(true);
  };
  const attach = useCallback((ripple: TouchRippleActions | null) => {
    actions.current = ripple;
    if (!ripple) return;
    const pending = queued.current;
    queued.current = [];
    for (const action of pending) action(ripple);
  }, []);
  return { run, element: mounted && enabled ? <TouchRipple ref={attach} /> : null };
}

const focusVisible = (event: SyntheticEvent) => (event.target as Element).matches(':focus-visible');

/** One square tile (style imageOnly): the picture cover-fitted, a progress placeholder, an error glyph. */
export const GalleryTile = memo(function GalleryTile({
  pictures,
  index,
  assetUrl,
  eager,
  size,
  onOpen,
  viewport,
}: GalleryTileProps) {
  const picture = pictures[index];
  // Reduced motion turns the theme's ripples off.
  const still = useTheme().components?.MuiButtonBase?.defaultProps?.disableRipple === true;
  const ripple = useLazyRipple(!still);
  const keyboard = useRef(false);
  const start = (event: SyntheticEvent) => ripple.run((r) => r.start(event));
  const stop = (event: SyntheticEvent) => ripple.run((r) => r.stop(event));
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={picture.title}
      data-gallery-tile={index}
      data-hero-tag={String(index)}
      onClick={(event) => onOpen(index, event.currentTarget)}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onDragLeave={stop}
      onContextMenu={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      onFocus={(event: FocusEvent) => {
        if (!focusVisible(event)) return;
        keyboard.current = true;
        ripple.run((r) => r.pulsate());
      }}
      onBlur={(event: FocusEvent) => {
        if (!focusVisible(event)) keyboard.current = false;
        stop(event);
      }}
      // Space presses a focused tile as a touch would, and lets it pulse again on release.
      onKeyDown={(event: KeyboardEvent) => {
        if (keyboard.current && !event.repeat && event.key === ' ')
          ripple.run((r) => r.stop(event, () => r.start(event)));
      }}
      onKeyUp={(event: KeyboardEvent) => {
        if (keyboard.current && event.key === ' ' && !event.defaultPrevented)
          ripple.run((r) => r.stop(event, () => r.pulsate(event)));
      }}
    >
      <TileFace picture={picture} index={index} assetUrl={assetUrl} eager={eager} size={size} viewport={viewport} />
      {ripple.element}
    </button>
  );
});
