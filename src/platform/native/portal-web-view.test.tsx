import { act } from '@testing-library/react-native';
import { PermissionsAndroid, Platform, RefreshControl } from 'react-native';

import { PAGE_DOWNLOAD_CALL } from '../shared/page-downloads-script';
import { pageShimScript } from '../shared/page-shim';
import { CAMERA_BEFORE_CAPTURE_SCRIPT } from './camera-before-capture.native';
import { MAIN_FRAME_NOTICE_SCRIPT } from './main-frame-notice.native';
import { failLoad, nativeWebView, resetNativeWebView, webViewProps } from './__fixtures__/mock-web-view';
import { nativeEvent, pageStarted, PORTAL, renderPortal } from './__fixtures__/portal-web-view-harness';

jest.mock('react-native-webview', () => require('./__fixtures__/mock-web-view').mockWebViewModule);

beforeEach(resetNativeWebView);

afterEach(() => jest.restoreAllMocks());

describe('PortalWebView on phones', () => {
  it('gives the native web view the props of the options table', () => {
    renderPortal();
    expect(webViewProps()).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      cacheEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      allowsInlineMediaPlayback: true,
      allowsLinkPreview: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      fraudulentWebsiteWarningEnabled: true,
      sharedCookiesEnabled: false,
      dataDetectorTypes: 'none',
      contentInsetAdjustmentBehavior: 'never',
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
    });
  });

  it('injects the shim for the react-native transport before content loads, in the main frame', () => {
    renderPortal();
    const shim = pageShimScript({ shareOrigin: 'https://portal.example.com' });
    // Android's chooser needs the camera asked for by the app, and its questions name no frame; iOS's
    // picker asks by itself, and its questions say which frame asks.
    expect(webViewProps().injectedJavaScriptBeforeContentLoaded).toBe(
      Platform.OS === 'android'
        ? `${shim}\n${CAMERA_BEFORE_CAPTURE_SCRIPT}\n${MAIN_FRAME_NOTICE_SCRIPT}`
        : shim,
    );
    expect(webViewProps().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  });

  it('on Android asks for the camera when a page holds back a photo input; iOS leaves it to its picker', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    renderPortal();
    const question = JSON.stringify({ rallydeskBridge: 1, type: 'camera-permission' });
    await act(async () => webViewProps().onMessage?.(nativeEvent({ data: question, url: PORTAL })));
    const android = Platform.OS === 'android';
    expect(request).toHaveBeenCalledTimes(android ? 1 : 0);
    // The question is no bridge call: nothing but the camera's answer goes back to the page.
    expect(nativeWebView.injected).toEqual(
      android ? ['window.__appBridgeCameraDecided && window.__appBridgeCameraDecided(true);\ntrue;'] : [],
    );
  });

  it('creates the controller, then opens the start URL only after deciding on it', () => {
    const { asked, controller } = renderPortal();
    expect(controller()).toBeDefined();
    expect(asked).toEqual([{ url: `${PORTAL}MobileSso/Redirect`, isMainFrame: true }]);
    expect(webViewProps().source).toEqual({ uri: `${PORTAL}MobileSso/Redirect` });
    // The web view's own question for that load is not decided twice.
    const question = { url: `${PORTAL}MobileSso/Redirect`, isTopFrame: true } as never;
    expect(webViewProps().onShouldStartLoadWithRequest?.(question)).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('has its controller at once but loads nothing until the screen starts the first load', () => {
    let startFirstLoad = () => {};
    const { asked, controller } = renderPortal({}, (start) => void (startFirstLoad = start));
    expect(controller()).toBeDefined();
    expect(asked).toEqual([]);
    expect(nativeWebView.props).toBeNull();

    act(() => startFirstLoad());
    expect(asked).toEqual([{ url: `${PORTAL}MobileSso/Redirect`, isMainFrame: true }]);
    expect(webViewProps().source).toEqual({ uri: `${PORTAL}MobileSso/Redirect` });
  });

  it('keeps its own load decided while a frame inside the page asks about another address', () => {
    const { asked } = renderPortal();
    const frame = { url: 'https://video.example.org/embed', isTopFrame: false } as never;
    const main = { url: `${PORTAL}MobileSso/Redirect`, isTopFrame: true } as never;
    expect(webViewProps().onShouldStartLoadWithRequest?.(frame)).toBe(true);
    expect(webViewProps().onShouldStartLoadWithRequest?.(main)).toBe(true);
    expect(asked.map((request) => request.url)).toEqual([
      `${PORTAL}MobileSso/Redirect`,
      'https://video.example.org/embed',
    ]);
  });

  it.each([
    ['cancel', false],
    ['allow', true],
    ['none', true],
  ] as const)('answers the web view at once from the decision: %s gives %s', (decision, answer) => {
    const url = 'https://elsewhere.example.org/page';
    const { asked } = renderPortal({ [url]: decision });
    const question = { url, isTopFrame: false } as never;
    expect(webViewProps().onShouldStartLoadWithRequest?.(question)).toBe(answer);
    expect(asked.at(-1)).toEqual({ url, isMainFrame: false });
  });

  it('loads a URL of the app through the decision, by the page once a document runs', async () => {
    const target = `${PORTAL}Mobile/Dashboard`;
    const refused = 'https://refused.example.org/';
    const { asked, controller } = renderPortal({ [refused]: 'cancel' });
    pageStarted(`${PORTAL}MobileSso/Redirect`);
    await act(() => controller().loadUrl(refused));
    await act(() => controller().loadUrl(target));
    expect(asked.map((request) => request.url)).toEqual([`${PORTAL}MobileSso/Redirect`, refused, target]);
    expect(nativeWebView.injected).toEqual([`window.location.assign(${JSON.stringify(target)});\ntrue;`]);
    expect(webViewProps().onShouldStartLoadWithRequest?.({ url: target, isTopFrame: true } as never)).toBe(
      true,
    );
    expect(asked).toHaveLength(3);
  });

  it('never loads a script address of the app, whatever the decision would say', async () => {
    const script = 'javascript:window.stolen=document.cookie//preventredirect';
    const { asked, controller } = renderPortal({ [script]: 'allow' });
    pageStarted(`${PORTAL}MobileSso/Redirect`);
    await act(() => controller().loadUrl(script));
    expect(nativeWebView.injected).toEqual([]);
    expect(asked.map((request) => request.url)).toEqual([`${PORTAL}MobileSso/Redirect`]);
  });

  it('injects a script for one origin so that only a page of that origin runs it', async () => {
    const { controller } = renderPortal();
    await act(() => controller().evaluateJavascriptInOrigin('https://portal.example.com', "leak('fcm-1')"));
    const [injected] = nativeWebView.injected;
    const runIn = (origin: string) => {
      const calls: unknown[] = [];
      new Function('location', 'leak', injected ?? '')({ origin }, (value: unknown) => calls.push(value));
      return calls;
    };
    expect(runIn('https://portal.example.com')).toEqual(['fcm-1']);
    expect(runIn('https://checkout.stripe.com')).toEqual([]);
  });

  it('answers a page call with the handler result, given the origin of the sending page', async () => {
    const { controller } = renderPortal();
    const calls: [unknown[], string][] = [];
    controller().addJavaScriptHandler('FlutterGetToken', (args, origin) => {
      calls.push([args, origin]);
      return { token: 'abc' };
    });
    const call = JSON.stringify({
      rallydeskBridge: 1,
      type: 'call',
      id: 7,
      name: 'FlutterGetToken',
      args: '["x",2]',
    });
    await act(async () =>
      webViewProps().onMessage?.(nativeEvent({ data: call, url: `${PORTAL}Mobile/Dashboard` })),
    );
    expect(calls).toEqual([[['x', 2], 'https://portal.example.com']]);
    expect(nativeWebView.injected).toEqual(['window.appBridge.__resolve(7, {"token":"abc"});\ntrue;']);
  });

  it('answers a call only after what its handler sent the page on the way, in that order', async () => {
    const { controller } = renderPortal();
    let registrationRead = () => {};
    // The push registration comes from a native module first.
    const registration = new Promise<void>((resolve) => (registrationRead = resolve));
    controller().addJavaScriptHandler('FlutterLogout', async () => {
      await registration;
      await controller().evaluateJavascriptInOrigin(
        'https://portal.example.com',
        "deleteFirebaseToken('d','t')",
      );
      return null;
    });
    const call = JSON.stringify({
      rallydeskBridge: 1,
      type: 'call',
      id: 9,
      name: 'FlutterLogout',
      args: '[]',
    });
    await act(async () =>
      webViewProps().onMessage?.(nativeEvent({ data: call, url: `${PORTAL}Account/Logout` })),
    );
    expect(nativeWebView.injected).toEqual([]);
    await act(async () => registrationRead());
    expect(nativeWebView.injected).toEqual([
      expect.stringContaining("deleteFirebaseToken('d','t')"),
      'window.appBridge.__resolve(9, null);\ntrue;',
    ]);
  });

  it('answers null to a call of an unknown handler and ignores posts that are not the shim’s', async () => {
    renderPortal();
    const unknown = JSON.stringify({ rallydeskBridge: 1, type: 'call', id: 3, name: 'Nope', args: '[]' });
    await act(async () => {
      webViewProps().onMessage?.(nativeEvent({ data: 'hello', url: PORTAL }));
      webViewProps().onMessage?.(nativeEvent({ data: unknown, url: PORTAL }));
    });
    expect(nativeWebView.injected).toEqual(['window.appBridge.__resolve(3, null);\ntrue;']);
  });

  it("hands the page's download messages with its origin to the app, not to a handler, and answers the page", async () => {
    const { controller, pageDownloads } = renderPortal();
    controller().addJavaScriptHandler(PAGE_DOWNLOAD_CALL, () => 'a handler');
    const message = { phase: 'start', id: 'p-1', url: `${PORTAL}Documents/Invoice` };
    const call = JSON.stringify({
      rallydeskBridge: 1,
      type: 'call',
      id: 4,
      name: PAGE_DOWNLOAD_CALL,
      args: JSON.stringify([message]),
    });
    await act(async () => webViewProps().onMessage?.(nativeEvent({ data: call, url: `${PORTAL}Documents` })));
    expect(pageDownloads).toEqual([[message, 'https://portal.example.com']]);
    expect(nativeWebView.injected).toEqual(['window.appBridge.__resolve(4, "go");\ntrue;']);
  });

  it("hands react-native-webview's onFileDownload address to the app", () => {
    const { fileDownloads } = renderPortal();
    act(() => webViewProps().onFileDownload?.(nativeEvent({ downloadUrl: `${PORTAL}Documents/Invoice` })));
    expect(fileDownloads).toEqual([`${PORTAL}Documents/Invoice`]);
  });

  it('reports can-go-back and the URL from the navigation state, and the load callbacks', async () => {
    const { controller, stops, errors, progress } = renderPortal();
    expect(await controller().getUrl()).toBeNull();
    act(() => webViewProps().onNavigationStateChange?.({ url: `${PORTAL}a`, canGoBack: true } as never));
    act(() => webViewProps().onLoadProgress?.(nativeEvent({ progress: 0.5 })));
    act(() => webViewProps().onLoad?.(nativeEvent({ url: `${PORTAL}a` })));
    act(() => failLoad({ url: `${PORTAL}b`, description: 'net::ERR_FAILED' }));
    expect(await controller().canGoBack()).toBe(true);
    expect(await controller().getUrl()).toBe(`${PORTAL}a`);
    expect(progress).toEqual([50]);
    expect(stops).toEqual([`${PORTAL}a`]);
    expect(errors).toEqual([[`${PORTAL}b`, 'net::ERR_FAILED']]);
    await act(() => controller().reload());
    expect(nativeWebView.reloads).toBe(1);
  });

  it('on Android wraps the web view in a refresh control live only at the top of the page', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { screen, refreshes } = renderPortal();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.enabled).toBe(true);
    act(() => webViewProps().onScroll?.(nativeEvent({ contentOffset: { x: 0, y: 120 } })));
    expect(control().props.enabled).toBe(false);
    act(() => webViewProps().onScroll?.(nativeEvent({ contentOffset: { x: 0, y: 0 } })));
    act(() => control().props.onRefresh());
    expect(refreshes).toHaveLength(1);
    expect(control().props.refreshing).toBe(true);
    act(() => webViewProps().onLoad?.(nativeEvent({ url: PORTAL })));
    expect(control().props.refreshing).toBe(false);
  });

  it('on iOS uses the web view’s own pull-to-refresh', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { screen } = renderPortal();
    expect(webViewProps().pullToRefreshEnabled).toBe(true);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
