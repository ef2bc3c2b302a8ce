// Renders the app root over a description for screen tests, with a recording
// navigation gate and launcher.

import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { AudioServicesContext, readyAudioServices } from '../audio/services';
import { loadDescription } from '../description/loader';
import type { AppConfig, PageDescriptor } from '../description/model';
import { loadScreens } from '../description/registry';
import type { AppDescriptionJson } from '../description/schema';
import { GalleryServicesContext } from '../gallery/services';
import { NativeAdCardViewContext, type NativeAdCardViewProps } from '../pages/dashboard/card-view';
import { UrlLauncherContext } from '../pages/links/open-external-url';
import { pageScreens } from '../pages/screens';
import type { UrlLauncher } from '../platform/url-launcher';
import { AppRoot } from '../shell/app-root';
import { prefetchShellParts } from '../shell/lazy-parts';
import { NavigationGate } from '../shell/navigation-gate';
import { createThemeSet } from '../theme';
import { createFakeAudio, type FakeAudio } from './fake-audio-services';
import { FakeHistory } from './fake-history';
import { type FakeGalleryServices, fakeGalleryServices } from './gallery-services';

// The screens and the shell's lazy parts are in place before any test renders, as the
// splash's prefetch has them in the app.
const screens = await loadScreens(pageScreens);
await prefetchShellParts();

export function renderApp(
  json: AppDescriptionJson,
  options: {
    nativeAdCard?: ComponentType<NativeAdCardViewProps>;
    launcher?: UrlLauncher;
    audio?: FakeAudio;
    gallery?: FakeGalleryServices;
  } = {},
) {
  const audio = options.audio ?? createFakeAudio();
  const config: AppConfig = loadDescription(json);
  const gate = new NavigationGate({ status: async () => 'granted', request: async () => {} });
  const asked: PageDescriptor[] = [];
  gate.addListener({
    interceptNavigation: (page) => {
      asked.push(page);
      return false;
    },
    onNavigation: () => {},
  });
  const launcher = options.launcher ?? {
    canLaunch: vi.fn(async () => true),
    launch: vi.fn(async () => true),
  };
  const history = new FakeHistory();
  let tree = (
    <AppRoot
      config={config}
      services={{ gate, themes: createThemeSet(config.theme) }}
      history={history}
      screens={screens}
    />
  );
  if (options.nativeAdCard) {
    tree = <NativeAdCardViewContext.Provider value={options.nativeAdCard}>{tree}</NativeAdCardViewContext.Provider>;
  }
  const gallery = options.gallery ?? fakeGalleryServices();
  const view = render(
    <GalleryServicesContext.Provider value={gallery}>
      <AudioServicesContext.Provider value={readyAudioServices(audio.services)}>
        <UrlLauncherContext.Provider value={launcher}>{tree}</UrlLauncherContext.Provider>
      </AudioServicesContext.Provider>
    </GalleryServicesContext.Provider>,
  );
  return { ...view, config, asked, launcher, history, audio, gallery, user: userEvent.setup() };
}

/** The layer of the route on top of the stack. */
export function currentRoute(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('[data-route-current="true"]');
  if (!layer) throw new Error('No current route');
  return layer;
}
