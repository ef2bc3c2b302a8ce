// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DescriptionContent } from '../description/model';
import { FIXTURE_ASSETS, fixtureDescription, fixtureRoute, galleryEntry } from '../testing/description';
import { currentRoute, renderApp } from '../testing/render-app';

// Each test draws a whole app into the one jsdom document, so the tree is unmounted between tests;
// otherwise role queries would also match what an earlier test left behind.
afterEach(cleanup);

describe('the gallery page', () => {
  it('shows "No pictures found" for an empty catalogue, and again after "Try again"', async () => {
    const { user } = renderApp(
      fixtureDescription({ pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Empty gallery' })] }),
    );
    const panel = await within(currentRoute()).findByRole('alert');
    expect(panel).toHaveTextContent('No pictures found');
    expect(panel).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    // The alert is looked up anew on every attempt, because the element held in `panel` may have
    // been replaced once the pictures were read again.
    await waitFor(() => expect(within(currentRoute()).getByRole('alert')).toHaveTextContent('No pictures found'));
    expect(screen.queryByRole('list', { name: 'Pictures' })).toBeNull();
  });

  it('shows the network panel when the page content cannot be read, and the grid after "Try again"', async () => {
    const entry = galleryEntry(fixtureRoute('photogallery', 2), { title: 'Offline gallery' });
    // Narrows the page union so that `pictures` can be reached below, and stops the test at once
    // if the fixture yields another kind of page.
    if (entry.page.kind !== 'photogallery') throw new Error('not a gallery');
    // Added before the app is drawn, so the successful read has one picture; its title becomes the
    // accessible name of the tile's button, which the test looks for at the end.
    entry.page.pictures.pictures.push({
      image: { kind: 'asset', assetPath: FIXTURE_ASSETS[2] },
      title: 'Fern',
      description: '',
      fileName: 'fern.png',
    });
    let reads = 0;
    const { user } = renderApp(fixtureDescription({ pages: [entry] }), {
      content: (content): DescriptionContent => ({
        ...content,
        // The first read meets no network, as a first visit offline does.
        pictures: (page) => (reads++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : content.pictures(page)),
      }),
    });
    const panel = await within(currentRoute()).findByRole('alert');
    expect(panel).toHaveTextContent('Network error');
    expect(panel).toHaveTextContent('Failed to download pictures. Is the device online?');
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await within(currentRoute()).findByRole('button', { name: 'Fern' })).toBeVisible();
    expect(within(currentRoute()).queryByRole('alert')).toBeNull();
    // One failed read and one from the button make 2; a retry nobody asked for, or a doubled read,
    // would push the count higher.
    expect(reads).toBe(2);
  });

  it('draws its bar and the progress ring while its services are on their way, then the grid', async () => {
    const entry = galleryEntry(fixtureRoute('photogallery', 3), { title: 'Slow gallery' });
    if (entry.page.kind !== 'photogallery') throw new Error('not a gallery');
    entry.page.pictures.pictures.push({
      image: { kind: 'asset', assetPath: FIXTURE_ASSETS[2] },
      title: 'Fern',
      description: '',
      fileName: 'fern.png',
    });
    // The placeholder function only satisfies the compiler: a promise's executor runs
    // synchronously, so `arrive` is already the real resolver before the app is drawn.
    let arrive = () => {};
    const galleryArrival = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Drawn inside an awaited act, so React retries the suspended body once the services arrive.
    await act(async () => {
      renderApp(fixtureDescription({ pages: [entry] }), { galleryArrival });
    });
    const layer = within(currentRoute());
    expect(await layer.findByRole('progressbar', { name: 'Loading pictures' })).toBeVisible();
    // The page's bar lies outside the Suspense boundary, so the heading shows while the body is
    // still suspended.
    expect(layer.getByRole('heading', { name: 'Slow gallery' })).toBeVisible();
    // Resolving inside an awaited act lets React finish the retried render before the next query
    // runs.
    await act(async () => arrive());
    expect(await layer.findByRole('button', { name: 'Fern' })).toBeVisible();
    expect(layer.queryByRole('progressbar')).toBeNull();
  });
});
