// @vitest-environment jsdom
import { cleanup, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDescription, LINK_CARD, ROUTES } from '../../testing/description';
import { currentRoute, renderApp } from '../../testing/render-app';
import type { NativeAdCardViewProps } from './native-ad-card-view';

// Takes the app down between tests, so that `currentRoute` and the role queries deal with one app
// at a time.
afterEach(cleanup);

/**
 * Replaces the ad view with a button, so that a test chooses the moment of the failure. The card
 * goes back as the same object, by which the grid finds it.
 */
function FailingAd({ card, onFailed }: NativeAdCardViewProps) {
  return (
    <button type="button" onClick={() => onFailed({ card })}>
      fail the ad
    </button>
  );
}

describe('dashboard', () => {
  it('draws each resolved card, in order, in its own area', () => {
    renderApp(fixtureDescription());
    const areas = [...currentRoute().querySelectorAll('[data-card-area]')].map((a) => a.getAttribute('data-card-area'));
    // The selector returns elements in document order, which is the order a screen reader follows.
    expect(areas).toEqual(['page', 'page', 'nativeAd', 'link']);
    expect(currentRoute().querySelector('[data-native-ad-card]')).not.toBeNull();
  });

  it('opens a page card through the navigation gate', async () => {
    const { user, asked } = renderApp(fixtureDescription());
    await user.click(within(currentRoute()).getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.gallery));
    // One entry: the gate was asked once, about the page the card leads to.
    expect(asked.map((p) => p.route)).toEqual([ROUTES.gallery]);
  });

  it('hands a link card address to the launcher and stays on the dashboard', async () => {
    const { user, launcher, asked } = renderApp(fixtureDescription());
    await user.click(within(currentRoute()).getByRole('button', { name: 'Site' }));
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledOnce());
    // Only these two options are checked; others may be passed with them.
    expect(launcher.launch).toHaveBeenCalledWith(
      'https://www.example.com/',
      expect.objectContaining({ inAppBrowserSheetOnIos: true, useWebView: false }),
    );
    expect(currentRoute().dataset.route).toBe(ROUTES.dashboard);
    // A link card leaves through the launcher, so the gate is not asked.
    expect(asked).toEqual([]);
  });

  it('removes a native-ad card whose ad failed and keeps the other cards as they were', async () => {
    const { user } = renderApp(fixtureDescription(), { nativeAdCard: FailingAd });
    // Taken before the failure, so that the check at the end can compare the element itself and
    // not just its kind.
    const link = currentRoute().querySelector('[data-card-area="link"]');
    await user.click(within(currentRoute()).getByRole('button', { name: 'fail the ad' }));
    const areas = [...currentRoute().querySelectorAll('[data-card-area]')];
    // The link card moves from fourth place to third, but its key is still its place in the
    // resolved list. React therefore keeps the element.
    expect(areas.map((a) => a.getAttribute('data-card-area'))).toEqual(['page', 'page', 'link']);
    // The link card's view was kept, not built anew.
    expect(areas[2]).toBe(link);
  });

  it("draws a card without title styles in its theme's headline6 and subtitle2, in the on-surface colour", () => {
    const d = fixtureDescription();
    const dashboard = d.pages[2];
    // The dashboard's own theme, with an on-surface colour the app theme does not have.
    dashboard.page.theme = { ...d.theme, colorScheme: { ...d.theme.colorScheme, onSurface: 0xff3344aa } };
    // Narrows the union of card kinds to the link card, so that its two style fields can be set.
    const link = dashboard.cards[LINK_CARD] as Extract<(typeof dashboard.cards)[string], { kind: 'link' }>;
    // Null makes the card body fall back to the theme's text style.
    link.titleStyle = null;
    link.subtitleStyle = null;
    renderApp(d);
    const panel = currentRoute().querySelector('[data-card-area="link"] [data-card-text-panel]')!;
    // The gap between the two lines is a `div`, so the panel's spans are exactly the title and the
    // empty subtitle line.
    const [title, subtitle] = [...panel.querySelectorAll('span')].map((el) => getComputedStyle(el));
    // 20 and 14 of the default 16-pixel text size, so that they grow with a larger text setting.
    expect([title.fontSize, title.color]).toEqual(['1.25rem', 'rgb(51, 68, 170)']);
    // 14 / 16 gives 0.875rem. The colour 0xff3344aa has the bytes 33, 44 and aa after its alpha,
    // which are 51, 68 and 170.
    expect([subtitle.fontSize, subtitle.color]).toEqual(['0.875rem', 'rgb(51, 68, 170)']);
  });

  it('skips a card reference that names no card', () => {
    const d = fixtureDescription();
    const dashboard = d.pages[2].page as { cardRefs: { sourceRoute: string; cardKey: string }[] };
    // The added `x` makes a key that matches no card. The bad reference goes first, so the test
    // also shows that the ones after it are still resolved.
    dashboard.cardRefs = [{ sourceRoute: ROUTES.dashboard, cardKey: `${LINK_CARD}x` }, ...dashboard.cardRefs];
    renderApp(d);
    // Five references, four areas: the unmatched one leaves no empty place behind.
    expect(currentRoute().querySelectorAll('[data-card-area]')).toHaveLength(4);
  });
});
