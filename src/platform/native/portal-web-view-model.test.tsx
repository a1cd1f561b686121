import { act, render } from '@testing-library/react-native';
import { ActivityIndicator, Platform, RefreshControl } from 'react-native';

import { openPortal, settle, startPortalProcess } from '../../portal/__fixtures__/portal-process';
import { PortalScreenState } from '../../views/home/portal-screen-state';
import * as messageBar from '../../views/common/message-bar/message-bar';
import {
  LIBRARY_LOADING_VIEW,
  nativeWebView,
  resetNativeWebView,
  webViewProps,
} from './__fixtures__/mock-web-view';
import { nativeEvent } from './__fixtures__/portal-web-view-harness';
import { PortalWebView } from './portal-web-view.native';

jest.mock('react-native-webview', () => require('./__fixtures__/mock-web-view').mockWebViewModule);

const PORTAL = 'https://portal.example.com/';
const DOCUMENTS = `${PORTAL}Documents`;
const ios = Platform.OS === 'ios';
const onIos = ios ? it : it.skip;
const onAndroid = ios ? it.skip : it;

beforeEach(resetNativeWebView);
afterEach(() => messageBar.removeCurrentMessageBar());

/** The portal screen's own web view props (policy, bridge, downloads) on the phone adapter of this preset. */
async function portalScreen() {
  const process = await startPortalProcess({ os: ios ? 'ios' : 'android' });
  const state = new PortalScreenState(process.context);
  const props = state.build();
  const screen = render(<PortalWebView {...props} holdFirstLoad={(start) => start()} />);
  const controller = () => process.context.portalPage.webViewController();
  return { ...process, state, screen, controller };
}

/** The web view loads a page, as react-native-webview reports it. */
function loaded(url: string, canGoBack = false) {
  act(() => webViewProps().onLoadStart?.(nativeEvent({ url, loading: true })));
  act(() => webViewProps().onNavigationStateChange?.({ url, canGoBack } as never));
  act(() => webViewProps().onLoad?.(nativeEvent({ url })));
}

const ask = (request: object) => webViewProps().onShouldStartLoadWithRequest?.(request as never);

function post(message: object, url: string) {
  const data = JSON.stringify({ rallydeskBridge: 1, ...message });
  return act(async () => webViewProps().onMessage?.(nativeEvent({ data, url })));
}

describe('the portal web view as the phone’s web view library drives it', () => {
  onIos(
    'keeps the page’s address when an attachment reported itself as a load, and fetches it in the page once',
    async () => {
      const { controller } = await portalScreen();
      loaded(DOCUMENTS, true);
      const invoice = `${PORTAL}Documents/Invoice`;
      // RNCWebViewImpl.m: load start and a navigation state for the attachment, then onFileDownload.
      act(() => webViewProps().onLoadStart?.(nativeEvent({ url: invoice, loading: true })));
      act(() => webViewProps().onNavigationStateChange?.({ url: invoice, canGoBack: true } as never));
      act(() => webViewProps().onFileDownload?.(nativeEvent({ downloadUrl: invoice })));
      await act(settle);
      expect(await controller().getUrl()).toBe(DOCUMENTS);
      expect(await controller().canGoBack()).toBe(true);
      expect(nativeWebView.injected.filter((script) => script.includes('__download'))).toHaveLength(1);
      expect(messageBar.currentMessageBar()).toBeUndefined();
    },
  );

  it('decides a frame’s navigation to another scheme as a frame’s, and the page’s own as the page’s', async () => {
    const { controls } = await portalScreen();
    loaded(DOCUMENTS);
    const appLink = 'bankapp://confirm?payment=7';
    // iOS says which frame asks; Android says nothing, and the page's notice names its own navigations.
    expect(ask({ url: appLink, ...(ios && { isTopFrame: false }) })).toBe(true);
    await act(settle);
    expect(controls.device.launched).toEqual([]);
    if (!ios) await post({ type: 'main-frame-navigation', url: appLink }, DOCUMENTS);
    expect(ask({ url: appLink, ...(ios && { isTopFrame: true }) })).toBe(false);
    await act(settle);
    expect(controls.device.launched).toEqual([appLink]);
  });

  onAndroid('takes no notice of the page’s navigation from a frame of another site', async () => {
    const { controls } = await portalScreen();
    loaded(DOCUMENTS);
    const appLink = 'bankapp://confirm?payment=7';
    // Android's WebMessageListener names a frame's message by the frame's origin.
    await post({ type: 'main-frame-navigation', url: appLink }, 'https://ads.example.net');
    expect(ask({ url: appLink })).toBe(true);
    await act(settle);
    expect(controls.device.launched).toEqual([]);
  });

  it('runs nothing for a call from a frame of another site inside the portal page, and answers null', async () => {
    const { store } = await portalScreen();
    loaded(DOCUMENTS);
    // Both phones let every frame post; the message names the frame (its URL on iOS, origin on Android).
    await post(
      { type: 'call', id: 9, name: 'FlutterSaveToken', args: JSON.stringify(['stolen-token']) },
      ios ? 'https://ads.example.net/frame.html' : 'https://ads.example.net',
    );
    await act(settle);
    // The first portal page is also asked for the portal's rules document.
    const answers = nativeWebView.injected.filter((script) => !script.includes('__fetchRules'));
    expect(answers).toEqual(['window.appBridge.__resolve(9, null);\ntrue;']);
    expect(store.getString('token')).toBeUndefined();
  });

  it('keeps the page on screen while pull-to-refresh or a retry reloads it, with the refresh indicator', async () => {
    const { screen, state, controller } = await portalScreen();
    loaded(DOCUMENTS);
    if (ios) await act(() => controller().reload());
    else act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(nativeWebView.viewStates.at(-1)).toBe('LOADING');
    expect(screen.queryByTestId(LIBRARY_LOADING_VIEW)).toBeNull();
    if (ios) expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    else expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    loaded(DOCUMENTS);
    // A retry after a failed load of the page shown reloads it the same way.
    act(() => state.loadAgain(null));
    expect(screen.queryByTestId(LIBRARY_LOADING_VIEW)).toBeNull();
    if (!ios) expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it.each(['blob:https://portal.example.com/4f1c-77', 'data:text/csv;base64,YSxiCg=='])(
    'hands %s, reached through location or window.open, to the page’s download part',
    async (address) => {
      await portalScreen();
      loaded(DOCUMENTS);
      if (!ios) await post({ type: 'main-frame-navigation', url: address }, DOCUMENTS);
      expect(ask({ url: address, ...(ios && { isTopFrame: true }) })).toBe(false);
      await act(settle);
      const downloads = nativeWebView.injected.filter((script) => script.includes('__download'));
      expect(downloads).toEqual([expect.stringContaining(JSON.stringify(address))]);
    },
  );
});

describe('the test web view follows the same model', () => {
  it('reports an attachment on the device’s OS as the phone does', async () => {
    const process = await startPortalProcess({ os: ios ? 'ios' : 'android' });
    const { page } = openPortal(process);
    await page.navigate(DOCUMENTS);
    await page.openAttachment(`${PORTAL}Documents/Invoice`);
    await settle();
    expect(page.downloadManager).toEqual(ios ? [] : [`${PORTAL}Documents/Invoice`]);
    expect(page.scripts.filter((script) => script.includes('__download'))).toHaveLength(ios ? 1 : 0);
  });
});
