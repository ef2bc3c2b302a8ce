/*
 * Builds the configuration from the fixture description and compares the fields that come from it,
 * including the release text shared with the bundle's crash reports.
 */
import { describe, expect, it } from 'vitest';
import { releaseText } from '../src/telemetry/crash-reporting';
import { fixtureDescription } from '../src/testing/description';
import { capacitorConfig } from './capacitor-config.ts';

describe('the Capacitor configuration', () => {
  it('takes the app id, the name and the splash colours from the description', () => {
    // The quotes in the name must come through unescaped. The background is ARGB: masking off the
    // alpha byte turns 0xff102030 into `#102030`.
    const description = {
      ...fixtureDescription(),
      appId: 'com.example.rain',
      displayName: 'Rain "Sounds"',
      theme: {
        ...fixtureDescription().theme,
        colorScheme: { ...fixtureDescription().theme.colorScheme, background: 0xff102030 },
      },
    };
    const config = capacitorConfig(description, 'build/web');
    // A partial match: fields not listed, such as `spinnerColor`, are not checked here.
    expect(config).toMatchObject({
      appId: 'com.example.rain',
      appName: 'Rain "Sounds"',
      webDir: 'build/web',
      backgroundColor: '#102030',
      plugins: { SplashScreen: { backgroundColor: '#102030', launchShowDuration: 0, showSpinner: false } },
    });
  });

  it('hands the native crash reporter the same project and release as the bundle’s reports', () => {
    const description = fixtureDescription();
    // Compared with `releaseText` itself, so a change of the release format doesn't break this
    // test, but a divergence between the two does.
    expect(capacitorConfig(description, 'build/web').plugins).toMatchObject({
      CrashReporting: { dsn: description.crashReport.dsn, release: releaseText(description) },
    });
  });
});
