/*
 * Drives the rendered portal web view through failed loads, dead page processes and iOS new-window
 * links, against a mocked react-native-webview. The tests fire native events by hand, then compare
 * what the mock recorded (mounts, reloads, injected scripts, source) and which addresses were put
 * to the screen's decision. The mock's record is shared, so it is reset before each test.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failLoad, nativeWebView, resetNativeWebView, webViewProps } from './__fixtures__/mock-web-view';
import {
  ask,
  nativeEvent,
  pageLoaded,
  pageStarted,
  PORTAL,
  renderPortal,
} from './__fixtures__/portal-web-view-harness';

jest.mock('react-native-webview', () => require('./__fixtures__/mock-web-view').mockWebViewModule);

beforeEach(resetNativeWebView);

// Also puts back the Platform.OS value that some tests replace, so the next test starts on the
// real one.
afterEach(() => jest.restoreAllMocks());

describe('PortalWebView on phones, when things go wrong', () => {
  const start = `${PORTAL}MobileSso/Redirect`;
  const dashboard = `${PORTAL}Mobile/Dashboard`;

  it('hands a failed load to the screen, which keeps the library’s overlay off the page', () => {
    const { errors } = renderPortal();
    act(() => failLoad({ url: start, description: 'The Internet connection appears to be offline.' }));
    expect(errors).toEqual([[start, 'The Internet connection appears to be offline.']]);
    expect(nativeWebView.libraryErrorShown).toBe(false);
  });

  it('loads the app’s next address in a new web view once a load has failed', async () => {
    const { asked, controller } = renderPortal();
    pageStarted(start);
    act(() => failLoad({ url: start, description: 'net::ERR_INTERNET_DISCONNECTED' }));
    // The failure set lastLoadFailed, so load() rebuilds instead of injecting location.assign: the
    // build goes from 1 to 2, the key changes and React mounts a second web view.
    await act(() => controller().loadUrl(start));
    expect(asked.map((request) => request.url)).toEqual([start, start]);
    expect(nativeWebView.injected).toEqual([]);
    expect(nativeWebView.mounts).toBe(2);
    expect(webViewProps().source).toEqual({ uri: start });
    // The new web view's own question for it is already answered.
    expect(ask({ url: start, isTopFrame: true })).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it('on iOS reloads the page in the same web view when its content process was terminated', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { asked } = renderPortal();
    pageLoaded(dashboard);
    // The handler passes no address from the event. The session reloads and arms the last address
    // it recorded, the dashboard, so the reload's question below is answered without asking the
    // screen.
    act(() => webViewProps().onContentProcessDidTerminate?.(nativeEvent({ url: '' })));
    expect(nativeWebView.reloads).toBe(1);
    expect(nativeWebView.mounts).toBe(1);
    expect(ask({ url: dashboard, isTopFrame: true })).toBe(true);
    expect(asked.map((request) => request.url)).toEqual([start]);
  });

  it('on Android opens the page it showed in a new web view when the render process is gone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { asked } = renderPortal();
    pageLoaded(dashboard);
    // The report carries build 1, which is still current, so processGone accepts it and shows the
    // dashboard as build 2.
    act(() => webViewProps().onRenderProcessGone?.(nativeEvent({ didCrash: false })));
    expect(nativeWebView.mounts).toBe(2);
    expect(webViewProps().source).toEqual({ uri: dashboard });
    expect(asked.map((request) => request.url)).toEqual([start]);
  });

  it('ignores the teardown report of a web view it has replaced', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { controller } = renderPortal();
    pageStarted(start);
    act(() => failLoad({ url: start, description: 'offline' }));
    await act(() => controller().loadUrl(dashboard));
    expect(nativeWebView.mounts).toBe(2);
    expect(nativeWebView.reloads).toBe(0);
  });

  it('decides an iOS new-window link once: its window request and the load that follows', () => {
    const browserLink = `${PORTAL}Club/Page?browseropen=1`;
    const { asked, launched } = renderPortal({ [browserLink]: 'none' });
    pageLoaded(dashboard);
    // One tap gives two questions, first without a target frame, then with one. 'none' is not
    // 'cancel', so both get true, and the second reuses the first answer instead of launching
    // again.
    expect(ask({ url: browserLink, isTopFrame: true, hasTargetFrame: false })).toBe(true);
    expect(ask({ url: browserLink, isTopFrame: true, hasTargetFrame: true })).toBe(true);
    expect(launched).toEqual([browserLink]);
    expect(asked.map((request) => request.url)).toEqual([start, browserLink]);
  });

  it('decides an iOS new-window link again when it is followed a second time', () => {
    const browserLink = `${PORTAL}Club/Page?browseropen=1`;
    const { launched } = renderPortal({ [browserLink]: 'none' });
    pageLoaded(dashboard);
    // Two taps make four questions but two launches: an answer covers one window request and its
    // load, and is not kept for the next tap.
    for (let tap = 0; tap < 2; tap += 1) {
      ask({ url: browserLink, isTopFrame: true, hasTargetFrame: false });
      ask({ url: browserLink, isTopFrame: true, hasTargetFrame: true });
    }
    expect(launched).toEqual([browserLink, browserLink]);
  });
});
