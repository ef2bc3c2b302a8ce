// The one reader of a description's app.json, for the check, every build step and the tools
// around them. Some editors save UTF-8 with a byte-order mark; it is no part of the JSON, and
// a step that kept it would fail on a description the check passed.

import fs from 'node:fs';
import path from 'node:path';

const BYTE_ORDER_MARK = '\ufeff';

/** The JSON text of app.json's text: without a leading byte-order mark. */
export function descriptionText(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

/** The JSON text of app.json's bytes (UTF-8; the check refuses anything else). */
export function decodeDescription(bytes: Uint8Array): string {
  return descriptionText(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
}

/** The JSON text of `dir`/app.json. */
export function readDescriptionText(dir: string): string {
  return decodeDescription(fs.readFileSync(path.join(dir, 'app.json')));
}

/** The parsed app.json of `dir`, unchecked: for tools that read a field or two, or a test's fixture. */
export function readDescriptionJson(dir: string): unknown {
  return JSON.parse(readDescriptionText(dir));
}
