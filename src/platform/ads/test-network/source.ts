// Where the test-ad network's settings come from: a test's script sets
// `window.__TEST_ADS__` before the app starts; the page that embeds the app (the
// previewer) may change them at any time with a "testAdSettings" message, when the
// build names its origin among the host origins.

import { applyTestAdSettings, DEFAULT_TEST_AD_SETTINGS, type TestAdSettings } from './settings';

export interface TestAdSettingsMessage {
  readonly type: 'testAdSettings';
  /** A `TestAdSettingsPatch`: only the fields given change. */
  readonly settings: unknown;
}

declare global {
  interface Window {
    __TEST_ADS__?: unknown;
  }
}

export function testAdSettingsSource(win: Window, hostOrigins: readonly string[]): () => TestAdSettings {
  let current = applyTestAdSettings(DEFAULT_TEST_AD_SETTINGS, win.__TEST_ADS__);
  if (win.parent !== win && hostOrigins.length > 0) {
    win.addEventListener('message', (event: MessageEvent) => {
      // Only the embedding page itself, from an origin the build trusts, may change them.
      if (event.source !== win.parent || !hostOrigins.includes(event.origin)) return;
      const data = event.data as Partial<TestAdSettingsMessage> | null;
      if (data?.type === 'testAdSettings') current = applyTestAdSettings(current, data.settings);
    });
  }
  return () => current;
}
