import { resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { CLIENT_VERSION } from './src/version';

/** Where `npm run build:bridge-client` writes by default, and where the dev portal serves the kit. */
export const BRIDGE_CLIENT_DIR = resolve(__dirname, '..', 'dist', 'bridge-client');
export const BRIDGE_PATH_PREFIX = '/__bridge/';
export const BRIDGE_CLIENT_PATH = `${BRIDGE_PATH_PREFIX}app-bridge.js`;
export const BRIDGE_CONFORMANCE_PATH = `${BRIDGE_PATH_PREFIX}conformance.js`;

/** The kit's two modules, by file name; the checks import the client beside them. */
export const BRIDGE_MODULES = {
  'app-bridge.js': 'index.ts',
  'conformance.js': 'conformance.ts',
} as const;
export type BridgeModuleName = keyof typeof BRIDGE_MODULES;

/** The checks use the page's one client, the module next to them, never a copy of their own. */
const clientBesideIt: Plugin = {
  name: 'client-beside-it',
  setup(builder) {
    builder.onResolve({ filter: /^\.\/index$/ }, (args) =>
      args.importer.endsWith('conformance.ts') ? { path: './app-bridge.js', external: true } : undefined,
    );
  },
};

/** One module of the kit as an ES module without dependencies (but the client, for the checks). */
export async function bundleBridgeModule(name: BridgeModuleName): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'src', BRIDGE_MODULES[name])],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2019',
    legalComments: 'none',
    logLevel: 'silent',
    banner: { js: `/*! RallyDesk app bridge page client ${CLIENT_VERSION} */` },
    plugins: [clientBesideIt],
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error(`esbuild produced no ${name}`);
  return output.text;
}

const cached = new Map<BridgeModuleName, Promise<string>>();

/** Built at the first request and kept; a failed build is tried again at the next one. */
export function bridgeModule(name: BridgeModuleName): Promise<string> {
  let module = cached.get(name);
  if (!module) {
    module = bundleBridgeModule(name).catch((error: unknown) => {
      cached.delete(name);
      throw error;
    });
    cached.set(name, module);
  }
  return module;
}
