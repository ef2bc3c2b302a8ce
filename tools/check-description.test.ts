/*
 * Feeds `checkDescriptionText` a valid fixture description and then broken variants of it, and
 * checks the path and reason of the issues returned. `broken` makes the variant and `check`
 * serialises it and runs the checker. Problems come back as a list, not as exceptions, so an empty
 * list means a valid description.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription, LINK_CARD, ROUTES } from '../src/testing/description';
import { checkDescriptionText, formatPath } from './check-description';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;

/**
 * Stands in for the files on disk: an asset exists when its path is in this set.
 */
const assets = new Set(FIXTURE_ASSETS);
/**
 * `text` replaces the serialised `json` when given, which lets a case pass input that is not valid
 * JSON.
 */
const check = (json: unknown, text?: string) =>
  checkDescriptionText(text ?? JSON.stringify(json), (p) => assets.has(p));

/**
 * The mutation works in place on what `fixtureDescription()` returns, so the cases stay
 * independent only as long as each call gives a new object.
 */
function broken(mutate: (d: Loose) => void): Loose {
  const d = fixtureDescription() as Loose;
  mutate(d);
  return d;
}

describe('description check', () => {
  it('accepts a valid description', () => {
    expect(check(fixtureDescription())).toEqual([]);
  });

  it('reports malformed JSON at the root', () => {
    // The text stops after a key, so parsing fails before there is any field to point to, and the
    // single issue sits at the root `$`.
    const issues = check(null, '{"displayName": ');
    expect(issues).toHaveLength(1);
    expect(issues[0].path).toBe('$');
    expect(issues[0].reason).toMatch(/^malformed JSON/);
  });

  // Each row holds a label, one mutation, the path the issue must carry and a pattern for its
  // reason. Paths are exact because they are what leads a reader to the faulty field.
  it.each([
    ['a missing field', (d: Loose) => delete d.appId, '$.appId', /missing field/],
    ['a wrong type', (d: Loose) => (d.versionCode = '1'), '$.versionCode', /expected number/],
    [
      'a route of the wrong form',
      (d: Loose) => (d.pages[0].page.route = '/audioplayer_17000_xyz'),
      '$.pages[0].page.route',
      /not a route/,
    ],
    [
      'a route of another kind',
      (d: Loose) => (d.pages[0].page.route = '/dashboard_1700000001_00000000a1'),
      '$.pages[0].page.route',
      /does not belong to a page of kind audioplayer/,
    ],
    [
      'a duplicate route',
      (d: Loose) => (d.pages[1].page.route = ROUTES.audio),
      '$.pages[1].page.route',
      /duplicate route/,
    ],
    [
      'a card id of the wrong form',
      (d: Loose) => {
        // The same valid card is stored again under a malformed key, so the key is at fault and
        // not the card's content.
        d.pages[2].cards.linkcard_1 = d.pages[2].cards[LINK_CARD];
      },
      '$.pages[2].cards.linkcard_1',
      /card id of the wrong form/,
    ],
    [
      'a card reference naming no page',
      (d: Loose) => (d.pages[2].page.cardRefs[0].sourceRoute = '/audioplayer_1700000009_0000000099'),
      '$.pages[2].page.cardRefs[0].sourceRoute',
      /names no page/,
    ],
    [
      'a card reference naming no card',
      (d: Loose) => (d.pages[2].page.cardRefs[3].cardKey = 'linkcard_1700000009_0000000099'),
      '$.pages[2].page.cardRefs[3].cardKey',
      /names no card/,
    ],
    [
      'a drawer item naming nothing',
      (d: Loose) => (d.drawer.items[2].page = '/photogallery_1700000009_0000000099'),
      '$.drawer.items[2].page',
      /names no page/,
    ],
    [
      'a card target naming nothing',
      (d: Loose) => (d.pages[0].cards[ROUTES.dashboard].targetPage = '/audioplayer_1700000009_0000000099'),
      `$.pages[0].cards["${ROUTES.dashboard}"].targetPage`,
      /names no page/,
    ],
    [
      'an initial route naming no page',
      (d: Loose) => (d.initialRoute = '/dashboard_1700000009_0000000099'),
      '$.initialRoute',
      /names no page/,
    ],
    [
      'an ad unit id of the wrong form',
      (d: Loose) => (d.bannerAdSlots[0].adUnitId = 'ca-app-pub-123/456'),
      '$.bannerAdSlots[0].adUnitId',
      /not an ad unit id/,
    ],
    [
      'a missing packaged picture',
      (d: Loose) => (d.pages[1].page.pictures.pictures[0].image.assetPath = 'downloaded_assets/x/file_1.jpg'),
      '$.pages[1].page.pictures.pictures[0].image.assetPath',
      /does not exist/,
    ],
    [
      'a missing packaged track',
      (d: Loose) => (d.pages[0].page.tracks.tracks[0].location = 'downloaded_assets/x/file_2.mp3'),
      '$.pages[0].page.tracks.tracks[0].location',
      /does not exist/,
    ],
    [
      'an asset path leaving the folder',
      (d: Loose) => (d.pages[0].cards[ROUTES.dashboard].image.assetPath = 'downloaded_assets/../../etc/passwd'),
      `$.pages[0].cards["${ROUTES.dashboard}"].image.assetPath`,
      /outside downloaded_assets/,
    ],
  ])('reports %s', (_name, mutate, path, reason) => {
    const issues = check(broken(mutate));
    // Looks for the expected issue among those returned, not for it alone, because one change can
    // upset more than one rule: a page given a new route may leave references to its old one.
    expect(issues).toContainEqual({ path, reason: expect.stringMatching(reason) });
  });

  it('reports every violation, not only the first', () => {
    // Three unrelated faults at once: a dangling route, a missing field and a malformed ad unit
    // id. A checker that stopped at the first would return one path.
    const issues = check(
      broken((d) => {
        d.initialRoute = '/nowhere';
        delete d.displayName;
        d.nativeAdSlots[0].adUnitId = 'x';
      }),
    );
    // Sorted, so the order of the checks doesn't matter, while the exact comparison still rules
    // out any additional issue.
    expect(issues.map((i) => i.path).sort()).toEqual([
      '$.displayName',
      '$.initialRoute',
      '$.nativeAdSlots[0].adUnitId',
    ]);
  });

  it('formats paths with array indexes and quoted keys', () => {
    // Array indexes go in brackets, plain names after a dot, and a key such as `/dashboard_1`,
    // which is no identifier, in brackets and quotes.
    expect(formatPath(['pages', 0, 'cards', '/dashboard_1', 'title'])).toBe('$.pages[0].cards["/dashboard_1"].title');
  });
});
