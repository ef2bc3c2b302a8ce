/** The platform's temporary directory: files under fixed names that later writes replace. */
export interface TempFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes `bytes` to `path`, replacing an older file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}
