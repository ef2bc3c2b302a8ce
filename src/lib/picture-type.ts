// A picture's media type from its first bytes: names and servers may say otherwise, or only
// "image/*", and a receiving app needs the real one.

const startsWith = (bytes: Uint8Array, prefix: string, at = 0) =>
  [...prefix].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The type of a PNG, JPEG, GIF or WebP picture by its signature; null for anything else. */
export function pictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, '\xff\xd8\xff')) return 'image/jpeg';
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp';
  return null;
}
