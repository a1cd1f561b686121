import type { DownloadedFile, DownloadsPort, PartialDownload } from '../../platform/downloads';
import { downloadFileName, type DownloadNaming } from '../../services/downloads/download-file-name';

/**
 * Keeps a complete download under the first name free of the kept files (a counter where taken). The
 * port claims a name in one step; a name claimed by another download meanwhile is answered as taken,
 * and the next free one is picked from the folder as it is now.
 */
export async function keepUnderFreeName(
  port: DownloadsPort,
  partial: PartialDownload,
  naming: DownloadNaming,
  details: { type: string; url: string },
): Promise<DownloadedFile> {
  let refused: string | null = null;
  for (;;) {
    const name = downloadFileName(naming, await port.keptNames());
    // Taken, yet not listed: no other name would be picked.
    if (name === refused) throw new Error(`${name} is taken`);
    const file = await partial.keep(name, details);
    if (file) return file;
    refused = name;
  }
}
