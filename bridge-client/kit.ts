import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

import { BRIDGE_MODULES, bundleBridgeModule, type BridgeModuleName } from './bundle';
import { CLIENT_VERSION } from './src/version';

const SOURCES = resolve(__dirname, 'src');
/** The client's sources and the app's bridge contract they are typed by. */
const ROOT = resolve(__dirname, '..');
const TYPES = 'types/bridge-client/src';

/** The client's declarations, one file per source module, under `types/` as the sources lie. */
function writeDeclarations(outDir: string): void {
  const program = ts.createProgram([join(SOURCES, 'index.ts'), join(SOURCES, 'conformance.ts')], {
    declaration: true,
    emitDeclarationOnly: true,
    outDir: join(outDir, 'types'),
    rootDir: ROOT,
    strict: true,
    target: ts.ScriptTarget.ES2019,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
    skipLibCheck: true,
  });
  const emitted = program.emit();
  const errors = ts
    .getPreEmitDiagnostics(program)
    .concat(emitted.diagnostics)
    .filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error);
  if (emitted.emitSkipped || errors.length > 0)
    throw new Error(ts.formatDiagnostics(errors, ts.createCompilerHost({})) || 'no declarations emitted');
}

/**
 * The kit a portal adopts: the client and the conformance checks as ES modules, their declarations and
 * a package.json with the version. Serve the folder from the portal's own origin.
 */
export async function writeBridgeKit(outDir: string): Promise<string[]> {
  rmSync(join(outDir, 'types'), { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const name of Object.keys(BRIDGE_MODULES) as BridgeModuleName[]) {
    writeFileSync(join(outDir, name), await bundleBridgeModule(name));
    written.push(name);
  }
  writeDeclarations(outDir);
  writeFileSync(join(outDir, 'app-bridge.d.ts'), `export * from './${TYPES}/index';\n`);
  writeFileSync(join(outDir, 'conformance.d.ts'), `export * from './${TYPES}/conformance';\n`);
  const manifest = {
    name: '@rallydesk/app-bridge',
    version: CLIENT_VERSION,
    description: 'The page side of the RallyDesk app bridge, and its conformance checks',
    type: 'module',
    main: './app-bridge.js',
    types: './app-bridge.d.ts',
    exports: {
      '.': { types: './app-bridge.d.ts', default: './app-bridge.js' },
      './conformance': { types: './conformance.d.ts', default: './conformance.js' },
    },
    sideEffects: ['./app-bridge.js'],
  };
  writeFileSync(join(outDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  written.push('app-bridge.d.ts', 'conformance.d.ts', 'types/', 'package.json');
  return written;
}
