// The packaging table's previewer row: a previewer app packaged from the compiled runtime, framed
// by the example host page on another loopback origin, both served on loopback, in Chromium.
// Timed from the host's postMessage of a new description to the end of the main thread's
// rendering work for the first frame in which the new screen's text is in the current page and
// visible: a MutationObserver in the app's frame sees the text, a requestAnimationFrame callback
// runs in that frame's rendering update, and a message posted from it is handled once that
// update (style, layout, paint, commit to the compositor) is done. Both ends read
// `performance.timeOrigin + performance.now()`, which the two documents share.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { type Browser, chromium, type Frame, type Page } from '@playwright/test';
import { serveFolder } from '../e2e/fixtures/fixture-app';
import type { AppDescriptionJson } from '../src/description/schema';
import { assetReferences } from '../src/description-check/references';
import { descriptionDir, projectRoot } from '../tools/description-dir';
import { LOOPBACK_ONLY } from './browser-flags';
import { packagedApp } from './packaged';
import { benchCopy } from './scale';
import { PHONE } from './startup';
import { serveBuild } from './static-server';

const WORK = path.join(projectRoot, 'bench/.package/preview-edit');
export const PREVIEW_EDIT_GOAL_MS = 300;
export const PREVIEW_RATES = [1, 4] as const;

type HostWindow = Window & {
  appReady: boolean;
  descriptionResults: unknown[];
  sendDescription(description: unknown, assets: Record<string, string>): void;
};

type AppWindow = Window & { drawnAt?: Promise<number> };

export interface PreviewEditFigures {
  /** The first message after the app opened: a small edit. */
  readonly first: number[];
  /** A later small edit: one dashboard card's title. */
  readonly small: number[];
  /** Then a larger change: the dashboard gone, a gallery the initial page. */
  readonly large: number[];
}

export interface PreviewEditRow {
  readonly runs: number;
  readonly byRate: ReadonlyMap<number, PreviewEditFigures>;
}

/** The sample with one dashboard card's title changed to `title`. */
export function cardTitleEdit(base: AppDescriptionJson, title: string): AppDescriptionJson {
  const description = structuredClone(base);
  const entry = description.pages.find((e) => e.cards[base.initialRoute]?.kind === 'page');
  const card = entry?.cards[base.initialRoute];
  if (card?.kind !== 'page') throw new Error('the sample has no page card on its initial page');
  card.title = title;
  return description;
}

/** The sample with its dashboard removed and a page of another kind, retitled `title`, the initial page. */
export function otherInitialPage(base: AppDescriptionJson, title: string): AppDescriptionJson {
  const description = structuredClone(base);
  const old = base.initialRoute;
  const next = description.pages.find((e) => e.page.kind !== 'dashboard' && e.page.kind !== 'about');
  if (!next) throw new Error('the sample has no page of another kind');
  next.page.title = title;
  description.pages = description.pages.filter((e) => e.page.route !== old);
  for (const entry of description.pages) delete entry.cards[old];
  description.initialRoute = next.page.route;
  if (description.drawer) {
    description.drawer = {
      ...description.drawer,
      items: description.drawer.items.filter((item) => !(item.kind === 'page' && item.page === old)),
    };
  }
  return description;
}

/** Watches the app's frame for `text` drawn visibly in the current page; resolves to the time its frame was rendered. */
async function watchFor(frame: Frame, text: string): Promise<void> {
  await frame.evaluate((wanted) => {
    const shown = () => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-route-current="true"] *')) {
        if (el.childElementCount === 0 && el.textContent?.trim() === wanted && el.checkVisibility()) return true;
      }
      return false;
    };
    (window as AppWindow).drawnAt = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  }, text);
}

/** Sends `description` from the host and waits for its screen; ms from the send to the frame drawn. */
export async function timedEdit(
  page: Page,
  frame: Frame,
  description: AppDescriptionJson,
  assets: Record<string, string>,
  text: string,
): Promise<number> {
  await watchFor(frame, text);
  const answers = await page.evaluate(() => (window as unknown as HostWindow).descriptionResults.length);
  const sentAt = await page.evaluate(
    ([d, a]) => {
      const at = performance.timeOrigin + performance.now();
      (window as unknown as HostWindow).sendDescription(d, a);
      return at;
    },
    [description, assets] as const,
  );
  const drawnAt = await frame.evaluate(() => (window as AppWindow).drawnAt!);
  await page.waitForFunction((n) => (window as unknown as HostWindow).descriptionResults.length > n, answers);
  const answer = await page.evaluate((n) => (window as unknown as HostWindow).descriptionResults[n], answers);
  if (!(answer as { ok?: boolean }).ok) throw new Error(`the previewer refused the edit: ${JSON.stringify(answer)}`);
  return drawnAt - sentAt;
}

/** One run: the app opened in its host, then a first edit, a second edit and a larger change, at `rate`× CPU. */
async function oneRun(
  browser: Browser,
  hostUrl: string,
  base: AppDescriptionJson,
  assets: Record<string, string>,
  rate: number,
  run: number,
): Promise<{ first: number; small: number; large: number }> {
  const context = await browser.newContext(PHONE);
  try {
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f');
    // The test ads find no fill, so no interstitial stands over a page.
    await context.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    const page = await context.newPage();
    await page.goto(hostUrl);
    await page.waitForFunction(() => (window as unknown as HostWindow).appReady, null, { timeout: 60_000 });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('the host page frames no app');
    // What the page fetches as it starts is in before the edits.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const title = (n: number) => `Edited card ${run}.${n}`;
    const first = await timedEdit(page, frame, cardTitleEdit(base, title(1)), assets, title(1));
    await page.waitForTimeout(500);
    const small = await timedEdit(page, frame, cardTitleEdit(base, title(2)), assets, title(2));
    await page.waitForTimeout(500);
    const home = `Edited home ${run}`;
    const large = await timedEdit(page, frame, otherInitialPage(base, home), assets, home);
    return { first, small, large };
  } finally {
    await context.close();
  }
}

/** The row: `runs` runs at each CPU rate, the rates interleaved so a change of load touches both. */
export async function measurePreviewEdits(runs: number): Promise<PreviewEditRow> {
  const host = await serveBuild(path.join(projectRoot, 'e2e/harness'), 0);
  const hostOrigin = new URL(host.url).origin;
  const copy = path.join(WORK, 'description');
  await mkdir(WORK, { recursive: true });
  const base = await benchCopy(descriptionDir(), copy);
  const dist = path.join(WORK, 'dist');
  await packagedApp(copy, dist, { previewHost: hostOrigin });
  const app = await serveFolder(() => dist);
  const assets = Object.fromEntries(
    assetReferences(base).map(({ assetPath }) => [assetPath, new URL(assetPath, app.url).href]),
  );
  const hostUrl = `${host.url}preview-host.html?app=${encodeURIComponent(app.url)}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [LOOPBACK_ONLY],
  });
  const byRate = new Map<number, { first: number[]; small: number[]; large: number[] }>(
    PREVIEW_RATES.map((rate) => [rate, { first: [], small: [], large: [] }]),
  );
  try {
    for (let run = 0; run < runs; run++) {
      for (const rate of PREVIEW_RATES) {
        const figures = await oneRun(browser, hostUrl, base, assets, rate, run);
        const into = byRate.get(rate)!;
        into.first.push(figures.first);
        into.small.push(figures.small);
        into.large.push(figures.large);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([host.close(), app.close()]);
  }
  return { runs, byRate };
}
