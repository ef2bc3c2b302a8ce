/*
 * Checks which addresses may leave the app and which opener receives them. One list of addresses
 * to accept and one to refuse are run against the scheme check alone, and the refused list is run
 * again through the web and the native launcher, so a launcher that skipped the check would fail
 * here. The openers are mocks handed to the launcher factories, so nothing is really opened. A
 * refusal must show twice: in the false result and in mocks that were not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchableScheme } from '../../lib/url-schemes';
import type { LaunchOptions } from './definitions';
import { createNativeUrlLauncher } from './native';
import { createWebUrlLauncher } from './web';

/**
 * Only the in-app browser sheet flag varies between tests; the other switches stay off and no
 * headers are sent.
 */
const options = (inAppBrowserSheetOnIos: boolean): LaunchOptions => ({
  inAppBrowserSheetOnIos,
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
});

const LAUNCHABLE = [
  'https://www.example.com/',
  'http://example.com/a?b=c',
  'HTTPS://EXAMPLE.COM/',
  'mailto:someone@example.com',
  'tel:+15551234567',
  'sms:+15551234567',
  'market://details?id=com.example.app',
  'itms-apps://apps.apple.com/app/id123456789',
];

const REFUSED = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'ftp://example.com/file',
  'blob:https://example.com/0f0f',
  '//example.com/no-scheme',
  '/relative/path',
  'www.example.com',
  '',
];

describe('launchableScheme', () => {
  it.each(LAUNCHABLE)('accepts %j', (url) => {
    expect(launchableScheme(url)).not.toBeNull();
  });

  it.each(REFUSED)('refuses %j', (url) => {
    expect(launchableScheme(url)).toBeNull();
  });
});

describe('web launcher', () => {
  it('opens a launchable address in a new browsing context without an opener', async () => {
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.canLaunch('https://www.example.com/')).toBe(true);
    expect(await launcher.launch('https://www.example.com/', options(true))).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank', 'noopener');
  });

  it.each(REFUSED)('never opens %j', async (url) => {
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url, options(false))).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

/**
 * Passing null differs from leaving `canOpen` out: a default applies to undefined only, so null
 * reaches the mock and makes it answer `{}`.
 */
function fakeNative(platform: 'ios' | 'android', canOpen: { value: boolean } | null = { value: true }) {
  const deps = {
    platform: () => platform,
    browser: { open: vi.fn(async () => {}) },
    appLauncher: {
      // The plugin may answer without a value.
      canOpenUrl: vi.fn(async () => (canOpen ?? {}) as { value: boolean }),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
  };
  return { deps, launcher: createNativeUrlLauncher(deps) };
}

describe('native launcher', () => {
  // The in-app browser needs iOS, a web address and the sheet flag together. The Android row asks
  // for the sheet and still expects the app launcher.
  it.each([
    ['ios', 'https://www.example.com/', true, 'browser'],
    ['ios', 'http://example.com/', true, 'browser'],
    ['ios', 'https://www.example.com/', false, 'app'],
    ['ios', 'mailto:someone@example.com', false, 'app'],
    ['android', 'https://www.example.com/', true, 'app'],
    ['android', 'market://details?id=x', false, 'app'],
  ] as const)('on %s opens %s (sheet asked: %s) through the %s launcher', async (platform, url, sheet, via) => {
    const { deps, launcher } = fakeNative(platform);
    expect(await launcher.launch(url, options(sheet))).toBe(true);
    expect(deps.browser.open).toHaveBeenCalledTimes(via === 'browser' ? 1 : 0);
    expect(deps.appLauncher.openUrl).toHaveBeenCalledTimes(via === 'app' ? 1 : 0);
    if (via === 'browser') expect(deps.browser.open).toHaveBeenCalledWith({ url });
    else expect(deps.appLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it('asks the system whether it can open an address and counts an absent answer as no', async () => {
    expect(await fakeNative('android', { value: false }).launcher.canLaunch('tel:123')).toBe(false);
    expect(await fakeNative('android', null).launcher.canLaunch('tel:123')).toBe(false);
    const { deps, launcher } = fakeNative('ios');
    expect(await launcher.canLaunch('tel:123')).toBe(true);
    expect(deps.appLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:123' });
  });

  it.each(REFUSED)('never hands %j to the system', async (url) => {
    const { deps, launcher } = fakeNative('android');
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url, options(true))).toBe(false);
    // Not even the question may reach the system: the scheme check has to come before
    // `canOpenUrl`.
    expect(deps.appLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(deps.appLauncher.openUrl).not.toHaveBeenCalled();
    expect(deps.browser.open).not.toHaveBeenCalled();
  });
});
