/** A text file to hand to another app, or to save. */
export interface SharedTextFile {
  /** The file's name, with its extension ("records-2026-05-10.csv"). */
  readonly fileName: string;
  /** Its media type ("text/csv", "application/json"). */
  readonly mimeType: string;
  readonly text: string;
}

/** Files in and out of the app: the platform's share sheet, and its file chooser. */
export interface FileShare {
  /**
   * Offers a text file through the platform's share sheet (on the web, as a download). Resolves once the sheet has
   * been handed the file; fails when the platform cannot share.
   */
  shareText(file: SharedTextFile): Promise<void>;

  /**
   * Lets the user choose a file and resolves to its text (read as UTF-8), or `null` when none was chosen. `mimeTypes`
   * narrows the choice where the platform can. Where the platform cannot tell that its chooser was closed, the
   * promise of a closed chooser resolves to `null` when the next one opens.
   */
  openText(mimeTypes: readonly string[]): Promise<string | null>;
}
