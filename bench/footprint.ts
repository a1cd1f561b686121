import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Frame, Page } from 'playwright-core';

import { startBaselineShell } from './baseline-shell/baseline-shell-server';
import type { BenchSession } from './bench-session';
import { openPanelApp } from './panel-app';
import { ratioFigure, type Figure } from './stats';

const KB = 1024;

function scriptsUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return scriptsUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The web export's JavaScript, raw and gzipped (the assets, all PNG icons, are left out). */
export function benchBundle(appDir: string): Figure[] {
  const scripts = scriptsUnder(appDir).map((path) => readFileSync(path));
  if (scripts.length === 0) throw new Error(`No JavaScript under ${appDir}`);
  const raw = scripts.reduce((sum, bytes) => sum + bytes.length, 0);
  const gzip = scripts.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
  return [
    { name: 'web bundle, raw', unit: 'KB', value: raw / KB, baseline: null, goal: '', met: null },
    {
      name: 'web bundle, gzip',
      unit: 'KB',
      value: gzip / KB,
      baseline: null,
      goal: '≤ 300 KB',
      met: gzip / KB <= 300,
      note: `${scripts.length} script(s) in ${relative(resolve(__dirname, '..'), appDir)}`,
    },
  ];
}

/** The Android export's Hermes bytecode, the bundle a phone build carries. */
export function benchAndroidBundle(androidDir: string): Figure {
  const folder = join(androidDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No .hbc bundle under ${folder}`);
  const bytes = bundles.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  return {
    name: 'Android bundle (.hbc)',
    unit: 'KB',
    value: bytes / KB,
    baseline: null,
    goal: '',
    met: null,
    note: `expo export --platform android, in ${relative(resolve(__dirname, '..'), androidDir)}`,
  };
}

/** The used JS heap of a frame's renderer after a full collection, in KB. */
async function heapAfterGc(page: Page, frame: Frame): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const used = await frame.evaluate(
    () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  return used / KB;
}

/** The JS heap of the app's frame once the portal's first page is up, beside the baseline shell's. */
export async function benchHeap(session: BenchSession): Promise<Figure> {
  const opened = await openPanelApp(session, 'Account/Login');
  const shell = await startBaselineShell();
  try {
    const app = await heapAfterGc(opened.panel, opened.app);
    const page = await opened.context.newPage();
    await page.goto(shell.url(opened.portal.url()));
    await page.frameLocator('iframe').locator('body').waitFor();
    const baseline = await heapAfterGc(page, page.mainFrame());
    return ratioFigure(
      'JS heap after start-up',
      'KB',
      app,
      baseline,
      null,
      "app frame's renderer (the panel page shares it); baseline: the shell page",
    );
  } finally {
    await shell.close();
    await opened.context.close();
  }
}
