// Titles and URL segments become parts of file names in the temporary directory. Anything that
// could change which file is meant (separators, parent references, hidden-file dots, control
// characters) is replaced, so a name always stays one file directly inside that directory.

const REPLACEMENT = '_';

/** A name that is safe as one path segment; never empty, never "." or "..". */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  let safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, REPLACEMENT);
  safe = safe.replace(/\.{2,}/g, (dots) => REPLACEMENT.repeat(dots.length));
  safe = safe.replace(/^\.+/, (dots) => REPLACEMENT.repeat(dots.length));
  return safe === '' ? REPLACEMENT : safe;
}

/** The last "/"-separated segment of an asset path or URL, made safe as a file name. */
export function lastSegmentFileName(location: string): string {
  const slash = location.lastIndexOf('/');
  return safeFileName(slash < 0 ? location : location.slice(slash + 1));
}
