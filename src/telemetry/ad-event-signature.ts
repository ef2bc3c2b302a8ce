// The signature of an ad-event report: HMAC-SHA1 over "appKey:t:network:event" with the
// signing key, URL-safe Base64 without padding, lower-cased. The server checks exactly
// this text, lower-casing included.

export interface SignatureInput {
  readonly appKey: string;
  readonly timeMs: number;
  readonly network: string;
  readonly event: string;
}

export function signatureMessage({ appKey, timeMs, network, event }: SignatureInput): string {
  return `${appKey}:${timeMs}:${network}:${event}`;
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** HMAC-SHA1 through the Web Crypto API (secure contexts only: https, localhost, the native shells). */
async function hmacSha1(key: string, message: string, subtle: SubtleCrypto = crypto.subtle): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}

export async function signAdEvent(signingKey: string, input: SignatureInput, subtle?: SubtleCrypto): Promise<string> {
  const digest = await hmacSha1(signingKey, signatureMessage(input), subtle);
  return encodeURIComponent(base64UrlWithoutPadding(digest)).toLowerCase();
}
