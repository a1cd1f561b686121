import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { sendText, serveStatic } from '../../simulator/server/static-files';
import { BENCH_SHELL_DIR } from '../web-export';

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The baseline shell (the app's toolchain, one view and one iframe), served from its export on a free port. */
export interface BaselineShell {
  url(src: string): string;
  bundleBytes: number;
  close(): Promise<void>;
}

function scriptBytes(folder: string): number {
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`The baseline shell's export has no script in ${folder}`);
  return scripts.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

/** Needs the shell's export (`exportApp` makes it). */
export async function startBaselineShell(): Promise<BaselineShell> {
  const bundleBytes = scriptBytes(join(BENCH_SHELL_DIR, SCRIPTS));
  // Files as the simulator serves the app's export, so both launches load the same way.
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://shell').pathname;
    serveStatic(BENCH_SHELL_DIR, path === '/' ? '/index.html' : path, response)
      .then((served) => {
        if (!served) sendText(response, 404, 'text/plain', 'Not found');
      })
      .catch((error: Error) => sendText(response, 500, 'text/plain', error.message));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    // On the simulator's own name: its hosted pages answer frames of no other site.
    url: (src) => `http://sim.localhost:${port}/?src=${encodeURIComponent(src)}`,
    bundleBytes,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
