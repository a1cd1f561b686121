import type { BrowserContext, Page } from 'playwright-core';

import { DEV_PORTAL_URL } from '../src/build-settings';
import { DEFAULT_START_PATH } from '../src/portal/start-path';
import { startBaselineShell } from './baseline-shell/baseline-shell-server';
import type { BenchSession } from './bench-session';
import { DocumentTimeline, type DocumentEntry } from './document-timeline';
import { median, ratioFigure, type Figure } from './stats';

const PUSH_PATH = 'Mobile/Dashboard?tab=news';
const LAUNCH_TIMEOUT_MS = 60_000;

/** A cold start, from the launched document's time origin: the page asked for, and the portal's first paint. */
interface ColdStart {
  requestedUrl: string;
  requestedMs: number;
  paintedMs: number;
}

interface Launching {
  context: BrowserContext;
  page: Page;
  timeline: DocumentTimeline;
}

/** A fresh browser context whose page runs on the session's CPU. */
async function openContext(session: BenchSession): Promise<Launching> {
  const context = await session.browser.newContext();
  const timeline = await DocumentTimeline.watch(context);
  const page = await session.newPage(context);
  return { context, page, timeline };
}

/**
 * From the first document `isLaunch` picks since `mark` to the first portal document `isTarget` picks
 * after it, and on to the first paint of a portal document from then on.
 */
async function coldStartSince(
  timeline: DocumentTimeline,
  mark: number,
  isLaunch: (entry: DocumentEntry) => boolean,
  isPortal: (entry: DocumentEntry) => boolean,
  target: string,
): Promise<ColdStart> {
  const launch = await timeline.first(mark, isLaunch, LAUNCH_TIMEOUT_MS, 'the launched document');
  const requested = await timeline.first(
    mark,
    (entry) => isPortal(entry) && entry.startedAt >= launch.startedAt && entry.url.includes(target),
    LAUNCH_TIMEOUT_MS,
    `the portal's ${target}`,
  );
  const painted = await timeline.first(
    mark,
    (entry) => isPortal(entry) && entry.startedAt >= requested.startedAt && entry.paintedAt !== undefined,
    LAUNCH_TIMEOUT_MS,
    "the portal's first paint",
  );
  return {
    requestedUrl: requested.url,
    requestedMs: requested.startedAt - launch.startedAt,
    paintedMs: (painted.paintedAt as number) - launch.startedAt,
  };
}

const originOf = (url: string) => new URL(url).origin;

/** The web view's documents: pages from anywhere but the launched document's own origin. */
const webViewBeside =
  (own: string) =>
  (entry: DocumentEntry): boolean =>
    /^https?:/.test(entry.url) && originOf(entry.url) !== own;

/**
 * Start-up as a member feels it, on the session's profile: launch → start URL asked for, launch →
 * the portal's first contentful paint, and both again for a cold start from a tapped push, each
 * against the baseline shell's plain cold start. Documents are timed on the browser's own clock.
 */
export async function benchPhoneStartup(session: BenchSession, launches: number): Promise<Figure[]> {
  const { panel } = session.simulator.urls;
  const appOrigin = originOf(panel);
  const isApp = (entry: DocumentEntry) =>
    originOf(entry.url) === appOrigin && new URL(entry.url).pathname.startsWith('/app');
  const isPortal = webViewBeside(appOrigin);

  async function launchApp(): Promise<ColdStart> {
    await session.freshInstall();
    const { context, page, timeline } = await openContext(session);
    try {
      await page.goto(panel);
      return await coldStartSince(timeline, 0, isApp, isPortal, DEFAULT_START_PATH);
    } finally {
      await context.close();
    }
  }

  // A warm-up launch, not counted, also tells the web view host's form of the start URL.
  const { requestedUrl: startUrl } = await launchApp();
  const shell = await startBaselineShell();
  const shellUrl = shell.url(startUrl);
  const shellOrigin = originOf(shellUrl);
  const isShell = (entry: DocumentEntry) => originOf(entry.url) === shellOrigin;
  async function launchShell(): Promise<ColdStart> {
    const { context, page, timeline } = await openContext(session);
    try {
      await page.goto(shellUrl);
      return await coldStartSince(timeline, 0, isShell, webViewBeside(shellOrigin), DEFAULT_START_PATH);
    } finally {
      await context.close();
    }
  }

  /** Installed and run once (the permission granted), killed; then a push is tapped in the shade. */
  async function launchFromPush(): Promise<ColdStart> {
    await session.freshInstall();
    await session.post('permission', { status: 'granted' });
    const { context, page, timeline } = await openContext(session);
    try {
      await page.goto(panel);
      await coldStartSince(timeline, 0, isApp, isPortal, DEFAULT_START_PATH);
      await session.post('app', { action: 'kill' });
      // A relaunched app has a new web view, with connections of its own.
      session.proxy?.dropConnections();
      const push = { data: { url: `${DEV_PORTAL_URL}${PUSH_PATH}` }, notification: { title: 'Club news' } };
      const pushed = await session.post('push', push);
      const mark = timeline.mark();
      await session.post('tap', { id: pushed.id });
      return await coldStartSince(timeline, mark, isApp, isPortal, PUSH_PATH);
    } finally {
      await context.close();
    }
  }

  try {
    await launchShell();
    const app: ColdStart[] = [];
    const baseline: ColdStart[] = [];
    const fromPush: ColdStart[] = [];
    for (let round = 0; round < launches; round++) {
      app.push(await launchApp());
      baseline.push(await launchShell());
      fromPush.push(await launchFromPush());
    }
    const requested = (runs: ColdStart[]) => median(runs.map((run) => run.requestedMs));
    const painted = (runs: ColdStart[]) => median(runs.map((run) => run.paintedMs));
    const of = `median of ${launches} cold launches`;
    const shellNote = 'baseline: the shell, same profile';
    const pushNote = "baseline: the shell's plain cold start; the app installed, run once and killed";
    return [
      ratioFigure(`start URL requested, ${of}`, 'ms', requested(app), requested(baseline), 1.2, shellNote),
      ratioFigure(`portal first paint, ${of}`, 'ms', painted(app), painted(baseline), 1.1, shellNote),
      ratioFigure(
        `push tap: its page requested, ${of}`,
        'ms',
        requested(fromPush),
        requested(baseline),
        null,
        pushNote,
      ),
      ratioFigure(
        `push tap: its page's first paint, ${of}`,
        'ms',
        painted(fromPush),
        painted(baseline),
        1.2,
        pushNote,
      ),
    ];
  } finally {
    await shell.close();
  }
}
