/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { writeBridgeKit } from './kit';
import { CLIENT_VERSION } from './src/version';

/**
 * The folder is built once and shared by the tests, which read it; `typeErrorsOf` also adds its
 * page there.
 */
let kit: string;
beforeAll(async () => {
  kit = mkdtempSync(join(tmpdir(), 'bridge-kit-'));
  await writeBridgeKit(kit);
});
afterAll(() => rmSync(kit, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(kit, name), 'utf8');

/** A portal's own TypeScript page, checked against the kit's declarations only. */
function typeErrorsOf(page: string): string[] {
  // The page lies inside the kit so that its `./app-bridge` import resolves to the kit's own
  // declarations. Each call overwrites the page of the one before.
  const file = join(kit, 'portal-page.ts');
  writeFileSync(file, page);
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2019,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
  });
  // A nested message becomes one text, so a test can look for the detail at any depth. An empty
  // list means that the page compiles.
  return ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('the bridge kit a portal adopts', () => {
  it('is a versioned ES module package with declarations', () => {
    expect(JSON.parse(read('package.json'))).toMatchObject({
      version: CLIENT_VERSION,
      type: 'module',
      types: './app-bridge.d.ts',
      exports: { '.': { default: './app-bridge.js' }, './conformance': { default: './conformance.js' } },
    });
    expect(read('app-bridge.js')).toContain(`RallyDesk app bridge page client ${CLIENT_VERSION}`);
    // Without an export list at the start of a line the names fall back to an empty text, and the
    // check below fails instead of throwing here.
    const exported = /^export \{([^}]*)\}/m.exec(read('app-bridge.js'))?.[1] ?? '';
    expect(exported.split(',').map((name) => name.trim())).toEqual(
      expect.arrayContaining(['appBridge', 'AppBridgeTimeout', 'CLIENT_VERSION']),
    );
    // The client has to load in a page by itself, so no import may be left after bundling.
    expect(read('app-bridge.js')).not.toMatch(/^import /m);
  });

  it('has checks that use the client beside them, not a copy of their own', () => {
    const checks = read('conformance.js');
    // The whole list is compared, so a second import fails as well. A bundled copy would be a
    // second client with listeners of its own.
    expect(checks.match(/^import .*$/gm)).toEqual(['import { appBridge } from "./app-bridge.js";']);
    expect(checks).not.toContain('class AppBridge');
    expect(checks).toMatch(/^export \{[^}]*\brunConformance\b/m);
  });

  it('types a portal page that uses it, and refuses a wrong call', () => {
    expect(
      typeErrorsOf(`import { appBridge, CLIENT_VERSION, type BridgeResult } from './app-bridge';
import { runConformance } from './conformance';
const saved: Promise<BridgeResult<boolean>> = appBridge.saveToken('t');
const version: string = CLIENT_VERSION;
void runConformance(document.body);
void saved; void version;`),
    ).toEqual([]);
    // The list has exactly one entry: an unresolved import or another stray error would fail the
    // test, not pass as the refusal.
    expect(typeErrorsOf(`import { appBridge } from './app-bridge';\nvoid appBridge.saveToken(42);`)).toEqual([
      expect.stringContaining("'number' is not assignable to parameter of type 'string'"),
    ]);
  });
});
