// Renders the app root over a description for screen tests: fake platform, fake clock,
// fake audio services, a navigation gate that records what it is asked, and the app's own
// screens.

import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { appBarActions } from '../app/compose';
import { pageScreens } from '../app/page-screens';
import { contentFromFiles } from '../description/content';
import { loadCore } from '../description/loader';
import type { AppConfig, DescriptionContent, PageDescriptor } from '../description/model';
import { loadScreens, type PageScreens } from '../description/registry';
import type { AppDescriptionJson } from '../description/schema';
import { splitDescription } from '../description/shipped';
import { lazy } from '../lib/lazy';
import { NativeAdCardViewContext, type NativeAdCardViewProps } from '../pages/dashboard/native-ad-card-view';
import type { PlatformServices } from '../platform';
import type { UrlLauncher } from '../platform/url-launcher';
import { searchUi } from '../search';
import { AppRoot } from '../shell/app-root';
import { loadShellParts } from '../shell/shell-parts';
import { createFakeAudio, type FakeAudio } from './fake-audio-services';
import { FakeHistory } from './fake-history';
import { fakeUrlLauncher } from './fake-platform';
import { FeatureContexts } from './feature-contexts';
import { type FakeGalleryServices, fakeGalleryServices } from './gallery-services';
import { ready } from './lazy';
import { type TestServices, testServices } from './services';

// The screens, the shell's lazy parts and the search's chunk are in place before any test
// renders, as they come from the cache in the app once its first screen is up.
const screens = await loadScreens(pageScreens);
await Promise.all([loadShellParts(), searchUi.load(), appBarActions().loadControls()]);

export function renderApp(
  json: AppDescriptionJson,
  options: {
    nativeAdCard?: ComponentType<NativeAdCardViewProps>;
    launcher?: UrlLauncher;
    audio?: FakeAudio;
    platform?: Partial<PlatformServices>;
    /** Replaces the app's screens of some page kinds. */
    screens?: Partial<PageScreens>;
    /** Runs on the services before the first render (registrations, listeners). */
    setup?: (test: TestServices) => void;
    gallery?: FakeGalleryServices;
    /** Holds the gallery's services back until it settles, as their chunk on its way does. */
    galleryArrival?: Promise<void>;
    /** Holds the audio services back the same way. */
    audioArrival?: Promise<void>;
    /** Stands between the pages and their content, held in memory (slow or failing reads). */
    content?: (content: DescriptionContent) => DescriptionContent;
  } = {},
) {
  const audio = options.audio ?? createFakeAudio();
  const { core, files } = splitDescription(json);
  const inMemory = contentFromFiles(files);
  const config: AppConfig = loadCore(core, options.content ? options.content(inMemory) : inMemory);
  const launcher = options.launcher ?? fakeUrlLauncher();
  const gallery = options.gallery ?? fakeGalleryServices();
  const arrival = options.galleryArrival;
  const test = testServices(config, {
    platform: { urlLauncher: launcher, ...options.platform },
    audio: audio.services,
    audioArrival: options.audioArrival,
    gallery: arrival ? lazy(() => arrival.then(() => gallery)) : ready(gallery),
  });
  const { services, platform } = test;
  options.setup?.(test);
  const asked: PageDescriptor[] = [];
  services.gate.addListener({
    interceptNavigation: (page) => {
      asked.push(page);
      return false;
    },
    onNavigation: () => {},
  });
  const history = new FakeHistory();
  let tree = (
    <AppRoot
      config={config}
      platform={platform}
      services={services}
      history={history}
      screens={{ ...screens, ...options.screens }}
    />
  );
  if (options.nativeAdCard) {
    tree = <NativeAdCardViewContext.Provider value={options.nativeAdCard}>{tree}</NativeAdCardViewContext.Provider>;
  }
  const view = render(<FeatureContexts services={services}>{tree}</FeatureContexts>);
  return { ...view, ...test, config, asked, launcher, history, audio, gallery, user: userEvent.setup() };
}

/** The layer of the route on top of the stack. */
export function currentRoute(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('[data-route-current="true"]');
  if (!layer) throw new Error('No current route');
  return layer;
}
