// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unavailableWallpaper } from '../../platform/wallpaper';
import { fixtureDescription, ROUTES } from '../../testing/description';
import { fakeGalleryServices } from '../../testing/gallery-services';
import { renderApp } from '../../testing/render-app';
import type { GalleryServices } from '../services';

// jsdom has no media queries; the pager asks for one.
beforeAll(() => {
  // jsdom leaves matchMedia undefined, so `??=` fills it in and would keep a real one. The stub
  // reports no match, and its listener methods do nothing, so the answer stays the same for the
  // whole run.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList;
});
afterEach(cleanup);

/**
 * Starts the app on the gallery route and opens the viewer the way a user does, by clicking a
 * tile. The result carries the app's helpers and the viewer's dialog element, so queries can be
 * limited to the viewer.
 */
async function openViewer(services: Partial<GalleryServices>) {
  const app = renderApp(fixtureDescription({ initialRoute: ROUTES.gallery }), {
    gallery: fakeGalleryServices(services),
  });
  await app.user.click(await screen.findByRole('button', { name: 'picture_001' }));
  // The first opening loads the viewer's chunk, which takes a while on a busy machine.
  const viewer = await screen.findByRole('dialog', { name: 'picture_001' }, { timeout: 15_000 });
  return { ...app, viewer };
}

describe('the viewer’s actions', () => {
  it.each([
    ['Android with a wallpaper service', { platform: 'android' }, ['Zoom', 'Share', 'SET AS WALLPAPER']],
    ['iOS, even with a wallpaper service', { platform: 'ios' }, ['Zoom', 'Share']],
    ['a browser without a wallpaper service', { platform: 'web', wallpaper: unavailableWallpaper }, ['Zoom', 'Share']],
    [
      'a previewer build, which never calls the service',
      { platform: 'web', wallpaper: unavailableWallpaper, previewMode: true },
      ['Zoom', 'Share', 'SET AS WALLPAPER'],
    ],
  ] as const)('on %s', async (_name, services, buttons) => {
    const { viewer } = await openViewer(services);
    // The bar's back button and the pager's arrows are buttons too, so the search is narrowed to
    // the action column.
    const controls = viewer.querySelector<HTMLElement>('[data-viewer-controls]');
    expect(controls).not.toBeNull();
    // The wallpaper button is named by its text, Zoom and Share by aria-label alone. Comparing
    // whole arrays also fails on an extra button or a changed order.
    expect(
      within(controls as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });
});
