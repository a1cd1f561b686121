import { configureGlobal, defaultReportMessage } from 'fast-check';

import { checkSize, countFigure, stressRun } from './figures';

/** The run count of one property: as written in the test command, twenty times that under stress. */
export function fuzzRuns(quick: number): { numRuns: number } {
  return { numRuns: checkSize(quick, quick * 20) };
}

/** Under stress, every property reports how many inputs it tried; a failure still fails its test. */
export function reportFuzzFigures(): void {
  if (!stressRun) return;
  configureGlobal({
    reporter(details) {
      countFigure('inputs tried', details.numRuns);
      if (details.failed) throw new Error(defaultReportMessage(details));
    },
  });
}
