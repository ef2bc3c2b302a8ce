// @vitest-environment jsdom
// A shell whose host answers UNIMPLEMENTED on every channel: one built without the native host,
// or with an older one. The app starts and each page opens with no uncaught error and nothing
// for crash reporting, and what needs the host is not offered.

import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadDescription } from '../description/loader';
import type { AppDescriptionJson } from '../description/schema';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import type { PlatformServices } from '../platform';
import { type MethodChannelsPlugin, RINGTONE_CHANNEL } from '../platform/channels';
import { createNativeChannels } from '../platform/channels/native';
import { nativeCapabilities } from '../platform/native-platform';
import { createNativePermissions } from '../platform/permissions/native';
import { chooseWallpaper } from '../platform/wallpaper';
import { audioEntry, fixtureDescription, ROUTES } from '../testing/description';
import { createFakeAudio } from '../testing/fake-audio-services';
import { fakeCrashReporting, memoryTempFiles } from '../testing/fake-platform';
import { fakeGalleryServices } from '../testing/gallery-services';
import { currentRoute, renderApp } from '../testing/render-app';
import { openErrorZone } from './error-zone';
import { startApp } from './start';

// jsdom has no media queries; the viewer's pager asks for one.
beforeAll(() => {
  // Only a missing matchMedia is filled in. The substitute matches no query and its listeners do
  // nothing, so code under test never hears of a media change.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList;
});
afterEach(() => {
  cleanup();
  // The hook outlives a single test; without this reset, lines printed later would still be pushed
  // into the finished test's array.
  setDebugPrintHook(discardDebugPrint);
});

/**
 * Being async, this rejects instead of throwing at the call, and it rejects with a plain object
 * carrying a code, not with an Error. Code that recognises the answer has to look at `code`, since
 * `instanceof Error` is false here.
 */
const unanswering: MethodChannelsPlugin = {
  invoke: async ({ channel, method }) => {
    throw { code: 'UNIMPLEMENTED', message: `${channel}.${method} has no handler in this app` };
  },
};

/** The sample's pages, its audio page offering the ringtone, and an analytics user id. */
function description(initialRoute: string): AppDescriptionJson {
  // Only the entry of kind audioplayer is rebuilt, and it keeps its own cards; the other entries
  // pass through as the same objects.
  const base = fixtureDescription();
  return {
    ...base,
    analyticsUserId: 'user-7',
    initialRoute,
    pages: base.pages.map((entry) =>
      entry.page.kind === 'audioplayer'
        ? { ...audioEntry(ROUTES.audio, { title: 'Rain', setAsRingtone: true }), cards: entry.cards }
        : entry,
    ),
  };
}

/** Starts the app as main.tsx does, over a shell whose host answers nothing. */
async function startOverAbsentHost(json: AppDescriptionJson, options: { plugin: boolean }) {
  // One channels object serves the capabilities, permissions, wallpaper, audio, gallery and
  // start-up alike. What it learns from one rejected call can therefore change what the
  // capabilities answer elsewhere, which the last test relies on. The callback decides whether the
  // shell claims to have the plugin at all.
  const channels = createNativeChannels(unanswering, () => options.plugin);
  const platform: Partial<PlatformServices> = {
    kind: 'android',
    channels,
    capabilities: nativeCapabilities('android', channels),
    permissions: createNativePermissions(channels),
  };
  const wallpaper = chooseWallpaper({
    kind: 'android',
    capabilities: platform.capabilities!,
    channels,
    tempFiles: memoryTempFiles(),
  });
  // The audio fake still sends its channel calls through the real channels object, so a tap on the
  // ringtone button ends at the rejecting host above.
  const audio = createFakeAudio({
    channel: (method, args) => channels.invokeMethod(RINGTONE_CHANNEL, method, args),
  });
  const crash = fakeCrashReporting();
  const debugLines: string[] = [];
  // Set before startApp runs, so that lines printed during start-up are collected too.
  setDebugPrintHook((line) => debugLines.push(line));
  let app: ReturnType<typeof renderApp> | null = null;
  await startApp({
    config: loadDescription(json),
    crash,
    zone: openErrorZone(window),
    channels,
    initServices: async () => {},
    registerAnalyticsListener: () => {},
    attachRoot: () => {
      app = renderApp(json, {
        platform,
        audio,
        gallery: fakeGalleryServices({ wallpaper, channels, platform: 'android' }),
      });
    },
  });
  // The root is attached from a callback, so the test waits for the rendered app itself and does
  // not take the end of startApp as proof of it.
  await waitFor(() => expect(app).not.toBeNull());
  const started = app!;
  /** Everything that reached crash reporting, at start-up or in the app. */
  const reports = () => [...crash.captured, ...started.crash.captured, ...audio.errors];
  // Start-up and the rendered app have separate crash fakes, and audio errors go to a third list.
  // `reports` is a function so that each call joins the three as they stand then.
  return { ...started, platform, audio, debugLines, reports };
}

/**
 * Looked up anew on each call, so a query made after a navigation searches the page now showing.
 */
const top = () => within(currentRoute());

// This limit has to stay above the 15 seconds the gallery case may spend waiting for its viewer,
// or the test would be cut off before that wait could fail with its own message.
describe('a shell whose host has no method channels', { timeout: 20_000 }, () => {
  it.each([
    ['the dashboard', ROUTES.dashboard, 'Home'],
    ['the audio page', ROUTES.audio, 'Rain'],
    ['the gallery', ROUTES.gallery, 'Photos'],
    ['About', ROUTES.about, 'About'],
  ])('starts on %s with nothing to report', async (_, route, title) => {
    const app = await startOverAbsentHost(description(route), { plugin: false });
    expect(await top().findByRole('heading', { level: 1, name: title })).toBeVisible();
    if (route === ROUTES.audio) {
      // The absence check below means something only once the page's content is there; on a page
      // still loading it would pass regardless.
      await top().findByRole('heading', { level: 2, name: 'Morning Rain' });
      expect(top().queryByRole('button', { name: /^Set as/ })).toBeNull();
    }
    if (route === ROUTES.gallery) {
      await app.user.click(await screen.findByRole('button', { name: 'picture_001' }));
      const viewer = await screen.findByRole('dialog', { name: 'picture_001' }, { timeout: 15_000 });
      // The whole list of controls is compared, so an extra one that needs the host would fail the
      // test. Buttons with empty text are named by their aria-label.
      const controls = viewer.querySelector<HTMLElement>('[data-viewer-controls]')!;
      expect(
        within(controls)
          .getAllByRole('button')
          .map((b) => b.textContent || b.getAttribute('aria-label')),
      ).toEqual(['Zoom', 'Share']);
    }
    // The description carries a user id, and failing to set it is expected to leave a single debug
    // line and no crash report.
    await waitFor(() => expect(app.debugLines).toHaveLength(1));
    expect(app.debugLines[0]).toMatch(/^Analytics user id not set: /);
    expect(app.reports()).toEqual([]);
  });

  it('stops offering device sounds once the host answers their channel with UNIMPLEMENTED', async () => {
    const app = await startOverAbsentHost(description(ROUTES.audio), { plugin: true });
    await top().findByRole('heading', { level: 2, name: 'Morning Rain' });
    expect(app.platform.capabilities?.supports('setRingtone')).toBe(true);
    await app.user.click(top().getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Error. Something went wrong')).toBeVisible();
    // The same object answered true before the tap, so its answer is not fixed at start-up and has
    // to be asked for again when it matters.
    expect(app.platform.capabilities?.supports('setRingtone')).toBe(false);
    expect(app.reports()).toEqual([]);
  });
});
