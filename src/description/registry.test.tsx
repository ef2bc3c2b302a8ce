// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDescription, ROUTES } from '../testing/description';
import { loadDescription } from './loader';
import { pagesOneTapAway } from './lookup';
import type { PageDescriptor } from './model';
import {
  createPageKindRegistry,
  lazyScreen,
  loadScreensFor,
  type PageScreens,
  type ScreenFunction,
  screenFiles,
} from './registry';

/**
 * Prints kind and title together, so one text assertion shows both which kind was rendered and
 * which descriptor reached it.
 */
const Show = ({ page }: { page: PageDescriptor }) => <p>{`${page.kind}:${page.title}`}</p>;
afterEach(cleanup);

/**
 * All four entries are plain components, so `buildScreen` returns them directly and no loading
 * state is involved.
 */
const registry = createPageKindRegistry({ audioplayer: Show, photogallery: Show, dashboard: Show, about: Show });

describe('buildScreen', () => {
  it('builds from the published descriptor with the entry’s route', () => {
    const own = loadDescription(fixtureDescription());
    const json = fixtureDescription();
    // Only the JSON behind `published` gets this title; the entry passed in keeps its own, so the
    // asserted text can only come from the published description.
    json.pages[0].page.title = 'Published';
    const published = loadDescription(json);
    render(registry.buildScreen(own.pages[0], published));
    expect(screen.getByText('audioplayer:Published')).toBeInTheDocument();
  });

  it('builds from its own descriptor when the route is missing from the published description', () => {
    const own = loadDescription(fixtureDescription());
    const json = fixtureDescription();
    // With the gallery's route gone from `published`, the lookup by route finds nothing and the
    // entry's own page has to be used.
    json.pages = json.pages.filter((p) => p.page.route !== ROUTES.gallery);
    const published = loadDescription(json);
    render(registry.buildScreen(own.pages[1], published));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
  });
});

/** An import the test settles by hand, as a chunk fetch that is slow, fails or succeeds. */
function controlledImport() {
  // Holds one resolve/reject pair per import, in call order: `calls[0]` settles the first fetch
  // and `calls[1]` the second one.
  const calls: { resolve: (c: ScreenFunction<{ page: PageDescriptor }>) => void; reject: (e: unknown) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<ScreenFunction<{ page: PageDescriptor }>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

/**
 * Only the gallery is lazy here. `screens` is returned along with the registry because both must
 * hold the same `LazyScreen` object: a load made through `loadScreensFor` is then seen by
 * `buildScreen`.
 */
function lazyRegistry(importer: () => Promise<ScreenFunction<{ page: PageDescriptor }>>) {
  const gallery = lazyScreen(importer);
  const screens: PageScreens = { audioplayer: Show, photogallery: gallery, dashboard: Show, about: Show };
  const errors: unknown[] = [];
  const lazy = createPageKindRegistry(screens, {
    pending: () => <p>loading</p>,
    // The page title in the button's name proves that the failure view receives the descriptor;
    // the click runs `retry`, which puts the view back to loading.
    failed: ({ page, retry }) => <button type="button" onClick={retry}>{`retry ${page.title}`}</button>,
    onLoadError: (error) => errors.push(error),
  });
  return { gallery, screens, lazy, errors };
}

describe('lazily loaded screens', () => {
  const config = loadDescription(fixtureDescription());
  const galleryEntry = config.pages[1];

  it('shows the pending view until the chunk is in, then the screen', async () => {
    const { importer, calls } = controlledImport();
    const { lazy } = lazyRegistry(importer);
    render(lazy.buildScreen(galleryEntry, config));
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The async `act` lets the promise callback and the state update it causes finish before the
    // next assertion reads the DOM.
    await act(async () => calls[0].resolve(Show));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
  });

  it('renders a loaded screen in the first frame, without a pending view', async () => {
    const { importer, calls } = controlledImport();
    const { lazy, screens } = lazyRegistry(importer);
    const prefetched = loadScreensFor(screens, [galleryEntry.page]);
    // Must come before the `await`: `prefetched` settles only once this import does, so the
    // reverse order would hang.
    calls[0].resolve(Show);
    await prefetched;
    render(lazy.buildScreen(galleryEntry, config));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // The view starts as ready because `loaded` is already set, so its effect returns early and
    // asks for no second load.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view and reports once when the chunk fails; retry fetches again and shows the screen', async () => {
    const { importer, calls } = controlledImport();
    const { lazy, errors } = lazyRegistry(importer);
    render(lazy.buildScreen(galleryEntry, config));
    const offline = new TypeError('Failed to fetch dynamically imported module');
    await act(async () => calls[0].reject(offline));
    expect(errors).toEqual([offline]);
    await userEvent.click(screen.getByRole('button', { name: 'retry Photos' }));
    expect(screen.getByText('loading')).toBeInTheDocument();
    // Going back to loading reruns the effect, and `load()` calls the importer anew instead of
    // handing back the rejected promise.
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Show));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
    // The successful second load adds no report, so the count stays at the one failure.
    expect(errors).toHaveLength(1);
  });

  it('a failed load ahead reports nothing and leaves the fetch to the first open', async () => {
    const { importer, calls } = controlledImport();
    const { lazy, screens, errors } = lazyRegistry(importer);
    const prefetched = loadScreensFor(screens, [galleryEntry.page]);
    calls[0].reject(new TypeError('offline'));
    // Resolves although the import was rejected, since `loadScreensFor` swallows each screen's
    // failure.
    await prefetched;
    render(lazy.buildScreen(galleryEntry, config));
    // The first call was the failed prefetch; the second comes from the view's effect on mounting.
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Show));
    expect(screen.getByText('photogallery:Photos')).toBeInTheDocument();
    expect(errors).toEqual([]);
  });

  it('loads each kind once, however many pages share it', async () => {
    const { importer, calls } = controlledImport();
    const { screens } = lazyRegistry(importer);
    // Three pages but two kinds: the repeated gallery collapses in the set of kinds, and the audio
    // player is a plain component with nothing to load, which leaves one import.
    const done = loadScreensFor(screens, [galleryEntry.page, galleryEntry.page, config.pages[0].page]);
    expect(importer).toHaveBeenCalledTimes(1);
    calls[0].resolve(Show);
    await done;
  });
});

describe('screenFiles', () => {
  it("lists the chunks of the pages' lazy kinds once each, none of a kind loaded already", async () => {
    const config = loadDescription(fixtureDescription());
    // The names on the left follow the order of the routes on the right, so the two lists must
    // change together.
    const [audio, gallery, dashboard, about] = [ROUTES.audio, ROUTES.gallery, ROUTES.dashboard, ROUTES.about].map(
      (route) => config.pages.find((entry) => entry.page.route === route)?.page as PageDescriptor,
    );
    const screens: PageScreens = {
      audioplayer: lazyScreen(async () => Show, ['/assets/audio.js', '/assets/shared.js']),
      photogallery: lazyScreen(async () => Show, ['/assets/gallery.js', '/assets/shared.js']),
      dashboard: lazyScreen(async () => Show, ['/assets/dashboard.js']),
      about: Show,
    };
    // Loading the dashboard sets its `loaded`, which is why its chunk is missing from the list
    // below.
    await loadScreensFor(screens, [dashboard]);
    // The audio player gives audio.js and shared.js, then the gallery gives gallery.js and
    // shared.js again; the repeat is dropped and first-seen order kept. The second audio page adds
    // nothing, and About is not lazy.
    expect(screenFiles(screens, [audio, gallery, audio, dashboard, about])).toEqual([
      '/assets/audio.js',
      '/assets/shared.js',
      '/assets/gallery.js',
    ]);
  });
});

describe('pagesOneTapAway', () => {
  it('lists the initial page, the pages its cards open, the drawer’s pages and About, each once', () => {
    const config = loadDescription(fixtureDescription());
    // `toEqual` on the array checks order as well as content, with the initial dashboard first and
    // About last.
    expect(pagesOneTapAway(config).map((p) => p.route)).toEqual([
      ROUTES.dashboard,
      ROUTES.audio,
      ROUTES.gallery,
      ROUTES.about,
    ]);
  });

  it('takes a page that is not a dashboard alone, with About', () => {
    const json = fixtureDescription();
    json.initialRoute = ROUTES.gallery;
    // An empty drawer leaves the initial route as the only source of the gallery, so About's
    // presence does not depend on a drawer item.
    json.drawer.items = [];
    expect(pagesOneTapAway(loadDescription(json)).map((p) => p.route)).toEqual([ROUTES.gallery, ROUTES.about]);
  });
});
