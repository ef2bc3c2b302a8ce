// The Capacitor configuration of an app's native projects, made from the description: the app
// id, the app name, and the splash colours the shell shows before the bundle has drawn its own
// splash.

import { releaseText } from '../src/telemetry/crash-reporting.ts';

interface ConfigFacts {
  readonly appId: string;
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly crashReport: { readonly dsn: string };
  readonly theme: { readonly colorScheme: { readonly background: number } };
  readonly splash: { readonly progressColour: number } | null;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The configuration as Capacitor reads it (`CapacitorConfig` of @capacitor/cli). */
export function capacitorConfig(facts: ConfigFacts, webDir: string): Record<string, unknown> {
  const background = hex(facts.theme.colorScheme.background);
  return {
    appId: facts.appId,
    appName: facts.displayName,
    webDir,
    // The web view's colour until the page paints, the same as the page's own background.
    backgroundColor: background,
    plugins: {
      SplashScreen: {
        // The bundle paints its splash from HTML at once; the launch screen only bridges to it.
        launchShowDuration: 0,
        launchAutoHide: true,
        backgroundColor: background,
        showSpinner: false,
        spinnerColor: facts.splash ? hex(facts.splash.progressColour) : background,
      },
      // For the native crash reporter the host starts: the same project and release as the
      // bundle's own reports, so native and JavaScript crashes of one build land together.
      CrashReporting: { dsn: facts.crashReport.dsn, release: releaseText(facts) },
    },
  };
}
