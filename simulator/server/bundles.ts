import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { build, type BuildOptions } from 'esbuild';

const ROOT = resolve(__dirname, '..', '..');

/** How browser code of this repository is bundled outside Metro: the web twins, react-native-web. */
const BROWSER: BuildOptions = {
  bundle: true,
  write: false,
  platform: 'browser',
  format: 'iife',
  target: 'es2020',
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  alias: { 'react-native': 'react-native-web' },
  define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'globalThis' },
  jsx: 'automatic',
  loader: { '.png': 'dataurl' },
  logLevel: 'silent',
  absWorkingDir: ROOT,
};

async function bundle(options: BuildOptions): Promise<string> {
  const result = await build({ ...BROWSER, ...options });
  const [output] = result.outputFiles ?? [];
  if (!output) throw new Error('esbuild produced no output');
  return output.text;
}

/** A browser bundle of one entry module of this repository. */
export function bundleEntry(entry: string): Promise<string> {
  return bundle({ entryPoints: [resolve(ROOT, entry)] });
}

/** "path/to/module.ts#exportName": the module and export of the app's background message handler. */
export interface HandlerReference {
  module: string;
  exportName: string;
}

/** The export name goes into the worker's import line as it is: a plain identifier only. */
const EXPORT_NAME = /^[A-Za-z_$][\w$]*$/;

export function parseHandlerReference(text: string): HandlerReference {
  const parts = text.split('#');
  if (parts.length > 2) throw new Error(`--background-handler wants one "#", got "${text}"`);
  const [module = '', exportName = ''] = parts;
  if (!module || !exportName) throw new Error(`--background-handler wants "module#export", got "${text}"`);
  if (!EXPORT_NAME.test(exportName))
    throw new Error(`--background-handler wants an export name after "#", got "${exportName}"`);
  return { module, exportName };
}

/**
 * The background worker's script, built from the handler's module: the handler function itself
 * cannot cross into a worker, so the worker gets its own copy of the module and what it imports.
 * When the module does not exist (yet), each background delivery reports that instead.
 */
export async function bundleBackgroundWorker(handler: HandlerReference): Promise<string> {
  const runner = JSON.stringify(resolve(ROOT, 'simulator/worker/run-background-handler.ts'));
  const modulePath = resolve(ROOT, handler.module);
  if (!existsSync(modulePath)) {
    const error = JSON.stringify(`no background message handler module at ${handler.module}`);
    return `self.onmessage = function () { self.postMessage({ type: 'failed', error: ${error} }); };`;
  }
  const contents = `import { ${handler.exportName} as handler } from ${JSON.stringify(modulePath)};
import { runBackgroundHandler } from ${runner};
runBackgroundHandler(handler);`;
  return bundle({ stdin: { contents, resolveDir: ROOT, loader: 'ts', sourcefile: 'background-worker.ts' } });
}
