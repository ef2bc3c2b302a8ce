// Files in the app's temporary directory (artwork for the media notification, copies of tracks
// for the ringtone service). Native shells: the Filesystem plugin's cache directory. Browsers:
// Cache Storage behind the same paths, since a web page has no file system of its own.

export interface TempFiles {
  /** Absolute path of the temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes the bytes to a file directly or deeper inside the directory, replacing an older one. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file written earlier; null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

export class TempPathError extends Error {
  override readonly name = 'TempPathError';
}

/** The path relative to the directory; refuses anything that would leave it. */
export function relativeTempPath(directory: string, path: string): string {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) throw new TempPathError(`${path} is not in the temporary directory`);
  const relative = path.slice(prefix.length);
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new TempPathError(`${path} is not a file path inside the temporary directory`);
  }
  return relative;
}
