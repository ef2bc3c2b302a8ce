// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoGalleryPageConfig } from '../description/model';
import { fixtureDescription, fixtureRoute, galleryEntry } from '../testing/description';
import { renderApp } from '../testing/render-app';
import { PageScaffold } from './page-scaffold';

afterEach(cleanup);

const HOME = fixtureRoute('photogallery', 1);

describe('the page frame and the rate prompt', () => {
  it.each([
    ['the page’s own frame asks', false, true],
    ['a stand-in frame, replaced once the page’s code is in, does not', true, false],
  ])('%s', async (_label, placeholder, asks) => {
    let asked = 0;
    renderApp(fixtureDescription({ pages: [galleryEntry(HOME, { title: 'Home' })] }), {
      screens: {
        photogallery: ({ page }: { page: PhotoGalleryPageConfig }) => (
          <PageScaffold page={page} placeholder={placeholder} />
        ),
      },
      setup: ({ services }) => {
        // Only counts the calls, so no dialog can open over the page and hide its heading.
        vi.spyOn(services.ratePrompt, 'maybeShowRatePrompt').mockImplementation(() => {
          asked += 1;
        });
      },
    });
    await act(async () => {});
    // Shows that the page was really drawn, without which a count of zero would prove nothing.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Compares with zero, not an exact count: the frame's effect has no dependency list and asks
    // again after each of its renders.
    expect(asked > 0).toBe(asks);
  });
});
