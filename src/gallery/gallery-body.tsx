// The body of a photo-gallery page: the grid of its pictures with pull-to-refresh and
// paging, and the picture viewer over it. Loaded on first use.

import { Alert, AlertTitle, Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { PhotoGalleryPageConfig, Picture } from '../description/model';
import { debugPrint } from '../lib/debug-print';
import { EnglishText } from '../lib/english-text';
import { useHolder, useHolderListener, useHolderState } from '../lib/state';
import { useAppConfig, useGate } from '../shell/context';
import { LoadErrorPanel } from '../shell/load-error-panel';
import { useSystemBackInterceptor } from '../shell/navigator';
import { GalleryCubit } from './gallery-cubit';
import { GalleryGrid } from './gallery-grid';
import { GalleryProgress } from './gallery-progress';
import { GalleryTexts } from './gallery-states';
import { LocalPictureRepository } from './pictures';
import { PullToRefresh } from './pull-to-refresh';
import { useGalleryServices } from './services';
import { useSnackBar } from './snack-bar';

// The pager is a chunk of its own.
const loadViewer = () => import('./viewer/picture-viewer-page');
type ViewerModule = Awaited<ReturnType<typeof loadViewer>>;

interface OpenViewer {
  readonly pictures: readonly Picture[];
  readonly index: number;
  // The loaded component itself, not a lazy one: a lazy component suspends on its first
  // render, and the hero flight's new picture would be missing from the transition.
  readonly Page: ViewerModule['PictureViewerPage'];
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready: Promise<unknown>; finished: Promise<unknown> };
};

const HERO = 'gallery-hero';

function canTransition(doc: TransitionDocument): boolean {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return typeof doc.startViewTransition === 'function' && !reduced;
}

/**
 * Opens or closes the viewer in a view transition where the browser has them, so the picture
 * flies between its tile and the viewer (the viewer's picture carries the same name).
 */
function heroFlight(tileImage: HTMLElement | null, direction: 'open' | 'close', update: () => void): void {
  const doc = document as TransitionDocument;
  if (!tileImage || !canTransition(doc) || !doc.startViewTransition) {
    update();
    return;
  }
  if (direction === 'open') tileImage.style.viewTransitionName = HERO;
  const transition = doc.startViewTransition(() => {
    tileImage.style.viewTransitionName = direction === 'open' ? '' : HERO;
    flushSync(update);
  });
  // A flight that the next one replaces is skipped: its promises reject, the update has run all the same.
  transition.ready.catch(() => {});
  if (direction === 'close') {
    transition.finished
      .catch(() => {})
      .finally(() => {
        tileImage.style.viewTransitionName = '';
      });
  }
}

export function GalleryBody({ page }: { page: PhotoGalleryPageConfig }) {
  const services = useGalleryServices();
  const gate = useGate();
  const config = useAppConfig();
  const cubit = useHolder(
    () =>
      // The pictures come with the page's content, read the first time the page opens.
      new GalleryCubit(new LocalPictureRepository(() => config.content.pictures(page)), {
        connectivity: services.connectivity,
        lookup: services.lookup,
        host: services.reachabilityHost,
      }),
  );
  // Building the body loads the catalogue; an effect keeps that from looping with the states it emits.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  const state = useHolderState(cubit);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [showSnack, snackBar] = useSnackBar();
  const [viewer, setViewer] = useState<OpenViewer | null>(null);
  const openedFrom = useRef<number | null>(null);
  // The picture the viewer shows, for the flight back to its tile.
  const viewerIndex = useRef<number | null>(null);

  useHolderListener(cubit, (s) => {
    if (s.kind === 'GalleryRefreshing') scrollRef.current?.scrollTo({ top: 0, behavior: 'instant' });
    else if (s.kind === 'GalleryLoadMoreFailed') showSnack({ message: s.message, tone: 'error', durationMs: 4000 });
    else if (s.kind === 'GalleryConnectionRestored') {
      showSnack({
        message: GalleryTexts.restored,
        durationMs: 20_000,
        action: { label: GalleryTexts.refreshAction, onPress: () => void cubit.refresh() },
      });
    }
  });

  // The viewer's chunk is fetched while the grid is looked at, so a tap opens it at once.
  useEffect(() => {
    // Only a head start: offline or after a new release the tap fetches it again.
    loadViewer().catch(() => {});
  }, []);

  // From the first close on, while the picture flies back, the viewer is gone for the user: a
  // second back (or tap on its back control) is not another close.
  const closing = useRef(false);
  const open = useCallback(
    (index: number, tile: HTMLElement) => {
      const pictures = 'pictures' in cubit.state ? cubit.state.pictures : [];
      void gate.navigate(page, () => {
        openedFrom.current = index;
        viewerIndex.current = index;
        void loadViewer().then(({ PictureViewerPage }) =>
          heroFlight(tile.querySelector<HTMLElement>('[data-hero-image]'), 'open', () => {
            closing.current = false;
            setViewer({ pictures, index, Page: PictureViewerPage });
          }),
        );
      });
    },
    [cubit, gate, page],
  );

  const returnFocusTo = useRef<number | null>(null);
  const close = useCallback((shownIndex?: number) => {
    if (closing.current) return;
    closing.current = true;
    const image =
      shownIndex === undefined
        ? null
        : (scrollRef.current?.querySelector<HTMLElement>(`[data-hero-image="${shownIndex}"]`) ?? null);
    returnFocusTo.current = openedFrom.current;
    heroFlight(image, 'close', () => setViewer(null));
  }, []);
  // Focus goes back to the tile the viewer was opened from, once the page is no longer inert
  // (the flight may hold the update back for a frame or more).
  useEffect(() => {
    const from = returnFocusTo.current;
    if (viewer !== null || from === null) return;
    returnFocusTo.current = null;
    scrollRef.current?.querySelector<HTMLElement>(`[data-gallery-tile="${from}"]`)?.focus();
  }, [viewer]);
  useSystemBackInterceptor(viewer !== null, () => {
    // A back while the viewer closes is meant for the page.
    if (closing.current) return false;
    close(viewerIndex.current ?? undefined);
  });

  // While the viewer covers the page, nothing of the page beneath can take focus.
  const anchor = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const frame = anchor.current?.closest<HTMLElement>('[data-page]');
    if (!frame || viewer === null) return;
    frame.inert = true;
    frame.setAttribute('aria-hidden', 'true');
    return () => {
      frame.inert = false;
      frame.removeAttribute('aria-hidden');
    };
  }, [viewer]);

  const body = (() => {
    switch (state.kind) {
      case 'GalleryInitial':
      case 'GalleryLoading':
        return <GalleryProgress />;
      case 'GalleryMessage':
        return <LoadErrorPanel title={state.title} message={state.message} onRetry={() => void cubit.load()} />;
      case 'GalleryLoaded':
      case 'GalleryRefreshing':
      case 'GalleryRefreshFailed':
      case 'GalleryLoadingMore':
      case 'GalleryMoreLoaded':
      case 'GalleryLoadMoreFailed':
      case 'GalleryConnectionRestored':
        return (
          <PullToRefresh scrollRef={scrollRef} onRefresh={() => cubit.refresh()}>
            {(indicator) => (
              <GalleryGrid
                pictures={state.pictures}
                scrollRef={scrollRef}
                assetUrl={services.assets.url}
                onOpen={open}
                onReachEnd={() => {
                  debugPrint('onPaginationTriggered');
                  void cubit.loadMore();
                }}
                loadingMore={state.kind === 'GalleryLoadingMore'}
                overlay={indicator}
              />
            )}
          </PullToRefresh>
        );
      default:
        debugPrint('Error, unknown GalleryCubit state.');
        return (
          <Alert severity="error" role="alert">
            <AlertTitle>
              <EnglishText>Critical error</EnglishText>
            </AlertTitle>
          </Alert>
        );
    }
  })();

  return (
    <Box ref={anchor} sx={{ position: 'absolute', inset: 0 }}>
      {body}
      {snackBar}
      {viewer &&
        createPortal(
          <viewer.Page
            pictures={viewer.pictures}
            initialIndex={viewer.index}
            page={page}
            onClose={close}
            onIndexChange={(index) => {
              viewerIndex.current = index;
            }}
          />,
          document.body,
        )}
    </Box>
  );
}
