/** A file kept in the app's downloads folder, in its cache. */
export interface DownloadedFile {
  path: string;
  name: string;
  /** The media type the file came with ("application/octet-stream" when none was given). */
  type: string;
  size: number;
  /** The address it was downloaded from (a page-made `blob:` or `data:` one too). */
  url: string;
}

/** A download being written: a temporary file in the downloads folder until it is kept. */
export interface PartialDownload {
  /** Adds bytes at the end of the temporary file. */
  append(bytes: Uint8Array): Promise<void>;
  /**
   * Renames the complete temporary file to `name` in the downloads folder, in one step that claims the
   * name: null when a file of that name is there already (nothing replaced, the download still partial).
   */
  keep(name: string, details: { type: string; url: string }): Promise<DownloadedFile | null>;
  /** Removes the temporary file: nothing of the download is left. */
  discard(): Promise<void>;
}

/** What the phone was asked to open a file with. */
export type DownloadOpening = 'viewer' | 'share-sheet';

/**
 * The app's downloads: written while they arrive (the page fetches them with its own session, the only
 * one that holds the member's cookies), kept under a name the app chose, opened with the phone's viewer
 * or its share sheet.
 */
export interface DownloadsPort {
  /** Names of the files kept in the downloads folder. */
  keptNames(): Promise<string[]>;
  begin(): Promise<PartialDownload>;
  /** Removes the temporary files of downloads an earlier run did not finish (the app was killed). */
  removeLeftovers(): Promise<void>;
  /**
   * Opens a kept file with the phone's viewer or its share sheet; `shareSheet` asks for the share sheet
   * on both phones (a page shares the file). Resolves once the phone is done with it.
   */
  open(file: DownloadedFile, options?: { shareSheet?: boolean }): Promise<DownloadOpening>;
}
