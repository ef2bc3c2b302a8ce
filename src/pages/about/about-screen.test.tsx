// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDescription, ROUTES } from '../../testing/description';
import { currentRoute, renderApp } from '../../testing/render-app';

// Unmounts the rendered app after each test, so that the next test's queries can't match what this
// one left in the document.
afterEach(cleanup);

/**
 * Starts the app on the fixture, opens About through its button and waits for the route to change,
 * since the page need not be there right after the click. The app is returned so that tests can
 * reach its `user`, `launcher` and `asked`.
 */
async function openAbout() {
  const app = renderApp(fixtureDescription());
  await app.user.click(within(currentRoute()).getByRole('button', { name: 'About' }));
  await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.about));
  return app;
}

describe('About', () => {
  it('shows the versions, the name as stored and the developer', async () => {
    await openAbout();
    const page = within(currentRoute());
    expect(page.getByText('VERSION 2.0.10 / 1.0.0')).toBeInTheDocument();
    expect(page.getByRole('heading', { name: 'Calm "Nature" Sounds' })).toBeInTheDocument();
    expect(page.getByText('Kestrel Studio')).toBeInTheDocument();
  });

  it('offers no About action in its own bar, and is not passed through the gate', async () => {
    const { asked } = await openAbout();
    expect(within(currentRoute()).queryByRole('button', { name: 'About' })).toBeNull();
    // The list also covers the click in `openAbout`, so it shows that the way into About asked
    // nothing.
    expect(asked).toEqual([]);
  });

  it("opens the developer's page outside the app", async () => {
    const { user, launcher } = await openAbout();
    await user.click(within(currentRoute()).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledOnce());
    expect(launcher.launch).toHaveBeenCalledWith('https://hub.example.com/developers/1', expect.anything());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tints its content only over a background image', async () => {
    await openAbout();
    // The tint sits on the scroller's parent, the layer that fills the page. With no image its
    // `bgcolor` is undefined, which computes to transparent.
    const layer = currentRoute().querySelector('[data-about-scroller]')!.parentElement!;
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The first app has to go before the second is rendered, or the queries could meet two of
    // them.
    cleanup();
    const d = fixtureDescription();
    d.pages[3].page.backgroundImage = { kind: 'asset', assetPath: 'downloaded_assets/file_1700000000009.jpg' };
    const app = renderApp(d);
    await app.user.click(within(currentRoute()).getByRole('button', { name: 'About' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.about));
    const tinted = currentRoute().querySelector('[data-about-scroller]')!.parentElement!;
    expect(getComputedStyle(tinted).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
  });
});
