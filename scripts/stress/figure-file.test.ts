/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readFigures } from './figure-file';

describe('readFigures', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'figures-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('sums each figure over the lines of every process and skips lines that are not figures', () => {
    const file = join(folder, 'figures.jsonl');
    writeFileSync(
      file,
      [
        '{"figure":"kills survived","count":1}',
        '{"figure":"inputs tried","count":300}',
        '{"figure":"kills survived","count":1}',
        '{"figure":"inputs tried","count":"300"}',
        'null',
        '{"figure":"inputs tried","cou',
      ].join('\n'),
    );
    expect(Object.fromEntries(readFigures(file))).toEqual({ 'kills survived': 2, 'inputs tried': 300 });
  });

  it('finds no figures when no check wrote any', () => {
    expect(readFigures(join(folder, 'none.jsonl')).size).toBe(0);
  });
});
