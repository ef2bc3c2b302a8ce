import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseText } from '../src/telemetry/crash-reporting';
import { fixtureDescription } from '../src/testing/description';
import { capacitorConfig, capacitorConfigSource } from './capacitor-config.ts';
import { sampleDescriptionDir } from './description-dir.ts';
import { validDescriptionFolder } from './description-folder.ts';

describe('capacitor.config.ts', () => {
  it('takes the app id, the name and the splash colours from the description', () => {
    const description = {
      ...fixtureDescription(),
      appId: 'com.example.rain',
      displayName: 'Rain "Sounds"',
      theme: {
        ...fixtureDescription().theme,
        colorScheme: { ...fixtureDescription().theme.colorScheme, background: 0xff102030 },
      },
    };
    const config = capacitorConfig(description);
    expect(config).toMatchObject({
      appId: 'com.example.rain',
      appName: 'Rain "Sounds"',
      webDir: 'dist',
      backgroundColor: '#102030',
      plugins: { SplashScreen: { backgroundColor: '#102030', launchShowDuration: 0, showSpinner: false } },
    });
  });

  it('hands the native crash reporter the same project and release as the bundle’s reports', () => {
    const description = fixtureDescription();
    expect(capacitorConfig(description).plugins).toMatchObject({
      CrashReporting: { dsn: description.crashReport.dsn, release: releaseText(description) },
    });
  });

  it('is the sample app’s in the repository, as `npm run generate:capacitor` writes it', () => {
    const sample = validDescriptionFolder(sampleDescriptionDir).description as Parameters<typeof capacitorConfig>[0];
    const committed = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'capacitor.config.ts'), 'utf8');
    expect(committed).toBe(capacitorConfigSource(sample));
  });
});
