// Renders the app root over a description for screen tests, with a recording
// navigation gate and launcher.

import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { loadDescription } from '../../description/loader';
import type { AppConfig, PageDescriptor } from '../../description/model';
import type { AppDescriptionJson } from '../../description/schema';
import { GalleryServicesContext } from '../../gallery/services';
import { type FakeGalleryServices, fakeGalleryServices } from '../../gallery/testing/fake-services';
import type { UrlLauncher } from '../../platform/url-launcher';
import { AppRoot } from '../../shell/app-root';
import { NavigationGate } from '../../shell/navigation-gate';
import { FakeHistory } from '../../shell/testing/fake-history';
import { createThemeSet } from '../../theme';
import { NativeAdCardViewContext, type NativeAdCardViewProps } from '../dashboard/card-view';
import { UrlLauncherContext } from '../links/open-external-url';

/**
 * The returned object carries the same config, history, launcher and gallery instances the tree
 * was given, so a test can steer and inspect them after rendering.
 */
export function renderApp(
  json: AppDescriptionJson,
  options: {
    nativeAdCard?: ComponentType<NativeAdCardViewProps>;
    launcher?: UrlLauncher;
    gallery?: FakeGalleryServices;
  } = {},
) {
  const config: AppConfig = loadDescription(json);
  // The status is granted from the start, and `request` settles without doing anything.
  const gate = new NavigationGate({ status: async () => 'granted', request: async () => {} });
  const asked: PageDescriptor[] = [];
  // Records each page it is asked about, in order, and answers false. `asked` is returned by
  // reference, so navigations after the render show up in it too.
  gate.addListener({
    interceptNavigation: (page) => {
      asked.push(page);
      return false;
    },
    onNavigation: () => {},
  });
  // A launcher passed in replaces this pair whole; nothing is merged. The defaults are mocks, so a
  // test can check which calls reached them.
  const launcher = options.launcher ?? {
    canLaunch: vi.fn(async () => true),
    launch: vi.fn(async () => true),
  };
  const history = new FakeHistory();
  let tree = <AppRoot config={config} services={{ gate, themes: createThemeSet(config.theme) }} history={history} />;
  // Without an override no provider is added, so the context keeps its own default value.
  if (options.nativeAdCard) {
    tree = <NativeAdCardViewContext.Provider value={options.nativeAdCard}>{tree}</NativeAdCardViewContext.Provider>;
  }
  const gallery = options.gallery ?? fakeGalleryServices();
  const view = render(
    <GalleryServicesContext.Provider value={gallery}>
      <UrlLauncherContext.Provider value={launcher}>{tree}</UrlLauncherContext.Provider>
    </GalleryServicesContext.Provider>,
  );
  return { ...view, config, asked, launcher, history, gallery, user: userEvent.setup() };
}

/** The layer of the route on top of the stack. */
export function currentRoute(): HTMLElement {
  // `querySelector` yields the first match in document order. Throwing on none makes a test fail
  // here instead of on a null later.
  const layer = document.querySelector<HTMLElement>('[data-route-current="true"]');
  if (!layer) throw new Error('No current route');
  return layer;
}
