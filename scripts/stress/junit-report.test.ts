import { passedByFile } from './junit-report';

describe('passedByFile', () => {
  it('passes a file only when it ran tests and none failed or broke', () => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<testsuites id="" name="" tests="9" failures="1" skipped="0" errors="0" time="3.2">
<testsuite name="portal.e2e.ts" timestamp="t" hostname="" tests="4" failures="0" skipped="1" time="1" errors="0">
<testcase name="a" classname="portal.e2e.ts" time="0.5"></testcase>
</testsuite>
<testsuite name="load.e2e.ts" timestamp="t" hostname="" tests="2" failures="1" skipped="0" time="1" errors="0">
</testsuite>
<testsuite name="trust-boundary.e2e.ts" timestamp="t" hostname="" tests="2" failures="0" skipped="0" time="1" errors="1">
</testsuite>
<testsuite name="empty.e2e.ts" timestamp="t" hostname="" tests="0" failures="0" skipped="0" time="0" errors="0">
</testsuite>
</testsuites>`;
    expect(Object.fromEntries(passedByFile(xml))).toEqual({
      'portal.e2e.ts': true,
      'load.e2e.ts': false,
      'trust-boundary.e2e.ts': false,
      'empty.e2e.ts': false,
    });
  });

  it('finds no files in a report that is not there', () => {
    expect(passedByFile('').size).toBe(0);
  });
});
