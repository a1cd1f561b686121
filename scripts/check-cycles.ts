/**
 * The module cycle check, once per platform variant. The bundler takes `x.native.ts` on the phones and
 * `x.web.ts` in the simulator before `x.ts`, so one plain run resolves `create-platform` to its `.d.ts`
 * and sees no variant file behind it; TypeScript's `moduleSuffixes` resolves each variant's imports as
 * its bundler does.
 */
import madge from 'madge';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

export interface PlatformVariant {
  readonly name: string;
  /** The file suffixes the variant's imports try, in order; "" is the plain file. */
  readonly suffixes: readonly string[];
}

export const VARIANTS: readonly PlatformVariant[] = [
  { name: 'phones', suffixes: ['.native', ''] },
  { name: 'simulator', suffixes: ['.web', ''] },
];

/** What the check reads, as `npm run check:cycles` always has. */
const ROOTS = ['src', 'simulator', 'bridge-client', 'e2e', 'scripts', 'bench', 'index.ts'];

function compilerOptions(tsConfigPath: string, variant: PlatformVariant): ts.CompilerOptions {
  const file = ts.readJsonConfigFile(tsConfigPath, ts.sys.readFile);
  const { options } = ts.parseJsonSourceFileConfigFileContent(file, ts.sys, dirname(tsConfigPath));
  return { ...options, moduleSuffixes: [...variant.suffixes] };
}

/** The import cycles of `variant` among `roots` (folders or files under `baseDir`), each as its paths. */
export async function findCycles(
  baseDir: string,
  roots: readonly string[],
  tsConfigPath: string,
  variant: PlatformVariant,
): Promise<string[][]> {
  const graph = await madge(
    roots.map((root) => resolve(baseDir, root)),
    {
      baseDir,
      fileExtensions: ['ts', 'tsx'],
      tsConfig: { options: compilerOptions(tsConfigPath, variant) },
    },
  );
  return graph.circular();
}

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  let found = false;
  for (const variant of VARIANTS) {
    const cycles = await findCycles(root, ROOTS, join(root, 'tsconfig.json'), variant);
    const name = `${variant.name} (${variant.suffixes.map((suffix) => suffix || 'plain').join(', ')})`;
    if (cycles.length === 0) {
      console.log(`${name}: no module cycle`);
      continue;
    }
    found = true;
    console.error(`${name}: ${cycles.length} module cycle(s)`);
    cycles.forEach((cycle, index) => console.error(`${index + 1}) ${cycle.join(' > ')}`));
  }
  if (found) process.exitCode = 1;
}

if (require.main === module) void main();
