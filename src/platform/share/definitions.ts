export interface ShareFileOptions {
  /** The title of the system chooser, where the platform has one. */
  readonly chooserTitle: string;
  readonly mimeType: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** The system share sheet. */
export interface ShareService {
  /** False where files cannot be shared (desktop browsers without Web Share): the UI hides the action. */
  canShareFiles(): boolean;
  /**
   * Shares the bytes as a file of that name; resolves when the sheet is done, a cancel by the
   * user included. Rejects with `UnavailableError` ("share") where `canShareFiles` is false.
   */
  shareFile(options: ShareFileOptions): Promise<void>;
}
