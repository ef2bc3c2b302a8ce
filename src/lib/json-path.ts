// Where in a JSON document a value sits, as messages and reports name it: $.pages[0].title.

/** A value for a message: quoted, and cut short so that a huge field stays a short line. */
export function quoteForMessage(value: string): string {
  return JSON.stringify(value.length > 120 ? `${value.slice(0, 120)}…` : value);
}

export function formatJsonPath(segments: readonly PropertyKey[]): string {
  let out = '$';
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`;
    else if (typeof s === 'string' && /^[A-Za-z_$][\w$]*$/.test(s)) out += `.${s}`;
    else out += `[${quoteForMessage(String(s))}]`;
  }
  return out;
}
