// The rules between parts of a description: routes, cards and the pages they name, and the
// packaged files it refers to.

import { ABOUT_ROUTE, ASSET_PATH_PATTERN, CARD_ID_PATTERN, ROUTE_PATTERN } from '../description/routes.ts';
import { formatJsonPath, quoteForMessage } from '../lib/json-path.ts';
import { asArray, asString, type DescriptionIssue, isObject, type Json, type Segment } from './issues.ts';

/** What a packaged file is for: its content is checked against that use. */
export type AssetUse = 'picture' | 'track';

export interface AssetReference {
  /** The path as the runtime uses it (track locations are trimmed, as the player trims them). */
  readonly assetPath: string;
  readonly use: AssetUse;
  /**
   * Leads to the field holding the path, not just to its object, so an issue can point at the
   * exact value.
   */
  readonly at: readonly Segment[];
}

/** Every packaged file the description refers to: image references and packaged track locations. */
export function assetReferences(root: unknown): AssetReference[] {
  const found: AssetReference[] = [];
  // An explicit stack replaces recursion, and each entry carries its own path, so nothing has to
  // be undone on the way back up.
  const stack: Array<{ value: unknown; at: Segment[] }> = [{ value: root, at: [] }];
  while (stack.length > 0) {
    const { value, at } = stack.pop()!;
    if (Array.isArray(value)) {
      // Pushed last to first because the stack pops the newest entry: for three elements, 2, 1, 0
      // go on and 0 comes off first. References are thus found in document order.
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], at: [...at, i] });
      continue;
    }
    if (!isObject(value)) continue;
    // The object's own shape decides, not where it sits, so an image is found under whatever key
    // holds it.
    if (value.kind === 'asset' && typeof value.assetPath === 'string')
      found.push({ assetPath: value.assetPath, use: 'picture', at: [...at, 'assetPath'] });
    if (value.sourceType === 'assets' && typeof value.location === 'string')
      found.push({ assetPath: value.location.trim(), use: 'track', at: [...at, 'location'] });
    // The walk goes on into the children even after a match, since further references may be
    // nested inside.
    const entries = Object.entries(value);
    for (let i = entries.length - 1; i >= 0; i--) stack.push({ value: entries[i][1], at: [...at, entries[i][0]] });
  }
  return found;
}

/**
 * Answers for a packaged asset path that already follows the asset-path rule: true when the
 * file is there and fit for its use, false when there is no such file, or the reason it is unfit.
 */
export type AssetInspector = (assetPath: string, use: AssetUse) => boolean | string;

/**
 * Written without the dot, to match what the second group of the asset-path pattern captures.
 */
const EXTENSIONS: Record<AssetUse, readonly string[]> = { picture: ['png', 'jpg', 'gif'], track: ['mp3'] };

/**
 * Gives the first problem found, or null for a well-formed path whose extension suits its use.
 * Whether the file exists is left to the inspector.
 */
function assetPathProblem(assetPath: string, use: AssetUse): string | null {
  // Catches a leading slash or backslash, a drive such as "C:" and a scheme such as "https:". It
  // comes before the pattern test so that these get a more telling message than "not a packaged
  // asset path".
  if (/^(?:[/\\]|[A-Za-z]:)/.test(assetPath) || /^[a-z][a-z0-9+.-]*:/i.test(assetPath))
    return `an absolute path or address where a packaged asset path is expected: ${quoteForMessage(assetPath)}`;
  const m = ASSET_PATH_PATTERN.exec(assetPath);
  if (!m)
    return (
      `not a packaged asset path: ${quoteForMessage(assetPath)} (expected "downloaded_assets/", an optional page or card id ` +
      'and "/", then "file_" + 13 digits + ".png", ".jpg", ".gif" or ".mp3")'
    );
  if (!EXTENSIONS[use].includes(m[2]))
    return use === 'track'
      ? `a packaged track must be an .mp3 file: ${quoteForMessage(assetPath)}`
      : `a packaged picture must be a .png, .jpg or .gif file: ${quoteForMessage(assetPath)}`;
  return null;
}

/**
 * What later rules need to know of a page, kept by route. The index serves to build paths in
 * messages; cards is an empty object when the page has none, so lookups need no null test.
 */
interface PageInfo {
  readonly kind: string | undefined;
  readonly index: number;
  readonly cards: Json;
}

/**
 * Works on raw JSON in two passes over the pages: the first registers every usable route, the
 * second resolves references against them. Drawer, initial route and assets follow, and issues
 * come out in that order. Values of the wrong type are skipped rather than reported.
 */
export function crossReferenceIssues(root: Json, inspect: AssetInspector): DescriptionIssue[] {
  const issues: DescriptionIssue[] = [];
  const add = (segments: readonly Segment[], reason: string) => issues.push({ path: formatJsonPath(segments), reason });

  // Must be filled before any reference is resolved; otherwise a card naming a page further down
  // the list would be reported as naming none.
  const pages = new Map<string, PageInfo>();
  asArray(root.pages).forEach((entry, index) => {
    if (!isObject(entry) || !isObject(entry.page)) return;
    const route = asString(entry.page.route);
    const kind = asString(entry.page.kind);
    if (route === undefined) return;
    const first = pages.get(route);
    if (first) {
      add(
        ['pages', index, 'page', 'route'],
        `duplicate route ${quoteForMessage(route)} (first used at ${formatJsonPath(['pages', first.index, 'page', 'route'])})`,
      );
      return;
    }
    // Reached only by the first page with a given route, so references resolve to that one and a
    // later duplicate never replaces it.
    pages.set(route, { kind, index, cards: isObject(entry.cards) ? entry.cards : {} });
    // The kind is compared only when the route has a valid form. A page of kind "dashboard" needs
    // a route starting with "/dashboard_", while the about page has the single route "/about".
    if (ROUTE_PATTERN.test(route) && kind) {
      const expected = kind === 'about' ? route === '/about' : route.startsWith(`/${kind}_`);
      if (!expected) add(['pages', index, 'page', 'route'], `route ${route} does not belong to a page of kind ${kind}`);
    }
  });

  // Reports a route that names no page or, when a kind is given, a page of another kind. A value
  // that is not a string is passed over.
  const pageRef = (segments: Segment[], route: unknown, kind?: string) => {
    if (typeof route !== 'string') return;
    const target = pages.get(route);
    if (!target)
      add(
        segments,
        route === ABOUT_ROUTE
          ? 'opens the About page, but there is no About page'
          : `names no page: ${quoteForMessage(route)}`,
      );
    else if (kind && target.kind !== kind)
      add(segments, `names a ${target.kind} page where a ${kind} page is expected: ${route}`);
  };
  const hasAbout = [...pages.values()].some((p) => p.kind === 'about');

  asArray(root.pages).forEach((entry, index) => {
    if (!isObject(entry) || !isObject(entry.page)) return;
    const page = entry.page;
    const cards = isObject(entry.cards) ? entry.cards : {};
    for (const [key, card] of Object.entries(cards)) {
      const at: Segment[] = ['pages', index, 'cards', key];
      if (!isObject(card)) continue;
      // The meaning of a card's key depends on its page. On a dashboard it is a card id whose
      // prefix must agree with the kind: a "linkcard_" id on a "nativeAd" card is reported. On
      // other pages the key is itself the route of a dashboard.
      if (page.kind === 'dashboard') {
        const m = CARD_ID_PATTERN.exec(key);
        if (!m)
          add(
            at,
            `card id of the wrong form: ${quoteForMessage(key)} (expected "linkcard_" or "nativeadcard_" + Unix seconds + "_" + 10 hex digits)`,
          );
        else if ((m[1] === 'linkcard') !== (card.kind === 'link'))
          add(at, `card id ${key} does not match a card of kind ${quoteForMessage(String(card.kind))}`);
      } else {
        pageRef(at, key, 'dashboard');
      }
      if (card.kind === 'page') pageRef([...at, 'targetPage'], card.targetPage);
      if (card.kind === 'nativeAd') pageRef([...at, 'dashboard'], card.dashboard, 'dashboard');
    }
    // Without a numeric column count only the width comparison is dropped; the references are
    // still resolved.
    const columns = typeof page.columnCount === 'number' ? page.columnCount : undefined;
    asArray(page.cardRefs).forEach((ref, k) => {
      if (!isObject(ref)) return;
      const at: Segment[] = ['pages', index, 'page', 'cardRefs', k];
      const source = asString(ref.sourceRoute);
      const key = asString(ref.cardKey);
      if (source === undefined || key === undefined) return;
      // The card is looked up on the page named as its source, which need not be the page showing
      // it.
      const holder = pages.get(source);
      if (!holder) add([...at, 'sourceRoute'], `names no page: ${quoteForMessage(source)}`);
      else if (!Object.hasOwn(holder.cards, key))
        add([...at, 'cardKey'], `names no card of ${source}: ${quoteForMessage(key)}`);
      else {
        const card = holder.cards[key];
        const span = isObject(card) && isObject(card.tile) ? card.tile.columnSpan : undefined;
        // Equal widths fit: a span of 2 passes on 2 columns, a span of 3 is reported. The issue
        // points at the reference, and its text names the tile that holds the span.
        if (columns !== undefined && typeof span === 'number' && span > columns)
          add(
            [...at, 'cardKey'],
            `the card is ${span} columns wide, wider than this dashboard's ${columns} (${formatJsonPath(['pages', holder.index, 'cards', key, 'tile', 'columnSpan'])})`,
          );
      }
    });
    if (!hasAbout) {
      for (const field of ['appBarActions', 'ownAppBarActions'])
        asArray(page[field]).forEach((action, k) => {
          if (isObject(action) && action.kind === 'about')
            add(['pages', index, 'page', field, k], 'opens the About page, but there is no About page');
        });
    }
  });

  asArray(isObject(root.drawer) ? root.drawer.items : []).forEach((item, k) => {
    if (isObject(item) && item.kind === 'page') pageRef(['drawer', 'items', k, 'page'], item.page);
  });

  const initial = asString(root.initialRoute);
  if (initial !== undefined && !pages.has(initial)) add(['initialRoute'], `names no page: ${quoteForMessage(initial)}`);

  for (const ref of assetReferences(root)) {
    // The form is checked first because the inspector is promised only well-formed paths. A file
    // referred to twice is inspected twice, and a fault is reported at both places.
    const problem = assetPathProblem(ref.assetPath, ref.use);
    if (problem) {
      add(ref.at, problem);
      continue;
    }
    const answer = inspect(ref.assetPath, ref.use);
    // Compared with false itself, since a string is also an answer: it carries the reason, and
    // true adds nothing.
    if (answer === false) add(ref.at, `packaged asset does not exist: ${ref.assetPath}`);
    else if (typeof answer === 'string') add(ref.at, `${ref.assetPath}: ${answer}`);
  }

  return issues;
}
