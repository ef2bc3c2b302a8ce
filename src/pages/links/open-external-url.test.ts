/*
 * Covers handing an address to the system: which schemes go through, how a refusal is reported,
 * and which options go with a launch. The scheme tests use the real web launcher over a fake
 * `open`, so they exercise both together, while the refusal test uses hand-made launchers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { launchOptionsFor, openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  it.each([
    'https://www.example.com/',
    'http://example.com/',
    'mailto:a@example.com',
    'tel:+15551234567',
    'sms:+15551234567',
    'market://details?id=com.example',
    'itms-apps://apps.apple.com/app/id1',
  ])('hands %s to the system', async (url) => {
    // Returning null matches what `window.open` gives with `noopener`, so a null must not make the
    // call fail.
    const open = vi.fn(() => null);
    await openExternalUrl(createWebUrlLauncher({ open }), url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,hi',
    'file:///sdcard/x',
    'intent://x#Intent;end',
    'not an address',
  ])('fails on %s with "Could not launch " and the address, opening nothing', async (url) => {
    const open = vi.fn(() => null);
    // Comparing the property checks the whole message, where `toThrow` with a string would accept
    // it as a part of a longer one.
    await expect(openExternalUrl(createWebUrlLauncher({ open }), url)).rejects.toHaveProperty(
      'message',
      `Could not launch ${url}`,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('fails when the system cannot open the address, and ignores the launch result otherwise', async () => {
    // Its `launch` would succeed, so the rejection can come only from `canLaunch`.
    const refusing: UrlLauncher = { canLaunch: async () => false, launch: vi.fn(async () => true) };
    await expect(openExternalUrl(refusing, 'tel:1')).rejects.toThrow('Could not launch tel:1');
    expect(refusing.launch).not.toHaveBeenCalled();
    const unsure: UrlLauncher = { canLaunch: async () => true, launch: vi.fn(async () => false) };
    await expect(openExternalUrl(unsure, 'tel:1')).resolves.toBeUndefined();
  });

  // The upper-case address shows that the scheme is matched whatever its case.
  it.each([
    ['https://www.example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:a@example.com', false],
    ['itms-apps://apps.apple.com/app/id1', false],
  ])('asks for the in-app browser sheet on iOS for %s: %s', (url, sheet) => {
    expect(launchOptionsFor(url)).toEqual({
      inAppBrowserSheetOnIos: sheet,
      useWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
  });
});
