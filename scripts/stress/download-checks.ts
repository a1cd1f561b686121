/** The figures of the download races and endings, counted by src/portal/downloads/download-races.test.tsx. */
export type DownloadFigure = 'same-name downloads kept' | 'abandoned and stalled downloads left no partial';

const CHECKS: { name: string; figure: DownloadFigure }[] = [
  { name: 'downloads of one name ending at once', figure: 'same-name downloads kept' },
  {
    name: 'downloads whose page went or that stalled',
    figure: 'abandoned and stalled downloads left no partial',
  },
];

/** The jest file that counts them; its pattern as run.ts passes it to jest. */
export const DOWNLOAD_CHECKS_FILE = 'download-races\\.test\\.tsx$';

export const DOWNLOAD_CHECKS = CHECKS;
