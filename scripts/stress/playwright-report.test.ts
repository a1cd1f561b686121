import { passedByFile } from './playwright-report';

describe('passedByFile', () => {
  it('marks a file failed when any test in it, at any depth, did not pass', () => {
    const report = {
      suites: [
        {
          file: 'load.e2e.ts',
          specs: [{ file: 'load.e2e.ts', ok: true }],
          suites: [{ file: 'load.e2e.ts', specs: [{ file: 'load.e2e.ts', ok: false }] }],
        },
        { file: 'portal.e2e.ts', suites: [{ specs: [{ ok: true }, { ok: true }] }] },
      ],
    };
    expect(Object.fromEntries(passedByFile(report))).toEqual({
      'load.e2e.ts': false,
      'portal.e2e.ts': true,
    });
  });
});
