import * as rntl from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppProvider } from '../../app-context/app-provider';
import { PreferenceKeys } from '../../constants/store-keys';
import { currentMessageBar } from '../common/message-bar/message-bar';
import {
  settle,
  startPortalProcess,
  type PortalProcessOptions,
} from '../../portal/__fixtures__/portal-process';
import { HomeScreen } from './home-screen';
import { PORTAL_SCREEN_LOG } from './portal-screen-state';
import { HANDLER_NAMES } from '../../portal/bridge/contract';
import { START_URL_LOG } from '../../portal/start-url';
import { PAGE_SHARE_CALL } from '../../platform/shared/page-bridge/bridge-messages';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const base = 'https://portal.example.com/';

afterEach(() => jest.restoreAllMocks());

/** A new process showing the portal screen in that process's context. */
async function showPortal(options?: PortalProcessOptions) {
  const process = await startPortalProcess(options);
  const inApp = (screen: ReactNode) => <AppProvider context={process.context}>{screen}</AppProvider>;
  rntl.render(inApp(<HomeScreen />));
  await rntl.act(settle);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    ...process,
    rntl,
    inApp,
    exitApp,
    pages: process.controls.webview.portalPages,
    page: process.controls.webview.portal(),
    pressBack: () =>
      rntl.act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await settle();
      }),
  };
}

describe('HomeScreen', () => {
  it('opens the portal through its sign-on entry in one web view with the bridge on it', async () => {
    const { pages, page, lines, rntl } = await showPortal();
    expect(rntl.screen.getByTestId('portal-webview')).toBeTruthy();
    expect(pages).toHaveLength(1);
    expect(page.history).toEqual([`${base}MobileSso/Redirect`]);
    expect(page.handlerNames).toEqual([...HANDLER_NAMES, PAGE_SHARE_CALL]);
    expect(lines).toEqual([
      START_URL_LOG.shown(`${base}MobileSso/Redirect`),
      PORTAL_SCREEN_LOG.progress,
      PORTAL_SCREEN_LOG.loadStop,
    ]);
  });

  it('opens a waiting "ReturnUrl" instead, once', async () => {
    const { page, store } = await showPortal({ stored: { ReturnUrl: 'Mobile/Events?day=Mon Tue' } });
    expect(page.history).toEqual([`${base}Mobile/Events?day=Mon%20Tue`]);
    expect(store.containsKey(PreferenceKeys.returnUrl)).toBe(false);
  });

  it('keeps the app on a back press while the page has history, and leaves it on the first page', async () => {
    const { page, exitApp, pressBack, rntl } = await showPortal();
    await rntl.act(() => page.navigate(`${base}Mobile/Events`));

    await pressBack();
    expect(page.scripts).toEqual(['tglMobileArray(null, null, true)']);
    expect(page.url).toBe(`${base}Mobile/Events`);
    expect(exitApp).not.toHaveBeenCalled();

    page.history.splice(1);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens a tap that came while the sign-in screen was shown once the portal shows a page again', async () => {
    const inbox = `${base}Mobile/Inbox/7`;
    const { rntl, controls, context, store, inApp } = await showPortal();
    const closedPage = controls.webview.portal();
    // The sign-in screen takes the portal screen's place, then gives it back.
    const showPortalScreen = async (shown: boolean) => {
      rntl.screen.rerender(inApp(shown ? <HomeScreen /> : <></>));
      await rntl.act(settle);
    };
    await showPortalScreen(false);

    await context.portalPage.pusNotificationRedirect(inbox);
    expect(closedPage.loadRequests).toEqual([]);
    expect(store.getString(PreferenceKeys.notificationRedirectUrl)).toBe(inbox);

    await showPortalScreen(true);
    const page = controls.webview.portal();
    // The sign-on entry signs the member in first; the tap's page follows the member's first page.
    expect(page.history).toEqual([`${base}MobileSso/Redirect`]);
    await page.navigate(`${base}Mobile/Dashboard`);
    await settle();
    expect(page.history).toEqual([`${base}MobileSso/Redirect`, `${base}Mobile/Dashboard`, inbox]);
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
  });

  it('reports lifecycle and keyboard changes while shown', async () => {
    const { page, controls, lines, rntl } = await showPortal();
    rntl.act(() => {
      controls.device.lifecycle.emit('paused');
      controls.device.keyboard.emit(true);
    });
    expect(page.scripts).toEqual(['FlutterPausedState()']);
    expect(lines.at(-1)).toBe(PORTAL_SCREEN_LOG.keyboard(true));
  });
});

describe('HomeScreen when a page does not load', () => {
  const dashboard = `${base}Mobile/Dashboard`;

  it('shows its own way back instead of the web view’s error display, and writes "error loading"', async () => {
    const { page, lines, rntl } = await showPortal();
    rntl.act(() => page.failLoad(dashboard, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(rntl.screen.getByText('This page could not be loaded.')).toBeTruthy();
    expect(rntl.screen.getByText('TRY AGAIN')).toBeTruthy();
    expect(rntl.screen.queryByTestId('webview-default-error')).toBeNull();
    expect(lines).toContain(PORTAL_SCREEN_LOG.loadError);
  });

  it('loads the failed address again once the connection check passes', async () => {
    const { page, rntl } = await showPortal();
    rntl.act(() => page.failLoad(dashboard));
    await rntl.act(async () => {
      rntl.fireEvent.press(rntl.screen.getByTestId('retryPageLoad'));
      await settle();
    });
    expect(page.url).toBe(dashboard);
    expect(page.decisions.at(-1)).toEqual({
      request: { url: dashboard, isMainFrame: true },
      decision: 'allow',
    });
    expect(rntl.screen.queryByTestId('pageLoadError')).toBeNull();
  });

  it('stays and says "No internet connection." while the phone is offline', async () => {
    const { page, controls, rntl } = await showPortal();
    rntl.act(() => page.failLoad(dashboard));
    controls.device.online = false;
    await rntl.act(async () => {
      rntl.fireEvent.press(rntl.screen.getByTestId('retryPageLoad'));
      await settle();
    });
    expect(currentMessageBar()).toMatchObject({ text: 'No internet connection.', success: false });
    expect(rntl.screen.getByText('TRY AGAIN')).toBeTruthy();
    expect(page.history).toEqual([`${base}MobileSso/Redirect`]);
  });

  it('goes away by itself when a page loads after all', async () => {
    const { page, rntl } = await showPortal();
    rntl.act(() => page.failLoad(dashboard));
    await rntl.act(() => page.navigate(`${base}Mobile/Events`));
    expect(rntl.screen.queryByTestId('pageLoadError')).toBeNull();
  });

  describe('the way off it', () => {
    const start = `${base}MobileSso/Redirect`;
    const payment = 'https://checkout.stripe.com/pay/cs_live_1';
    const cover = () => rntl.screen.queryByTestId('pageLoadError');

    it.each<{ case: string; stored: Record<string, string>; shown: string[]; failed: string; to: string }>([
      {
        case: 'a kept site after a portal page',
        stored: {},
        shown: [dashboard],
        failed: payment,
        to: dashboard,
      },
      {
        case: 'the first page',
        stored: { ReturnUrl: 'Mobile/Dashboard' },
        shown: [],
        failed: dashboard,
        to: start,
      },
    ])(
      'goes back from $case with Back, where the page’s own back step cannot run',
      async ({ stored, shown, failed, to }) => {
        const { page, pressBack, exitApp } = await showPortal({ stored });
        for (const url of shown) await rntl.act(() => page.navigate(url));
        rntl.act(() => page.failLoad(failed));
        await pressBack();
        expect(page.url).toBe(to);
        expect(page.scripts).not.toContain('tglMobileArray(null, null, true)');
        expect(exitApp).not.toHaveBeenCalled();
        expect(cover()).toBeNull();
      },
    );

    it('closes the app on Back when the start page itself did not load and nothing came before it', async () => {
      const { page, pressBack, exitApp } = await showPortal();
      rntl.act(() => page.failLoad(start));
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(page.loadRequests).toEqual([]);
    });

    it('offers the way back to the portal beside TRY AGAIN', async () => {
      const { page } = await showPortal();
      await rntl.act(() => page.navigate(dashboard));
      await rntl.act(() => page.navigate(payment));
      rntl.act(() => page.failLoad(`${payment}/confirm`));
      await rntl.act(async () => {
        rntl.fireEvent.press(rntl.screen.getByText('BACK TO THE PORTAL'));
        await settle();
      });
      expect(page.url).toBe(start);
      expect(page.decisions.at(-1)).toEqual({
        request: { url: start, isMainFrame: true },
        decision: 'allow',
      });
      expect(cover()).toBeNull();
    });

    it('offers no way back to the portal when the portal’s start page is what failed', async () => {
      const { page } = await showPortal();
      rntl.act(() => page.failLoad(start));
      expect(rntl.screen.getByText('TRY AGAIN')).toBeTruthy();
      expect(rntl.screen.queryByText('BACK TO THE PORTAL')).toBeNull();
    });
  });
});
