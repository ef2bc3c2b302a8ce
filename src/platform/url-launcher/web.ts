import { launchableScheme } from '../../lib/url-schemes';
import type { LaunchOptions, UrlLauncher } from './definitions';

/** Opens addresses in a new browsing context that cannot reach back into the app. */
export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchableScheme(url) !== null;
    },
    async launch(url, _options: LaunchOptions) {
      if (launchableScheme(url) === null) return false;
      // With noopener the browser returns no window handle, so there is nothing more to learn here.
      win.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
