// @vitest-environment jsdom
import { cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDescription, LINK_CARD, NATIVE_CARD, ROUTES } from '../../testing/description';
import { currentRoute, renderApp } from '../../testing/render-app';
import type { NativeAdCardViewProps } from './native-ad-card-view';

afterEach(cleanup);

/**
 * Stands in for the ad view and reports a failure on demand. It passes back the very card object
 * it was given, because the grid looks the failed card up by identity.
 */
function FailingAd({ card, onFailed }: NativeAdCardViewProps) {
  return (
    <button type="button" onClick={() => onFailed({ card })}>
      fail the ad
    </button>
  );
}

const COUNT = 60;
/**
 * Far below the rows in view, so this card can only be mounted for being a native ad, not for
 * being near the window.
 */
const NATIVE_AT = 50;

/** Sixty full-width cards one cell high, the native-ad card far down among them. */
function longDashboard() {
  const d = fixtureDescription();
  const entry = d.pages.find((e) => e.page.route === ROUTES.dashboard)!;
  const link = entry.cards[LINK_CARD];
  const refs = [];
  for (let i = 0; i < COUNT; i++) {
    if (i === NATIVE_AT) {
      refs.push({ sourceRoute: ROUTES.dashboard, cardKey: NATIVE_CARD });
      continue;
    }
    // The index makes each key unique: card 10 gets `linkcard_1700002010_000000000a`.
    const key = `linkcard_${1700002000 + i}_${i.toString(16).padStart(10, '0')}`;
    // Five columns wide and one row high, so each card has a row to itself and card `i` lies on
    // row `i`. The tests can therefore read row numbers as card indexes.
    entry.cards[key] = { ...link, title: `Card ${i}`, tile: { columnSpan: 5, rowSpan: 1 } } as typeof link;
    refs.push({ sourceRoute: ROUTES.dashboard, cardKey: key });
  }
  (entry.page as { cardRefs: typeof refs }).cardRefs = refs;
  return d;
}

/**
 * `aria-posinset` counts from one, so one is taken off to get the index in the grid's current
 * list. After a removal, the indexes are those of the shortened list.
 */
const mounted = () =>
  [...currentRoute().querySelectorAll('[data-card-grid] > li')].map(
    (li) => Number(li.getAttribute('aria-posinset')) - 1,
  );

// The test document has no layout: the window's size stands in, 1024 × 768, of which the grid
// takes the content width, 600: cells of 120, so 7 rows in view and 4 more below.
const SHOWN = Array.from({ length: 11 }, (_, i) => i);

describe('the dashboard window', () => {
  it('mounts the rows the window shows and a few more, and the native-ad card wherever it is', () => {
    renderApp(longDashboard(), { nativeAdCard: FailingAd });
    expect(mounted()).toEqual([...SHOWN, NATIVE_AT]);
    const items = currentRoute().querySelectorAll('[data-card-grid] > li');
    expect([...items].every((li) => li.getAttribute('aria-setsize') === String(COUNT))).toBe(true);
  });

  it('removes a failed native-ad card far down at once, and the list is one shorter', async () => {
    const { user } = renderApp(longDashboard(), { nativeAdCard: FailingAd });
    await user.click(within(currentRoute()).getByRole('button', { name: 'fail the ad' }));
    // Index 50 now belongs to the link card that followed the ad. It is outside the window and has
    // no reason to stay mounted, so it is absent.
    expect(mounted()).toEqual(SHOWN);
    expect(currentRoute().querySelector('[data-card-grid] > li')?.getAttribute('aria-setsize')).toBe(String(COUNT - 1));
  });

  it('keeps the focused card and its neighbours mounted, so the next Tab finds a card', () => {
    renderApp(longDashboard(), { nativeAdCard: FailingAd });
    const last = within(currentRoute()).getByRole('button', { name: 'Card 10' });
    fireEvent.focus(last);
    // Focus on card 10 holds 9, 10 and 11. The first two are in the window already, so only 11 is
    // added.
    expect(mounted()).toEqual([...SHOWN, 11, NATIVE_AT]);
    fireEvent.focus(within(currentRoute()).getByRole('button', { name: 'Card 11' }));
    // The focus moved on one card, so the neighbour held below it is now 12.
    expect(mounted()).toContain(12);
    // Leaving the grid lets the window alone decide again.
    fireEvent.blur(within(currentRoute()).getByRole('button', { name: 'Card 11' }), { relatedTarget: document.body });
    expect(mounted()).toEqual([...SHOWN, NATIVE_AT]);
  });
});
