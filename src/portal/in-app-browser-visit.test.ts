import type { DeviceOs } from '../platform/device';
import { IN_APP_BROWSER_LOG, visitInAppBrowser } from './in-app-browser-visit';
import { openPortal, settle, startPortalProcess } from './__fixtures__/portal-process';

const events = 'https://portal.example.com/Mobile/Events/12#tickets';
const help = 'https://help.example.org/faq?topic=tickets';

async function portalOnEvents(os: DeviceOs) {
  const process = await startPortalProcess({ os });
  const { page } = openPortal(process);
  await page.navigate(events);
  page.scripts.length = 0;
  return { process, page, visit: (url = help) => visitInAppBrowser(process.context, url) };
}

describe.each<DeviceOs>(['android', 'ios'])('a visit to the in-app browser on %s', (os) => {
  it('keeps the page where the member was and tells it once the tab is closed', async () => {
    const { process, page, visit } = await portalOnEvents(os);

    const visiting = visit();
    await settle();
    expect(process.controls.inAppBrowser.showing).toBe(help);
    expect(page.scripts).not.toContain(`inAppBrowserClosed('${help}')`);

    process.controls.inAppBrowser.close();
    await expect(visiting).resolves.toBe('closed');
    expect(page.history).toEqual([events]);
    expect(page.loadRequests).toEqual([]);
    expect(page.scripts).toContain(`inAppBrowserClosed('${help}')`);
  });

  it('tells a page of another site nothing of where the member went', async () => {
    const { process, page, visit } = await portalOnEvents(os);
    await page.navigate('https://checkout.stripe.com/pay/cs_live_1');
    const visiting = visit();
    await settle();
    process.controls.inAppBrowser.close();
    await visiting;
    expect(page.scripts.join()).not.toContain('inAppBrowserClosed');
    expect(page.refusedScripts).toContain(`inAppBrowserClosed('${help}')`);
  });

  it('opens nothing more while a tab is up', async () => {
    const { process, visit } = await portalOnEvents(os);
    const first = visit();
    await settle();

    await expect(visit('https://video.example.net/v/1')).resolves.toBe('busy');
    expect(process.lines).toContain(IN_APP_BROWSER_LOG.busy);
    process.controls.inAppBrowser.close();
    await first;
    expect(process.controls.inAppBrowser.opened).toEqual([help]);
  });
});

describe('a visit on Android', () => {
  it('pauses the page under the Custom Tab and brings it back', async () => {
    const { process, visit } = await portalOnEvents('android');
    const seen: string[] = [];
    process.context.platform.lifecycle.subscribe((state) => seen.push(state));
    const visiting = visit();
    await settle();
    process.controls.inAppBrowser.close();
    await visiting;
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('opens the link in the browser when no browser takes a Custom Tab', async () => {
    const { process, page, visit } = await portalOnEvents('android');
    process.controls.inAppBrowser.noBrowser = true;

    await expect(visit()).resolves.toBe('no-browser');
    expect(process.controls.device.launched).toEqual([help]);
    expect(process.lines).toContain(IN_APP_BROWSER_LOG.noBrowser);
    expect(page.scripts.join()).not.toContain('inAppBrowserClosed');
  });
});
