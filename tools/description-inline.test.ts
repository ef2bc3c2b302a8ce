import { describe, expect, it } from 'vitest';
import { inlineCore as inlineCoreWith } from '../src/description/inline.ts';
import { loadDescription } from '../src/description/loader.ts';
import { findPage } from '../src/description/lookup.ts';
import type { DashboardPageConfig } from '../src/description/model.ts';
import type { AppDescriptionJson, PageJson } from '../src/description/schema.ts';
import { jsonForHtml, splitDescription } from '../src/description/shipped.ts';
import { resolvedCards } from '../src/pages/dashboard/dashboard-grid.ts';
import { cardsOnFirstScreen } from '../src/pages/dashboard/first-screen.ts';
import { layoutTiles } from '../src/pages/dashboard/grid-layout.ts';
import { fixtureDescription, fixtureRoute, fixtureWithManyPages, ROUTES } from '../src/testing/description.ts';
import { describeApp } from './generate-sample/description.ts';
import { buildLargePlan } from './generate-sample/large.ts';
import { shipDescription } from './vite-description-plugin.ts';

const INLINE_LIMIT = 60_000;
const inlineCore = (core: Parameters<typeof inlineCoreWith>[0]) => inlineCoreWith(core, layoutTiles);
const large = describeApp(buildLargePlan());

/** The bytes of description data index.html carries for a description. */
const inlineBytes = (description: AppDescriptionJson) =>
  Buffer.byteLength(jsonForHtml(shipDescription(description).core));

const dashboardOf = (description: AppDescriptionJson) => {
  const page = description.pages.find((e) => e.page.route === description.initialRoute)?.page;
  if (page?.kind !== 'dashboard') throw new Error('no dashboard');
  return page;
};

/** The description with its audio and gallery pages `times` over, each copy with its card and drawer item. */
function grown(description: AppDescriptionJson, times: number): AppDescriptionJson {
  const copy = structuredClone(description);
  const dashboard = dashboardOf(copy);
  const content = description.pages.filter((e) => e.page.kind === 'audioplayer' || e.page.kind === 'photogallery');
  for (let k = 1; k < times; k++) {
    content.forEach((entry, i) => {
      const kind = entry.page.kind as 'audioplayer' | 'photogallery';
      const route = fixtureRoute(kind, 10_000 * k + i);
      const page = { ...structuredClone(entry.page), route, title: `${entry.page.title} ${k}` } as PageJson;
      const cards = Object.fromEntries(
        Object.entries(structuredClone(entry.cards)).map(([key, card]) => [
          key,
          card.kind === 'page' ? { ...card, targetPage: route } : card,
        ]),
      );
      copy.pages.push({ page, cards });
      dashboard.cardRefs.push({ sourceRoute: route, cardKey: copy.initialRoute });
      copy.drawer.items.push({ kind: 'page', page: route });
    });
  }
  return copy;
}

describe('what index.html carries of a description', () => {
  const { core } = splitDescription(large);
  const { inline, rest } = inlineCore(core);
  const whole = loadDescription(large);
  const dashboard = findPage(whole, whole.initialRoute) as DashboardPageConfig;
  const routes = new Set(inline.pages.map((e) => e.page.route));

  it('of the 1,000-page description: at most 60 KB, with the app fields and the theme as they are', () => {
    expect(inlineBytes(large)).toBeLessThanOrEqual(INLINE_LIMIT);
    const { pages: _p, drawer, ...fields } = inline;
    const { pages: _q, drawer: wholeDrawer, ...wholeFields } = core;
    expect({ ...fields, rest: undefined }).toEqual({ ...wholeFields, rest: undefined });
    expect({ ...drawer, items: [] }).toEqual({ ...wholeDrawer, items: [] });
    expect(rest?.pages).toEqual(core.pages);
    expect(rest?.drawerItems).toEqual(core.drawer.items);
  });

  it.each([
    ['a 20:9 phone', { width: 360, height: 800 }],
    ['a tall phone', { width: 412, height: 915 }],
    ['a desktop window (the 600 px column)', { width: 600, height: 1200 }],
  ])('holds every card on the first screen of %s, and the pages they open', (_, viewport) => {
    const shown = cardsOnFirstScreen(resolvedCards(whole, dashboard), dashboard.columnCount, viewport);
    expect(shown.length).toBeGreaterThan(5);
    const inlineDashboard = inline.pages.find((e) => e.page.route === core.initialRoute)?.page;
    if (inlineDashboard?.kind !== 'dashboard') throw new Error('no dashboard in the page');
    const inlineRefs = inlineDashboard.cardRefs;
    for (const card of shown) {
      if (card.kind !== 'page') continue;
      expect(routes).toContain(card.targetPage.route);
      expect(inlineRefs).toContainEqual({ sourceRoute: card.targetPage.route, cardKey: core.initialRoute });
    }
    // The grid's first cards are the same list before and after the rest comes.
    expect(dashboardOf(large).cardRefs.slice(0, inlineRefs.length)).toEqual(inlineRefs);
  });

  it('tells how many cards the dashboard has in all and how tall its grid is', () => {
    const all = resolvedCards(whole, dashboard);
    expect(inline.rest?.grids).toEqual({
      [core.initialRoute]: {
        cardCount: 1000,
        height: layoutTiles(
          all.map((c) => c.tile),
          dashboard.columnCount,
        ).height,
      },
    });
  });

  it("holds the drawer's first items with their pages, and About", () => {
    expect(inline.drawer.items).toEqual(core.drawer.items.slice(0, 20));
    for (const item of inline.drawer.items) if (item.kind === 'page') expect(routes).toContain(item.page);
    expect(routes).toContain('/about');
    expect(inline.pages.length).toBeLessThan(50);
  });

  it('stays the same size as the description grows', () => {
    const sizes = [inlineBytes(describeApp(buildLargePlan({ scale: 0.25 }))), inlineBytes(grown(large, 3))];
    for (const size of sizes) {
      expect(size).toBeLessThanOrEqual(INLINE_LIMIT);
      expect(Math.abs(size - inlineBytes(large))).toBeLessThan(2048);
    }
  });

  it.each([
    ['the sample description', () => fixtureDescription()],
    ['a description of 20 more pages', () => fixtureWithManyPages(20)],
  ])('%s goes in whole, without a rest', (_, make) => {
    const { core } = splitDescription(make());
    expect(inlineCore(core)).toEqual({ inline: core, rest: null });
  });

  it('leaves another dashboard, and the cards and drawer items after it, to the rest', () => {
    const description = fixtureWithManyPages(200);
    const other = fixtureRoute('dashboard', 77);
    const second: PageJson = { ...dashboardOf(description), route: other, title: 'Second', cardRefs: [] };
    description.pages.push({ page: second, cards: {} });
    const home = dashboardOf(description);
    // The sixth card, on the first screen, opens it.
    const ref = home.cardRefs[5];
    const card = description.pages.find((e) => e.page.route === ref.sourceRoute)?.cards[ref.cardKey];
    if (card?.kind !== 'page') throw new Error('no page card');
    card.targetPage = other;
    description.drawer.items.splice(3, 0, { kind: 'page', page: other });
    const { inline } = inlineCore(splitDescription(description).core);
    const inlineHome = inline.pages.find((e) => e.page.route === ROUTES.dashboard)?.page as typeof home;
    expect(inlineHome.cardRefs).toEqual(home.cardRefs.slice(0, 5));
    expect(inline.drawer.items).toEqual(description.drawer.items.slice(0, 3));
    expect(inline.pages.map((e) => e.page.route)).not.toContain(other);
  });
});
