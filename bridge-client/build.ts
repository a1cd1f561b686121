import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { BRIDGE_CLIENT_FILE, bundleBridgeClient } from './bundle';

async function main(): Promise<void> {
  const text = await bundleBridgeClient();
  mkdirSync(dirname(BRIDGE_CLIENT_FILE), { recursive: true });
  writeFileSync(BRIDGE_CLIENT_FILE, text);
  process.stdout.write(`${relative(process.cwd(), BRIDGE_CLIENT_FILE)}: ${text.length} bytes\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
