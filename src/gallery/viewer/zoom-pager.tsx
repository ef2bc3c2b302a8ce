// The zoomable pager: PhotoSwipe inside the viewer's body, with the viewer's own
// controls in place of PhotoSwipe's.

import 'photoswipe/style.css';
import { Box, useTheme } from '@mui/material';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { Picture } from '../../description/model';
import type { PictureSize } from '../picture-manifest';
import { type ScaleState, scaleStateOf, ZOOM_OPTIONS } from './zoom-levels';

export interface ZoomPagerHandle {
  /** Zooms the picture shown to cover the viewport. */
  zoomToCovering(): void;
  readonly currentIndex: number;
}

export interface ZoomPagerProps {
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  readonly background: string;
  readonly urlOf: (picture: Picture) => string;
  readonly placeholderOf: (picture: Picture) => string | undefined;
  readonly sizeOf: (picture: Picture) => PictureSize | null;
  readonly onIndexChange: (index: number) => void;
  readonly onTap: () => void;
  readonly onScaleState: (state: ScaleState) => void;
  /** False in the busy layout: taps do nothing, and neither do keys. */
  readonly interactive: boolean;
  /** The previous / next arrows for mouse users follow the viewer's controls. */
  readonly arrows: boolean;
}

// PhotoSwipe's own double-tap timing and distance, for the mouse too.
const DOUBLE_CLICK_MS = 300;
const DOUBLE_CLICK_SLOP_PX = 25;

// Pictures the build did not measure get their natural size once loaded.
const measured = new Map<string, PictureSize>();

export const ZoomPager = forwardRef<ZoomPagerHandle, ZoomPagerProps>(function ZoomPager(props, ref) {
  const container = useRef<HTMLDivElement | null>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // PhotoSwipe pages left to right only. Right to left, it is given the pictures in reverse, so
  // that the next one lies to the left and a swipe to the right or the left arrow brings it.
  const reversed = useTheme().direction === 'rtl';
  const count = props.pictures.length;
  const toPager = (index: number) => (reversed ? count - 1 - index : index);

  useImperativeHandle(ref, () => ({
    zoomToCovering() {
      const slide = pswpRef.current?.currSlide;
      if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, 333);
    },
    get currentIndex() {
      const pager = pswpRef.current;
      return pager ? toPager(pager.currIndex) : latest.current.initialIndex;
    },
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pager is made once; the direction never changes
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const { pictures: inOrder, initialIndex } = latest.current;
    const pictures = reversed ? [...inOrder].reverse() : inOrder;
    const dataSource: SlideData[] = pictures.map((picture) => {
      const url = latest.current.urlOf(picture);
      const size = latest.current.sizeOf(picture) ?? measured.get(url);
      return {
        src: url,
        msrc: latest.current.placeholderOf(picture),
        width: size?.width ?? el.clientWidth,
        height: size?.height ?? el.clientHeight,
        alt: picture.title,
      };
    });
    const tap = () => {
      if (latest.current.interactive) latest.current.onTap();
    };
    // PhotoSwipe tells a double tap from a tap only for touch; a mouse click acts at once. A
    // click waits as a tap does, and a second one close by is a double tap: it zooms instead.
    let pendingClick: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    const click = (point: { x: number; y: number }) => {
      const first = pendingClick;
      if (first) {
        clearTimeout(first.timer);
        pendingClick = null;
        if (Math.hypot(point.x - first.x, point.y - first.y) < DOUBLE_CLICK_SLOP_PX) {
          pswpRef.current?.currSlide?.toggleZoom({ x: point.x, y: point.y });
          return;
        }
        // Far apart: two clicks, each a tap.
        tap();
      }
      pendingClick = {
        x: point.x,
        y: point.y,
        timer: setTimeout(() => {
          pendingClick = null;
          tap();
        }, DOUBLE_CLICK_MS),
      };
    };
    const pswp = new PhotoSwipe({
      dataSource,
      index: toPager(initialIndex),
      appendToEl: el,
      getViewportSizeFn: () => ({ x: el.clientWidth, y: el.clientHeight }),
      spacing: 0.1,
      ...ZOOM_OPTIONS,
      bgOpacity: 1,
      // A pinch below the initial scale must spring back, not close the viewer.
      pinchToClose: false,
      closeOnVerticalDrag: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      arrowKeys: true,
      trapFocus: false,
      returnFocus: false,
      tapAction: tap,
      imageClickAction: click,
      bgClickAction: click,
      doubleTapAction: 'zoom',
      showHideAnimationType: 'none',
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: true,
      arrowNext: true,
      arrowPrevTitle: reversed ? 'Next picture' : 'Previous picture',
      arrowNextTitle: reversed ? 'Previous picture' : 'Next picture',
      errorMsg: 'The picture cannot be loaded.',
      preload: [1, 1],
    });
    pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      zoomLevels.min = zoomLevels.initial;
      // PhotoSwipe's own fit stops at the natural size, and above it a small picture would count
      // as zoomed in: a mouse drag would pan it instead of moving to the next picture.
      zoomLevels.fit = zoomLevels.initial;
    });
    // The placeholder is the tile's square thumbnail: PhotoSwipe keeps its own proportions, so
    // it would stand out above and below a wide picture. It fills the picture's box instead.
    pswp.on('contentResize', ({ content, width, height }) => {
      const placeholder = content.placeholder?.element;
      if (!(placeholder instanceof HTMLImageElement)) return;
      Object.assign(placeholder.style, {
        width: `${width}px`,
        height: `${height}px`,
        transform: 'none',
        objectFit: 'cover',
      });
    });
    // The message is the runtime's own English, also inside right-to-left content.
    pswp.addFilter('contentErrorElement', (element) => {
      element.lang = 'en';
      element.dir = 'ltr';
      return element;
    });
    pswp.on('change', () => latest.current.onIndexChange(toPager(pswp.currIndex)));
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (slide === pswp.currSlide) latest.current.onScaleState(scaleStateOf(slide.currZoomLevel, slide.zoomLevels));
    });
    pswp.on('keydown', (event) => {
      if (!latest.current.interactive) event.preventDefault();
    });
    pswp.on('loadComplete', ({ content, slide }) => {
      const img = content.element as HTMLImageElement | undefined;
      const data = slide.data;
      if (!img?.naturalWidth || !data.src || latest.current.sizeOf(pictures[slide.index])) return;
      if (data.width === img.naturalWidth && data.height === img.naturalHeight) return;
      measured.set(data.src, { width: img.naturalWidth, height: img.naturalHeight });
      dataSource[slide.index] = { ...data, width: img.naturalWidth, height: img.naturalHeight };
      pswp.refreshSlideContent(slide.index);
    });
    pswp.init();
    // PhotoSwipe marks its root a dialog; here it is the pager inside the viewer's own dialog.
    pswp.element?.setAttribute('role', 'group');
    pswp.element?.setAttribute('aria-label', 'Pictures');
    pswpRef.current = pswp;
    return () => {
      if (pendingClick) clearTimeout(pendingClick.timer);
      pswpRef.current = null;
      pswp.destroy();
    };
  }, []);

  return (
    <Box
      ref={container}
      data-zoom-pager=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // PhotoSwipe sets its own black on .pswp, so the colour goes there, not on the container.
        '& .pswp': { position: 'absolute', zIndex: 0, '--pswp-bg': props.background },
        '& .pswp__bg': { transition: 'background-color 150ms linear' },
        // The picture shown is the viewer's side of the hero flight from and to its tile.
        '& .pswp__item[aria-hidden="false"] .pswp__zoom-wrap': { viewTransitionName: 'gallery-hero' },
        // The viewer draws its own controls; PhotoSwipe's arrows stay for mouse users.
        '& .pswp__top-bar': { pointerEvents: 'none' },
        '& .pswp__button--arrow': { pointerEvents: 'auto', display: props.arrows ? undefined : 'none' },
      }}
    />
  );
});
