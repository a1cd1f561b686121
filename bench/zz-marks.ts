/*
 * Prints a diagnostic line for each of four cold launches, using the export directory given as the
 * first argument and the phone profile unless --desktop is passed. The document timeline supplies
 * when the start page was requested and painted, and the app's frame supplies its own load steps
 * and performance marks.
 */
import { openBenchSession, phoneProfile, DESKTOP_PROFILE } from './bench-session';
import { DocumentTimeline } from './document-timeline';

async function main() {
  const profile = process.argv.includes('--desktop') ? DESKTOP_PROFILE : phoneProfile(150);
  const session = await openBenchSession(process.argv[2] as string, profile);
  try {
    for (let round = 0; round < 4; round++) {
      await session.freshInstall();
      const context = await session.browser.newContext();
      // Watching starts before the page exists, so the launch's first document is already covered.
      const timeline = await DocumentTimeline.watch(context);
      const page = await session.newPage(context);
      await page.goto(session.simulator.urls.panel);
      const app = await timeline.first(0, (e) => new URL(e.url).pathname.startsWith('/app'), 60000, 'app');
      const start = await timeline.first(0, (e) => e.url.includes('MobileSso/Redirect'), 60000, 'start');
      const paint = await timeline.first(
        0,
        (e) => e.url.includes('MobileSso/Redirect') && e.paintedAt !== undefined,
        60000,
        'paint',
      );
      const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app'))!;
      // These times count from the app document's own time origin, whereas START and PAINT are
      // differences from app.startedAt: a start page begun at 1400 after an app document at 1000
      // prints START 400.
      const marks = await frame.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const res = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('.js'))
          .map((r) => `js ${Math.round((r as PerformanceResourceTiming).responseEnd)}`);
        return [
          `html ${Math.round(nav.responseEnd)}`,
          ...res,
          `dcl ${Math.round(nav.domContentLoadedEventEnd)}`,
          ...performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`),
        ];
      });
      console.log(
        round,
        marks.join(' | '),
        `| START ${Math.round(start.startedAt - app.startedAt)} | PAINT ${Math.round(paint.paintedAt! - app.startedAt)}`,
      );
      await context.close();
    }
  } finally {
    await session.close();
  }
}
void main();
