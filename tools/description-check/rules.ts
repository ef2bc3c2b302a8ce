// The check command's entry to the description rules: the text or bytes of an app.json as
// read from a folder, with the font families a build can package.

import { isUtf8 } from 'node:buffer';
import type { DescriptionIssue, DescriptionResult } from '../../src/description-check/issues.ts';
import type { AssetInspector } from '../../src/description-check/references.ts';
import { checkDescriptionJsonText } from '../../src/description-check/rules.ts';
import type { FontCatalogue } from '../../src/theme/font-catalogue.ts';
import { decodeDescription, descriptionText } from '../description-text.ts';
import { buildFontCatalogue } from '../fonts.ts';

export { closestField, colourWarnings, MAX_NESTING } from '../../src/description-check/rules.ts';

/**
 * Checks the text of an app.json; `inspect` answers for asset paths relative to the folder,
 * `fonts` names the families a build can package (the list and the folder's own font files).
 */
export function checkDescriptionText(
  text: string,
  inspect: AssetInspector,
  fonts: FontCatalogue = buildFontCatalogue(),
): DescriptionIssue[] {
  return [...checkDescriptionJsonText(descriptionText(text), inspect, fonts).issues];
}

/** Byte offset of the first byte that is not part of a well-formed UTF-8 sequence. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let lo = 0;
  let hi = bytes.length;
  // The longest valid prefix, found by halving; a prefix may end inside a sequence, hence the stream flag.
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, mid), { stream: true });
      lo = mid;
    } catch {
      hi = mid;
    }
  }
  return lo;
}

export function checkDescriptionBytes(
  bytes: Uint8Array,
  inspect: AssetInspector,
  fonts: FontCatalogue = buildFontCatalogue(),
): DescriptionResult {
  if (!isUtf8(bytes)) {
    return {
      issues: [{ path: '$', reason: `not valid UTF-8 text (first bad byte at offset ${firstInvalidUtf8(bytes)})` }],
      warnings: [],
      description: null,
    };
  }
  return checkDescriptionJsonText(decodeDescription(bytes), inspect, fonts);
}
