// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDescriptionJson } from '../description/schema';
import { fixtureDescription, ROUTES } from '../testing/description';
import { currentRoute, renderApp } from '../testing/render-app';

afterEach(cleanup);

/** The fixture with the given actions on the dashboard and the gallery. */
function withActions(actions: AppDescriptionJson['pages'][number]['page']['appBarActions']): AppDescriptionJson {
  const d = fixtureDescription();
  // The description is changed in place, and both pages get the same actions array, so a change
  // made through one page would show in the other.
  for (const entry of d.pages) {
    if (entry.page.route === ROUTES.dashboard || entry.page.route === ROUTES.gallery)
      entry.page.appBarActions = actions;
  }
  return d;
}

/**
 * A function, so that each call looks up the current route again and the same query works before
 * and after a navigation.
 */
const top = () => within(currentRoute());
/**
 * The role is needed as well as the name: the open field also has a button called "Search". An
 * absent field gives null, which the closed checks rely on.
 */
const field = () => top().queryByRole('textbox', { name: 'Search' });
const contentLayer = () => currentRoute().querySelector('[data-search-layer="content"]')!;

describe('the search in a page frame', () => {
  async function openGallery() {
    const app = renderApp(withActions([{ kind: 'search' }, { kind: 'about' }]));
    await app.user.click(top().getByRole('button', { name: 'Photos' }));
    // The page opens through the gate, so the route may change only after the click has returned.
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.gallery));
    return app;
  }

  it('opens the field with the focus, shows results while typing and the content for an empty query', async () => {
    const { user } = await openGallery();
    expect(field()).toBeNull();
    await user.click(top().getByRole('button', { name: 'Open search' }));
    expect(field()).toHaveFocus();
    await user.type(field()!, 'r');
    expect(top().getByRole('list', { name: 'Search results' })).toHaveTextContent('Rain');
    expect(contentLayer()).toHaveAttribute('aria-hidden', 'true');
    // This adds to the "r" already typed, giving a query of 13 characters. At a threshold of 0.6 a
    // keyword may be at most 7 edits away (7 / 13 is about 0.54, 8 / 13 about 0.62), and none is
    // that near.
    await user.type(field()!, 'xqzvwkjqxqzv');
    expect(top().getByText('No matches found')).toBeInTheDocument();
    await user.clear(field()!);
    expect(contentLayer()).not.toHaveAttribute('aria-hidden');
    // The results fade out, then leave.
    await waitFor(() => expect(top().queryByText('No matches found')).toBeNull());
  });

  it.each([
    ['the leading icon', 'Close search'],
    ['the trailing icon', 'Search'],
  ])('closing with %s clears the field and brings the content back', async (_name, button) => {
    const { user } = await openGallery();
    await user.click(top().getByRole('button', { name: 'Open search' }));
    await user.type(field()!, 'photo');
    await user.click(top().getByRole('button', { name: button }));
    expect(field()).toBeNull();
    expect(contentLayer()).not.toHaveAttribute('aria-hidden');
    await user.click(top().getByRole('button', { name: 'Open search' }));
    // Opening again shows that the text went with the closed field and was not just hidden.
    expect(field()).toHaveValue('');
  });

  it('opens a result through the gate', async () => {
    const { user, asked } = await openGallery();
    await user.click(top().getByRole('button', { name: 'Open search' }));
    await user.type(field()!, 'rain');
    await user.click(top().getByRole('button', { name: 'Rain' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.audio));
    // The gallery comes first because openGallery also went through the gate; opening the field
    // and typing add nothing to the list.
    expect(asked.map((p) => p.route)).toEqual([ROUTES.gallery, ROUTES.audio]);
  });

  it('system back closes the open search without leaving the page; closed, it pops', async () => {
    const { user, history } = await openGallery();
    await user.click(top().getByRole('button', { name: 'Open search' }));
    await user.type(field()!, 'rain');
    // The first step back is used up by the open search, so the route stays; the second, with the
    // search closed, leaves the gallery.
    act(() => history.traverse(-1));
    await waitFor(() => expect(field()).toBeNull());
    expect(currentRoute().dataset.route).toBe(ROUTES.gallery);
    expect(contentLayer()).not.toHaveAttribute('aria-hidden');
    act(() => history.traverse(-1));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.dashboard));
  });
});

it('the overflow menu entry "Search" opens the field', async () => {
  // Search stands last, behind three other actions, so it lands in the overflow menu and is run by
  // its menu entry, not by its inline control.
  const { user } = renderApp(
    withActions([{ kind: 'about' }, { kind: 'about' }, { kind: 'about' }, { kind: 'search' }]),
  );
  await user.click(top().getByRole('button', { name: 'More' }));
  // Looked up in the whole document, since the menu need not be inside the current route's
  // element.
  await user.click(screen.getByRole('menuitem', { name: 'Search' }));
  expect(field()).toHaveFocus();
});

it('a description without a search action offers no way to open the search', () => {
  renderApp(fixtureDescription());
  expect(top().queryByRole('button', { name: 'Open search' })).toBeNull();
});
