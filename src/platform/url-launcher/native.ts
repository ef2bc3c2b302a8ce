/*
 * Decides whether an address can leave the app and hands it over, either to the in-app browser or
 * to the system. Both methods first ask `launchableScheme` and answer false on null, before any
 * plugin is called.
 */
import { type AppLauncherPlugin, AppLauncher as appLauncherPlugin } from '@capacitor/app-launcher';
import { type BrowserPlugin, Browser as browserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { launchableScheme } from '../../lib/url-schemes';
import type { UrlLauncher } from './definitions';

export interface NativeUrlLauncherDeps {
  readonly platform: () => string;
  readonly browser: Pick<BrowserPlugin, 'open'>;
  readonly appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
}

/** iOS shows web addresses in the in-app browser sheet; everything else goes to the app that handles it. */
export function createNativeUrlLauncher(
  deps: NativeUrlLauncherDeps = {
    platform: () => Capacitor.getPlatform(),
    browser: browserPlugin,
    appLauncher: appLauncherPlugin,
  },
): UrlLauncher {
  return {
    async canLaunch(url) {
      if (launchableScheme(url) === null) return false;
      const answer = await deps.appLauncher.canOpenUrl({ url });
      // Anything but an explicit true, a missing answer included, counts as no.
      return answer?.value === true;
    },
    async launch(url, options) {
      const scheme = launchableScheme(url);
      if (scheme === null) return false;
      const web = scheme === 'http' || scheme === 'https';
      // All three conditions must hold; an `https` address on Android, or on iOS without the
      // option, goes to the launcher below.
      if (web && options.inAppBrowserSheetOnIos && deps.platform() === 'ios') {
        await deps.browser.open({ url });
        return true;
      }
      // Here the result depends on the system's answer, whereas the sheet above counts as launched
      // once `open` resolves.
      const result = await deps.appLauncher.openUrl({ url });
      return result?.completed === true;
    },
  };
}
