import { appendFileSync } from 'node:fs';

import type { AppFaultFigure } from './app-fault-checks';
import type { ListFloodFigure } from './list-flood-checks';
import type { DownloadFigure } from './download-checks';

/** The file `npm run test:stress` collects figures in; unset in the test command. */
const figuresFile = process.env.RALLYDESK_STRESS_FIGURES ?? '';

/** True under `npm run test:stress`: checks run at their long size and report their figures. */
export const stressRun = figuresFile !== '';

/** How big a check is: `quick` in the test command, `long` under the stress run. */
export function checkSize(quick: number, long: number): number {
  return stressRun ? long : quick;
}

/** The figures the stress run reports, one per check. */
export type FigureName =
  | 'inputs tried'
  | 'kills survived'
  | 'origins refused'
  | 'refused calls summarised'
  | 'injections that never ran'
  | 'messages handled'
  | 'calls answered in order'
  | 'test runs scanned clean'
  | 'oversized messages survived'
  | 'SSRF targets refused'
  | 'framed-portal messages kept from the parent'
  | 'cookie writes refused'
  | 'disk-full starts recovered'
  | 'racing commands answered truthfully'
  | 'other-tab requests that carried no cookie'
  | 'foreign-frame decisions refused'
  | 'cookie bombs the panel survived'
  | AppFaultFigure
  | ListFloodFigure
  | DownloadFigure;

/** Adds `count` to one figure of the stress run; the test command keeps no figures. */
export function countFigure(figure: FigureName, count: number): void {
  // One short appended line per call, so the processes of a run can share the file.
  if (stressRun) appendFileSync(figuresFile, `${JSON.stringify({ figure, count })}\n`);
}
