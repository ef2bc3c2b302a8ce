// Opening an address outside the app: the system browser, mail, phone, messages or a store.

/**
 * The only schemes handed to the system. Anything else (javascript:, data:,
 * file:, intent: …) counts as an address the device cannot handle.
 *
 * Native hosts declare these schemes for the launch queries: iOS in
 * `LSApplicationQueriesSchemes`, Android 11 and newer in the manifest's `<queries>`.
 */
export const LAUNCHABLE_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'itms-apps'] as const;
export type LaunchableScheme = (typeof LAUNCHABLE_SCHEMES)[number];

/** The address's scheme when it is absolute and of a launchable scheme, else null. */
export function launchableScheme(url: string): LaunchableScheme | null {
  let protocol: string;
  try {
    // The same parser the browser and the web view use, so the check sees what they would open.
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  const scheme = protocol.slice(0, -1);
  return (LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme) ? (scheme as LaunchableScheme) : null;
}

/** How an address is opened. The app never embeds a web view, so those settings are fixed. */
export interface LaunchOptions {
  /** iOS: show the address in the system's in-app browser sheet instead of leaving for the browser app. */
  readonly inAppBrowserSheetOnIos: boolean;
  readonly useWebView: false;
  readonly enableJavaScript: false;
  readonly enableDomStorage: false;
  /** iOS: open only when an app claims the address as a universal link. */
  readonly universalLinksOnly: false;
  readonly headers: Readonly<Record<string, never>>;
}

export interface UrlLauncher {
  /** Whether the system can open the address. Web: by scheme. Native: asks the system as well. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the system; false when it was not handed over. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
