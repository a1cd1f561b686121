/*
 * Writes the bridge kit from the command line, lists what it wrote on stdout, and turns a failure
 * into one line on stderr with exit code 1.
 */
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BRIDGE_CLIENT_DIR } from './bundle';
import { writeBridgeKit } from './kit';

/** `npm run build:bridge-client [-- --out DIR]`: writes the kit (default dist/bridge-client). */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string' } }, strict: true });
  const outDir = values.out === undefined ? BRIDGE_CLIENT_DIR : resolve(values.out);
  const written = await writeBridgeKit(outDir);
  // `relative` gives an empty text for the working directory itself, hence the ".".
  process.stdout.write(`${relative(process.cwd(), outDir) || '.'}: ${written.join(', ')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
