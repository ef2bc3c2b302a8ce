// @vitest-environment node
// Node's own Web Crypto: jsdom's typed arrays are of another realm than the one it accepts.
import { createHmac, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signAdEvent, signatureMessage } from './ad-event-signature';

const subtle = webcrypto.subtle as SubtleCrypto;
const appKey = '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5';

/** The same signature computed another way: Node's HMAC and its own URL-safe Base64. */
function expected(key: string, message: string): string {
  return createHmac('sha1', key).update(message, 'utf8').digest('base64url').toLowerCase();
}

describe('ad event signature', () => {
  it('joins the key, time, network and event with colons', () => {
    expect(signatureMessage({ appKey, timeMs: 1766563200123, network: 'admob', event: 'i' })).toBe(
      `${appKey}:1766563200123:admob:i`,
    );
  });

  it('matches an HMAC-SHA1 computed independently', async () => {
    const input = { appKey, timeMs: 1766563200123, network: 'admob', event: 'i' };
    const signature = await signAdEvent('40817263', input, subtle);
    expect(signature).toBe(expected('40817263', signatureMessage(input)));
    expect(signature).toHaveLength(27);
  });

  it('never carries "=", "+", "/" or a capital, over many times and keys', async () => {
    let sawUrlSafe = false;
    for (let i = 0; i < 300; i += 1) {
      const key = String(10_000_000 + i * 7919);
      const input = { appKey, timeMs: 1766563200000 + i * 31, network: 'admob', event: 'i' };
      const signature = await signAdEvent(key, input, subtle);
      expect(signature).toMatch(/^[a-z0-9_-]+$/);
      expect(signature).toBe(expected(key, signatureMessage(input)));
      if (/[-_]/.test(signature)) sawUrlSafe = true;
    }
    // The digests included bytes that standard Base64 writes as "+" or "/".
    expect(sawUrlSafe).toBe(true);
  });

  it('gives the same signature for the same millisecond', async () => {
    const input = { appKey, timeMs: 1766563200999, network: 'admob', event: 'i' };
    expect(await signAdEvent('12345678', input, subtle)).toBe(await signAdEvent('12345678', { ...input }, subtle));
  });
});
