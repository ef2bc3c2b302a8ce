// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PhotoGalleryPageConfig } from '../description/model';
import { fixtureDescription, fixtureRoute, galleryEntry } from '../testing/description';
import { renderApp } from '../testing/render-app';
import { type AppBarActionView, createAppBarActionRegistry } from './app-bar-actions';
import { lazyComponent } from './lazy-component';
import { PageScaffold } from './page-scaffold';

// The tests search the whole document for bars and menus, so a tree left over from one test would
// be found by the next.
afterEach(cleanup);

/**
 * The type shares its name with the view constant below, which TypeScript allows because types and
 * values have separate namespaces.
 */
interface WaveAction {
  readonly kind: 'wave';
  readonly to: string;
}

/**
 * Shared by the tests of this module, so a test that reads it empties it first. The prefix of an
 * entry tells whether the inline control or the menu entry ran.
 */
const waved: string[] = [];
const WaveAction: AppBarActionView<WaveAction> = {
  InlineControl: ({ action, color }) => (
    <button type="button" style={{ color }} onClick={() => waved.push(`inline ${action.to}`)}>
      Wave at {action.to}
    </button>
  ),
  // The text differs from the inline label, so a query cannot mistake one for the other.
  useMenuEntry: (action) => ({ text: `Wave at ${action.to} (menu)`, run: () => waved.push(`menu ${action.to}`) }),
};

const HOME = fixtureRoute('photogallery', 1);

const PlainAction: AppBarActionView = {
  InlineControl: () => <button type="button">Plain</button>,
  useMenuEntry: () => ({ text: 'Plain', run: () => {} }),
};

/**
 * The unregistered kind is dropped before the actions are split: four are listed, three remain,
 * and three still fit inline. Counted before the drop, four would send the last two to the menu.
 */
function WavingPage({ page }: { page: PhotoGalleryPageConfig }) {
  const actions = [{ kind: 'wave', to: 'Ann' }, { kind: 'unknown' }, { kind: 'about' }, { kind: 'wave', to: 'Bo' }];
  return <PageScaffold page={page} appBarActions={actions} />;
}

/**
 * All four kinds have a view here, so A and the search stay inline while B and C go to the menu.
 */
function Crowded({ page }: { page: PhotoGalleryPageConfig }) {
  const wave = (to: string) => ({ kind: 'wave', to });
  return <PageScaffold page={page} appBarActions={[wave('A'), { kind: 'search' }, wave('B'), wave('C')]} />;
}

describe('app-bar action registry', () => {
  it('draws registered kinds inline and in the menu, and leaves unregistered kinds out', async () => {
    waved.length = 0;
    const { user } = renderApp(fixtureDescription({ pages: [galleryEntry(HOME, { title: 'Home' })] }), {
      screens: { photogallery: WavingPage },
      // The bar looks kinds up while it draws and the registry announces no later additions, so
      // the kind has to be registered before the first draw.
      setup: ({ services }) => services.appBarActions.register('wave', WaveAction),
    });
    const bar = within(document.querySelector<HTMLElement>('[data-app-bar]')!);
    // Three known actions: all inline; the unknown one takes no place.
    await user.click(bar.getByRole('button', { name: 'Wave at Ann' }));
    expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
    await user.click(bar.getByRole('button', { name: 'Wave at Bo' }));
    // The More button is drawn only when the overflow list has entries.
    expect(bar.queryByRole('button', { name: 'More' })).toBeNull();
    expect(waved).toEqual(['inline Ann', 'inline Bo']);
  });

  it('puts the actions after the second in the menu, whose entries run with the page', async () => {
    waved.length = 0;
    const { user } = renderApp(fixtureDescription({ pages: [galleryEntry(HOME, { title: 'Home' })] }), {
      screens: { photogallery: Crowded },
      setup: ({ services }) => services.appBarActions.register('wave', WaveAction),
    });
    await user.click(screen.getByRole('button', { name: 'More' }));
    const menu = within(screen.getByRole('menu'));
    // Comparing the whole list checks the order too: menu entries keep the order in which the page
    // lists its actions.
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Wave at B (menu)',
      'Wave at C (menu)',
    ]);
    await user.click(menu.getByRole('menuitem', { name: 'Wave at C (menu)' }));
    // Lets pending promise callbacks and the updates they cause finish before the checks.
    await act(async () => {});
    expect(waved).toEqual(['menu C']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('refuses a kind registered twice', () => {
    const registry = createAppBarActionRegistry();
    registry.register('wave', WaveAction);
    // The check comes before the map is written, so the first registration stays in force after
    // the error.
    expect(() => registry.register('wave', WaveAction)).toThrow('registered twice');
    expect(registry.viewOf({ kind: 'other' })).toBeNull();
  });

  it('loads the lazy inline controls before any bar draws, and fails with their chunk', async () => {
    const fetched: string[] = [];
    // The name is noted when the loader runs, not when the component is made, so the list shows
    // what was really fetched.
    const lazyControl = (name: string, fails = false) =>
      lazyComponent(async () => {
        fetched.push(name);
        if (fails) throw new Error(`${name} did not load`);
        return PlainAction.InlineControl;
      });
    const registry = createAppBarActionRegistry();
    const control = lazyControl('lazy');
    registry.register('lazy', { ...PlainAction, InlineControl: control });
    registry.register('plain', PlainAction);
    expect(control.code.loaded).toBeNull();
    await registry.loadControls();
    expect(control.code.loaded).toBe(PlainAction.InlineControl);
    // The plain control has no `code`, so loadControls passes over it and only the lazy one is
    // fetched.
    expect(fetched).toEqual(['lazy']);

    // loadControls goes over all registered views again, and one rejected load rejects the whole
    // call.
    registry.register('broken', { ...PlainAction, InlineControl: lazyControl('broken', true) });
    await expect(registry.loadControls()).rejects.toThrow('broken did not load');
  });
});
