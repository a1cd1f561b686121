import type { LifecycleState } from '../platform/lifecycle';
import { openPortal, startPortalProcess } from './__fixtures__/portal-process';
import { PRESENCE_LOG } from './portal-presence';
import { PortalScreenState } from '../views/home/portal-screen-state';

const dashboard = 'https://portal.example.com/Mobile/Dashboard';

/** The portal screen set up with its page shown, on a fake clock; lifecycle changes come from the phone. */
async function presenceShown() {
  const process = await startPortalProcess();
  const opened = openPortal(process);
  const stop = opened.state.setUp();
  await opened.page.navigate(dashboard);
  process.lines.length = 0;
  jest.useFakeTimers();
  const change = (...states: LifecycleState[]) =>
    states.forEach((state) => process.controls.device.lifecycle.emit(state));
  return { ...process, ...opened, stop, change };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('PRESENCE_LOG', () => {
  it('keeps the line the log readers know', () => {
    expect(PRESENCE_LOG.noPageStatus).toBe('call mobile status');
  });
});

describe('presence reporting', () => {
  it('sends one script per lifecycle change, in the order the phone reports them', async () => {
    const { change, page } = await presenceShown();
    change('inactive', 'paused', 'detached', 'paused', 'inactive', 'resumed');
    expect(page.scripts).toEqual([
      'FlutterInactiveState()',
      'FlutterPausedState()',
      'FlutterDetatchedState()',
      'FlutterPausedState()',
      'FlutterInactiveState()',
      'FlutterActivateState()',
    ]);
  });

  it('writes "call mobile status" once when the page does not answer within a second', async () => {
    const { change, lines } = await presenceShown();
    change('resumed');
    jest.advanceTimersByTime(999);
    expect(lines).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(lines).toEqual([PRESENCE_LOG.noPageStatus]);
    jest.advanceTimersByTime(60_000);
    expect(lines).toEqual([PRESENCE_LOG.noPageStatus]);
  });

  it('writes nothing when the page answers with "FlutterStatus" within the second', async () => {
    const { change, lines, page } = await presenceShown();
    change('resumed');
    jest.advanceTimersByTime(500);
    await page.callHandler('FlutterStatus', []);
    jest.advanceTimersByTime(500);
    expect(lines).toEqual([]);
  });

  it('does not count an answer that came before the resume', async () => {
    const { change, lines, page } = await presenceShown();
    await page.callHandler('FlutterStatus', []);
    change('resumed');
    jest.advanceTimersByTime(1000);
    expect(lines).toEqual([PRESENCE_LOG.noPageStatus]);
  });

  it('lets a later resume clear the answer for the check of an earlier one', async () => {
    const { change, lines, page } = await presenceShown();
    change('resumed');
    jest.advanceTimersByTime(300);
    await page.callHandler('FlutterStatus', []);
    change('resumed');
    jest.advanceTimersByTime(700);
    expect(lines).toEqual([PRESENCE_LOG.noPageStatus]);
    jest.advanceTimersByTime(300);
    expect(lines).toEqual([PRESENCE_LOG.noPageStatus, PRESENCE_LOG.noPageStatus]);
  });

  it('stops reporting when the screen goes away', async () => {
    const { change, page, stop } = await presenceShown();
    stop();
    change('paused', 'resumed');
    expect(page.scripts).toEqual([]);
  });
});

describe('presence before the portal web view exists', () => {
  it('writes the error for a change to the background, and sends nothing', async () => {
    const process = await startPortalProcess();
    new PortalScreenState(process.context).setUp();
    process.controls.device.lifecycle.emit('paused');
    expect(process.lines).toEqual([
      "LateInitializationError: Field 'webViewController' has not been initialized.",
    ]);
  });

  it('clears the flag on a resume and hands the failure to the error boundary, with no timer', async () => {
    const process = await startPortalProcess();
    const state = new PortalScreenState(process.context);
    state.setUp();
    jest.useFakeTimers();
    process.controls.device.lifecycle.emit('resumed');
    await Promise.resolve();
    await Promise.resolve();
    expect(state.presence.pageStatus).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(process.devLog[0]).toBe(
      "LateInitializationError: Field 'webViewController' has not been initialized.",
    );
    expect(process.lines).toEqual([]);
  });
});
