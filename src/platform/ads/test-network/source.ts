// Where the test-ad network's settings come from: a test's script sets
// `window.__TEST_ADS__` before the app starts; the page that embeds the app (the
// previewer) may change them at any time with a "testAdSettings" message.

import { embeddingOrigin } from '../../channels/host-bridge';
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

export function testAdSettingsSource(win: Window): () => TestAdSettings {
  let current = applyTestAdSettings(DEFAULT_TEST_AD_SETTINGS, win.__TEST_ADS__);
  if (win.parent !== win) {
    const host = embeddingOrigin(win);
    win.addEventListener('message', (event: MessageEvent) => {
      // Only the embedding page itself may change them.
      if (event.source !== win.parent || host === null || event.origin !== host) return;
      const data = event.data as Partial<TestAdSettingsMessage> | null;
      if (data?.type === 'testAdSettings') current = applyTestAdSettings(current, data.settings);
    });
  }
  return () => current;
}
