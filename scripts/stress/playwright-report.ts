/** The parts of Playwright's JSON report the stress run reads. */
export interface PlaywrightReport {
  suites?: ReportSuite[];
}

interface ReportSuite {
  file?: string;
  specs?: { file?: string; ok?: boolean }[];
  suites?: ReportSuite[];
}

/** Per test file (as named under e2e/): true when every test in it passed. */
export function passedByFile(report: PlaywrightReport): Map<string, boolean> {
  const byFile = new Map<string, boolean>();
  const visit = (suite: ReportSuite, outerFile: string) => {
    const suiteFile = suite.file ?? outerFile;
    for (const spec of suite.specs ?? []) {
      const file = spec.file ?? suiteFile;
      byFile.set(file, (byFile.get(file) ?? true) && spec.ok === true);
    }
    for (const inner of suite.suites ?? []) visit(inner, suiteFile);
  };
  for (const suite of report.suites ?? []) visit(suite, '');
  return byFile;
}
