import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { build } from 'esbuild';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Shell</title>
<style>html,body{margin:0;height:100%}</style></head>
<body><div id="root"></div><script src="/shell.js"></script></body></html>`;

/** The baseline shell (React DOM and one iframe, bundled and minified by esbuild), served on a free port. */
export interface BaselineShell {
  url(src: string): string;
  bundleBytes: number;
  close(): Promise<void>;
}

export async function startBaselineShell(): Promise<BaselineShell> {
  const bundled = await build({
    entryPoints: [resolve(__dirname, 'shell-entry.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const script = bundled.outputFiles[0]?.contents;
  if (!script) throw new Error('esbuild gave no shell bundle');
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://shell').pathname;
    if (path === '/shell.js') {
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      return response.end(script);
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(PAGE);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: (src) => `http://127.0.0.1:${port}/?src=${encodeURIComponent(src)}`,
    bundleBytes: script.length,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
