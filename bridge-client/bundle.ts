import { resolve } from 'node:path';

import { build } from 'esbuild';

/** Where the built module is written, and the path the dev portal serves it under. */
export const BRIDGE_CLIENT_FILE = resolve(__dirname, '..', 'dist', 'bridge-client', 'app-bridge.js');
export const BRIDGE_CLIENT_PATH = '/__bridge/app-bridge.js';

/** The page client as one ES module without dependencies. */
export async function bundleBridgeClient(): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'src', 'index.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2019',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild produced no bridge client');
  return output.text;
}

let cached: Promise<string> | null = null;

/** Built at the first request and kept; a failed build is tried again at the next one. */
export function bridgeClientModule(): Promise<string> {
  cached ??= bundleBridgeClient().catch((error: unknown) => {
    cached = null;
    throw error;
  });
  return cached;
}
