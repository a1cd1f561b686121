/*
 * Measures how long a cold launch takes to ask for the start URL, for the app and for the baseline
 * shell, by timestamping a page's network events. Each launch runs in its own browser context,
 * closed afterwards even on failure. The app has to launch first, because the start URL it
 * requests is what the baseline shell's address is made from. The counted launches then alternate
 * between the two, and their medians become one ratio figure with a limit of 1.2.
 */
import type { Browser, Request } from 'playwright-core';

import { DEFAULT_START_PATH } from '../src/portal/start-path';
import { startBaselineShell } from './baseline-shell/baseline-shell-server';
import type { BenchSession } from './bench-session';
import { median, ratioFigure, type Figure } from './stats';

const LAUNCH_TIMEOUT_MS = 30_000;

interface Launch {
  ms: number;
  startUrl: string;
  /** From the shell's document to the end of loading its (first) script. */
  scriptLoadedMs: number | undefined;
}

/**
 * One cold launch in a fresh browser context (empty cache): from the request of the shell's own
 * document to the web view's request of the start URL, both seen at the browser's network layer.
 */
async function coldLaunch(
  browser: Browser,
  pageUrl: string,
  isShell: (request: Request) => boolean,
): Promise<Launch> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let shellAt: number | undefined;
    let scriptAt: number | undefined;
    page.on('requestfinished', (request) => {
      if (scriptAt === undefined && shellAt !== undefined && request.resourceType() === 'script')
        scriptAt = performance.now() - shellAt;
    });
    // The listener must be in place before goto, because the shell's document request fires during
    // that call and sets the zero point.
    const started = new Promise<Launch>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`No start URL request from ${pageUrl}`)),
        LAUNCH_TIMEOUT_MS,
      );
      page.on('request', (request) => {
        const now = performance.now();
        // Navigations inside iframes pass this check too, so a start URL loaded in a frame is
        // seen, while scripts and images are ignored.
        if (!request.isNavigationRequest()) return;
        // Only the first shell document sets the zero: seen at 100 ms, with the start URL asked
        // for at 480 ms, it gives an ms of 380.
        if (shellAt === undefined && isShell(request)) shellAt = now;
        else if (shellAt !== undefined && request.url().includes(DEFAULT_START_PATH)) {
          clearTimeout(timer);
          // scriptAt is read at this moment, so a script that finishes after the start URL request
          // leaves scriptLoadedMs undefined.
          done({ ms: now - shellAt, startUrl: request.url(), scriptLoadedMs: scriptAt });
        }
      });
    });
    await page.goto(pageUrl);
    return await started;
  } finally {
    await context.close();
  }
}

export async function benchStartup(session: BenchSession, launches: number): Promise<Figure> {
  const { panel } = session.simulator.urls;
  const isApp = (request: Request) => new URL(request.url()).pathname.startsWith('/app');
  const launchApp = async () => {
    await session.freshInstall();
    return coldLaunch(session.browser, panel, isApp);
  };
  // A warm-up launch, not counted, also tells the web view host's form of the start URL.
  const { startUrl } = await launchApp();
  const shell = await startBaselineShell();
  try {
    const shellUrl = shell.url(startUrl);
    const isBaseline = (request: Request) => request.url() === shellUrl;
    await coldLaunch(session.browser, shellUrl, isBaseline);
    const app: Launch[] = [];
    const baseline: Launch[] = [];
    for (let round = 0; round < launches; round++) {
      app.push(await launchApp());
      baseline.push(await coldLaunch(session.browser, shellUrl, isBaseline));
    }
    const scriptLoaded = (runs: Launch[]) =>
      median(runs.map((run) => run.scriptLoadedMs ?? Number.NaN)).toFixed(0);
    return ratioFigure(
      `start-up, median of ${launches} cold launches`,
      'ms',
      median(app.map((run) => run.ms)),
      median(baseline.map((run) => run.ms)),
      1.2,
      `baseline: one view + one iframe, Expo web export (${Math.round(shell.bundleBytes / 1024)} KB); ` +
        `script loaded at ${scriptLoaded(app)} ms (app) / ${scriptLoaded(baseline)} ms (baseline)`,
    );
  } finally {
    await shell.close();
  }
}
