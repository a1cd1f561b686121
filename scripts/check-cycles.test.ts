import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findCycles, VARIANTS } from './check-cycles';

const TS_CONFIG = join(__dirname, '..', 'tsconfig.json');

/**
 * `a` imports `b`; the plain `b` imports nothing, but `b` of `suffix` imports `a` back: a cycle only
 * that variant's bundler builds.
 */
function cycleOnlyIn(suffix: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
  writeFileSync(join(dir, 'b.ts'), 'export const b = 1;\n');
  writeFileSync(join(dir, `b${suffix}.ts`), "import { a } from './a';\nexport const b = a;\n");
  return dir;
}

describe.each(VARIANTS.map((variant) => [variant.name, variant] as const))(
  'the cycle check of the %s',
  (_name, variant) => {
    const suffix = variant.suffixes[0] ?? '';
    let dir = '';
    beforeEach(() => (dir = cycleOnlyIn(suffix)));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it(`finds a cycle through a ${suffix} file`, async () => {
      expect(await findCycles(dir, ['.'], TS_CONFIG, variant)).toEqual([['a.ts', `b${suffix}.ts`]]);
    });

    it(`finds none in the other variants, whose bundlers build the plain file`, async () => {
      for (const other of VARIANTS.filter((each) => each !== variant)) {
        expect(await findCycles(dir, ['.'], TS_CONFIG, other)).toEqual([]);
      }
    });
  },
);
