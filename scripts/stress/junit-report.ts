/** Per test file (as named under e2e/): true when it ran tests and none failed, from a JUnit XML report. */
export function passedByFile(xml: string): Map<string, boolean> {
  const byFile = new Map<string, boolean>();
  for (const [tag] of xml.matchAll(/<testsuite\s[^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? '';
    const passed =
      Number(attribute('tests')) > 0 &&
      Number(attribute('failures')) === 0 &&
      Number(attribute('errors')) === 0;
    const file = attribute('name');
    byFile.set(file, (byFile.get(file) ?? true) && passed);
  }
  return byFile;
}
