// Leaving the app for an address: link cards and the About page's developer-page button.

import { useCallback } from 'react';
import { launchableScheme } from '../../lib/url-schemes';
import type { LaunchOptions, UrlLauncher } from '../../platform/url-launcher/definitions';
import { usePlatform } from '../../shell/context';

class CouldNotLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'CouldNotLaunchError';
  }
}

export function launchOptionsFor(url: string): LaunchOptions {
  const scheme = launchableScheme(url);
  return {
    inAppBrowserSheetOnIos: scheme === 'http' || scheme === 'https',
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/** Completes when the address has been handed to the system; the launch's own answer is not used. */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new CouldNotLaunchError(url);
  await launcher.launch(url, launchOptionsFor(url));
}

/**
 * Opens an address without waiting for it. A failure is nobody's to handle here:
 * it surfaces as an unhandled rejection, which crash reporting records.
 */
export function useOpenExternalUrl(): (url: string) => void {
  const launcher = usePlatform().urlLauncher;
  return useCallback(
    (url: string) => {
      void openExternalUrl(launcher, url);
    },
    [launcher],
  );
}
