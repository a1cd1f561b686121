import { openPortal, settle, startPortalProcess } from '../../portal/__fixtures__/portal-process';
import { PORTAL_SCREEN_LOG, PortalScreenState } from './portal-screen-state';

const dashboard = 'https://portal.example.com/Mobile/Dashboard';
const events = 'https://portal.example.com/Mobile/Events';
const late = "LateInitializationError: Field 'webViewController' has not been initialized.";

describe('PORTAL_SCREEN_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect([PORTAL_SCREEN_LOG.keyboard(true), PORTAL_SCREEN_LOG.keyboard(false)]).toEqual([
      'Keyboard visibility update. Is visible: true',
      'Keyboard visibility update. Is visible: false',
    ]);
    expect([PORTAL_SCREEN_LOG.loadStop, PORTAL_SCREEN_LOG.progress, PORTAL_SCREEN_LOG.loadError]).toEqual([
      'start loading',
      'progress loading',
      'error loading',
    ]);
  });
});

describe('the portal screen state', () => {
  it('writes a line for each finished load, each progress report and each failed load', async () => {
    const process = await startPortalProcess();
    const { page } = openPortal(process);
    await page.navigate(dashboard);
    page.failLoad(events);
    expect(process.lines).toEqual([
      PORTAL_SCREEN_LOG.progress,
      PORTAL_SCREEN_LOG.loadStop,
      PORTAL_SCREEN_LOG.loadError,
    ]);
  });

  it('writes a line for each keyboard visibility change while it is set up', async () => {
    const process = await startPortalProcess();
    const { state } = openPortal(process);
    const stop = state.setUp();
    process.controls.device.keyboard.emit(true);
    process.controls.device.keyboard.emit(false);
    stop();
    process.controls.device.keyboard.emit(true);
    expect(process.lines).toEqual([PORTAL_SCREEN_LOG.keyboard(true), PORTAL_SCREEN_LOG.keyboard(false)]);
  });

  it.each([
    { os: 'android', reloads: 1, loads: [] },
    { os: 'ios', reloads: 0, loads: [events] },
    { os: 'other', reloads: 0, loads: [] },
  ] as const)('refreshes the page on a pull on $os', async ({ os, reloads, loads }) => {
    const process = await startPortalProcess({ os });
    const { page, props } = openPortal(process);
    await page.navigate(events);
    expect(props.pullToRefresh.enabled).toBe(true);
    page.pullToRefresh();
    await settle();
    expect(page.reloads).toBe(reloads);
    expect(page.loadRequests).toEqual(loads);
  });

  it('lets the page take a back step while it has history, and stays', async () => {
    const process = await startPortalProcess();
    const { page, state } = openPortal(process);
    await page.navigate(dashboard);
    await page.navigate(events);
    expect(await state.onWillPop()).toBe(false);
    expect(page.scripts).toEqual(['tglMobileArray(null, null, true)']);
    expect(page.url).toBe(events);
  });

  it('may close on the first page of the history', async () => {
    const process = await startPortalProcess();
    const { page, state } = openPortal(process);
    await page.navigate(dashboard);
    expect(await state.onWillPop()).toBe(true);
    expect(page.scripts).toEqual([]);
  });

  describe('Back over a page that did not load', () => {
    const start = 'https://portal.example.com/MobileSso/Redirect';
    const payment = 'https://checkout.stripe.com/pay/cs_live_1';

    it.each([
      {
        case: 'Android, which reports it shown first',
        shown: [dashboard, payment],
        failed: payment,
        to: dashboard,
      },
      { case: 'iOS, where it never showed', shown: [dashboard], failed: payment, to: dashboard },
      {
        case: 'a failure the web view names no address for',
        shown: [dashboard],
        failed: null,
        to: dashboard,
      },
      { case: 'a first page', shown: [payment], failed: payment, to: start },
      { case: 'the start page after another', shown: [dashboard, start], failed: start, to: dashboard },
      { case: 'the first start page', shown: [start], failed: start, to: null },
    ])('on $case leaves it for $to, without the page’s own back step', async ({ shown, failed, to }) => {
      const process = await startPortalProcess();
      const { page, state } = openPortal(process);
      for (const url of shown) await page.navigate(url);
      page.failLoad(failed ?? payment);
      const instead: string[] = [];
      const cover = { failed: true, failedUrl: failed, loadInstead: (url: string) => void instead.push(url) };
      expect(await state.onWillPop(cover)).toBe(to === null);
      expect(instead).toEqual(to === null ? [] : [to]);
      expect(page.scripts).toEqual([]);
    });
  });

  it('fails a back action or a pull before the web view exists, and hands the pull to the error boundary', async () => {
    const process = await startPortalProcess();
    const state = new PortalScreenState(process.context);
    await expect(state.onWillPop()).rejects.toThrow("Field 'webViewController' has not been initialized.");
    state.pullToRefresh.onRefresh();
    await settle();
    expect(process.devLog[0]).toBe(late);
  });
});
