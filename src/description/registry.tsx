// The registry of page kinds: each kind's screen, built from the descriptor found by route.
//
// A page kind registers its screen either as a component or, to keep its code (and its heavy
// libraries) out of the start-up script, as a lazily loaded screen:
//
//   photogallery: lazyScreen(async () => (await import('../gallery/gallery-page')).GalleryPage),
//
// The import becomes its own chunk. The first page's screen is loaded during the splash
// (`loadScreensFor`); the chunks of the pages one tap away are fetched once the first page is
// drawn, without running them (`screenFiles`, from the chunk list the build hands the
// registration: `import files from '…?chunk-files'`), so a screen that is opened later comes
// from the cache. A chunk that fails to load shows the registry's failure view with a retry,
// never a blank page.

import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { lazy } from '../lib/lazy';
import { resolveEntryPage } from './lookup';
import type { AppConfig, PageDescriptor, PageEntry, PageKind, PageOfKind } from './model';

export type PageScreenProps<K extends PageKind> = { page: PageOfKind<K> };
export type PageScreen<K extends PageKind> = ComponentType<PageScreenProps<K>>;

/** A function component; screens of lazily loaded kinds are written as these. */
export type ScreenFunction<P> = (props: P) => ReactNode;

/** A screen whose module is fetched on first use; a failed fetch is tried again on the next use. */
export interface LazyScreen<P> {
  readonly kind: 'lazy';
  /** The component once its module has loaded, so a prefetched screen renders without a wait. */
  readonly loaded: ScreenFunction<P> | null;
  load(): Promise<ScreenFunction<P>>;
  /** The URLs of the chunks the screen comes in, to fetch ahead without running them. */
  readonly files: readonly string[];
}

export function lazyScreen<P>(
  importer: () => Promise<ScreenFunction<P>>,
  files: readonly string[] = [],
): LazyScreen<P> {
  const code = lazy(importer);
  return {
    kind: 'lazy',
    get loaded() {
      return code.loaded;
    },
    load: () => code.load(),
    files,
  };
}

function isLazyScreen(screen: unknown): screen is LazyScreen<never> {
  return typeof screen === 'object' && screen !== null && (screen as LazyScreen<never>).kind === 'lazy';
}

export type PageScreens = {
  readonly [K in PageKind]: PageScreen<K> | LazyScreen<PageScreenProps<K>>;
};

export interface ScreenLoadViews {
  /** Shown while a screen's module is still on its way. */
  readonly pending: ComponentType<{ page: PageDescriptor }>;
  /** Shown when the module could not be loaded; `retry` fetches it again. */
  readonly failed: ComponentType<{ page: PageDescriptor; retry: () => void }>;
  /** Told of every failed load (crash reporting). */
  readonly onLoadError: (error: unknown) => void;
}

export interface PageKindRegistry {
  /** Builds the screen of an entry from the published description. */
  buildScreen(entry: PageEntry, published: AppConfig): ReactElement;
}

function reportToZone(error: unknown): void {
  // Surfaces as an uncaught error, which the start-up's error zone sends to crash reporting.
  queueMicrotask(() => {
    throw error;
  });
}

const defaultViews: ScreenLoadViews = {
  pending: () => null,
  failed: () => null,
  onLoadError: reportToZone,
};

export function createPageKindRegistry(screens: PageScreens, views: Partial<ScreenLoadViews> = {}): PageKindRegistry {
  const load = { ...defaultViews, ...views };
  return {
    buildScreen(entry, published) {
      const page = resolveEntryPage(entry, published);
      const screen = screens[page.kind] as
        | ComponentType<{ page: PageDescriptor }>
        | LazyScreen<{ page: PageDescriptor }>;
      if (!isLazyScreen(screen)) {
        const Screen = screen as ComponentType<{ page: PageDescriptor }>;
        return <Screen key={page.route} page={page} />;
      }
      return (
        <LazyScreenView
          key={page.route}
          page={page}
          screen={screen as LazyScreen<{ page: PageDescriptor }>}
          views={load}
        />
      );
    },
  };
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly Screen: ScreenFunction<{ page: PageDescriptor }> }
  | { readonly kind: 'failed' };

function LazyScreenView({
  page,
  screen,
  views,
}: {
  page: PageDescriptor;
  screen: LazyScreen<{ page: PageDescriptor }>;
  views: ScreenLoadViews;
}): ReactNode {
  const [state, setState] = useState<LoadState>(() =>
    screen.loaded ? { kind: 'ready', Screen: screen.loaded } : { kind: 'loading' },
  );
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    screen.load().then(
      (Screen) => {
        if (live) setState({ kind: 'ready', Screen });
      },
      (error: unknown) => {
        if (!live) return;
        views.onLoadError(error);
        setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [state, screen, views]);

  if (state.kind === 'ready') return <state.Screen page={page} />;
  if (state.kind === 'failed') return <views.failed page={page} retry={() => setState({ kind: 'loading' })} />;
  return <views.pending page={page} />;
}

function lazyScreensOf(screens: PageScreens, pages: Iterable<PageDescriptor>): LazyScreen<never>[] {
  const kinds = new Set<PageKind>();
  for (const page of pages) kinds.add(page.kind);
  return [...kinds].flatMap((kind) => {
    const screen: unknown = screens[kind];
    return isLazyScreen(screen) ? [screen] : [];
  });
}

/** Loads the screens of these pages' kinds, ready to draw; failures are left to the first real use. */
export function loadScreensFor(screens: PageScreens, pages: Iterable<PageDescriptor>): Promise<void> {
  return Promise.all(lazyScreensOf(screens, pages).map((screen) => screen.load().catch(() => {}))).then(() => {});
}

/** The chunks of these pages' screens that are not loaded yet, each once. */
export function screenFiles(screens: PageScreens, pages: Iterable<PageDescriptor>): string[] {
  const files = lazyScreensOf(screens, pages).flatMap((screen) => (screen.loaded ? [] : screen.files));
  return [...new Set(files)];
}

/** The same screens with every lazy one loaded and in place (tests render them at once). */
export async function loadScreens(screens: PageScreens): Promise<PageScreens> {
  const kinds = Object.keys(screens) as PageKind[];
  const loaded = await Promise.all(
    kinds.map(async (kind) => {
      const screen: unknown = screens[kind];
      return [kind, isLazyScreen(screen) ? await screen.load() : screen] as const;
    }),
  );
  return Object.fromEntries(loaded) as unknown as PageScreens;
}
