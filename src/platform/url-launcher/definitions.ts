// Opening an address outside the app: the system browser, mail, phone, messages or a store.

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
