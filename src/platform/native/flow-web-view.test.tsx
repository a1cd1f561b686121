import { act, render } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { pageShimScript } from '../shared/page-shim';
import type { FlowNavigationDecision, FlowWebViewProps, PageLoadError } from '../webview';
import { withMainFrameNotice } from './main-frame-notice.native';
import { withCameraBeforeCapture } from './camera-before-capture.native';
import { FlowWebView } from './flow-web-view.native';
import { failLoad, nativeWebView, resetNativeWebView, webViewProps } from './__fixtures__/mock-web-view';

jest.mock('react-native-webview', () => require('./__fixtures__/mock-web-view').mockWebViewModule);

const REGISTER = 'https://portal.example.com/Account/Register';

function renderFlow(decide: (url: string) => FlowNavigationDecision) {
  const received: [string, string, string][] = [];
  const asked: string[] = [];
  const pages: string[] = [];
  const errors: PageLoadError[] = [];
  const props: FlowWebViewProps = {
    initialUrl: REGISTER,
    channels: {
      SubmitFlutterError: (message, origin) => void received.push(['SubmitFlutterError', message, origin]),
      SubmitFlutterSuccess: (message, origin) =>
        void received.push(['SubmitFlutterSuccess', message, origin]),
    },
    onNavigationRequest: ({ url }) => {
      asked.push(url);
      return decide(url);
    },
    onPageStarted: (url) => void pages.push(`started ${url}`),
    onPageFinished: (url) => void pages.push(`finished ${url}`),
    onLoadError: (error) => {
      errors.push(error);
      error.preventDefault();
    },
  };
  render(<FlowWebView {...props} />);
  return { received, asked, pages, errors };
}

const ask = (url: string, isTopFrame = true, hasTargetFrame?: boolean) =>
  webViewProps().onShouldStartLoadWithRequest?.({ url, isTopFrame, hasTargetFrame } as never);

/** A load start as react-native-webview reports it; `loading` is false for an Android history change. */
const loadStart = (url: string, loading: boolean) =>
  act(() => webViewProps().onLoadStart?.({ nativeEvent: { url, loading } } as never));

beforeEach(resetNativeWebView);

describe('FlowWebView on phones', () => {
  it('opens the flow page with a shim that defines the two script channels', () => {
    renderFlow(() => 'navigate');
    expect(webViewProps().source).toEqual({ uri: REGISTER });
    expect(webViewProps().injectedJavaScriptBeforeContentLoaded).toBe(
      withMainFrameNotice(
        withCameraBeforeCapture(pageShimScript({ channels: ['SubmitFlutterError', 'SubmitFlutterSuccess'] })),
      ),
    );
  });

  it('on Android asks for the camera when the page holds back a photo input; iOS leaves it to its picker', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const { received } = renderFlow(() => 'navigate');
    const question = JSON.stringify({ rallydeskBridge: 1, type: 'camera-permission' });
    await act(async () =>
      webViewProps().onMessage?.({ nativeEvent: { data: question, url: REGISTER } } as never),
    );
    const android = Platform.OS === 'android';
    expect(request).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(nativeWebView.injected).toEqual(
      android ? ['window.__appBridgeCameraDecided && window.__appBridgeCameraDecided(true);\ntrue;'] : [],
    );
    expect(received).toEqual([]);
    request.mockRestore();
  });

  it('lets its first load through without asking the app', () => {
    const { asked } = renderFlow(() => 'prevent');
    expect(ask(REGISTER)).toBe(true);
    expect(asked).toEqual([]);
  });

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)(
    'answers the web view at once with the app’s decision (%s), never making the navigation again',
    (decision, answer) => {
      const target = 'https://portal.example.com/Account/ForgotPassword';
      const { asked } = renderFlow(() => decision);
      ask(REGISTER);
      expect(ask(target)).toBe(answer);
      expect(asked).toEqual([target]);
      // A form's post goes on as the page sent it: nothing re-issues it as a plain address.
      expect(nativeWebView.injected).toEqual([]);
    },
  );

  it('decides an iOS new-window link once: its window request and the load that follows', () => {
    const help = 'https://help.example.org/faq';
    const { asked } = renderFlow(() => 'navigate');
    expect(ask(help, true, false)).toBe(true);
    expect(ask(help, true, true)).toBe(true);
    expect(asked).toEqual([help]);
  });

  it('hands channel texts to the app with the origin of the page that posted them', () => {
    const { received } = renderFlow(() => 'navigate');
    const post = JSON.stringify({
      rallydeskBridge: 1,
      type: 'channel',
      name: 'SubmitFlutterSuccess',
      message: 'ok',
    });
    act(() =>
      webViewProps().onMessage?.({
        nativeEvent: { data: post, url: 'https://other.example.org/x' },
      } as never),
    );
    expect(received).toEqual([['SubmitFlutterSuccess', 'ok', 'https://other.example.org']]);
  });

  it('reports page starts and finishes', () => {
    const { pages } = renderFlow(() => 'navigate');
    loadStart(REGISTER, true);
    act(() => webViewProps().onLoadEnd?.({ nativeEvent: { url: REGISTER } } as never));
    expect(pages).toEqual([`started ${REGISTER}`, `finished ${REGISTER}`]);
  });

  it('on Android takes a history change of a loaded page for no page start', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { pages } = renderFlow(() => 'navigate');
    loadStart(`${REGISTER}#step-2`, false);
    expect(pages).toEqual([]);
  });

  it('on iOS reports every load start, which only a decided navigation gives', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { pages } = renderFlow(() => 'navigate');
    loadStart(REGISTER, false);
    expect(pages).toEqual([`started ${REGISTER}`]);
  });

  it('hands a failed load to the app, which keeps the library’s overlay off the page', () => {
    const { errors, pages } = renderFlow(() => 'navigate');
    act(() => failLoad({ url: REGISTER, description: 'net::ERR_INTERNET_DISCONNECTED' }));
    expect(errors.map(({ url, description }) => [url, description])).toEqual([
      [REGISTER, 'net::ERR_INTERNET_DISCONNECTED'],
    ]);
    expect(pages).toEqual([`finished ${REGISTER}`]);
    expect(nativeWebView.libraryErrorShown).toBe(false);
  });

  it.each([
    ['ios', 'onContentProcessDidTerminate', { reloads: 1, mounts: 1 }],
    ['android', 'onRenderProcessGone', { reloads: 0, mounts: 2 }],
  ] as const)('on %s brings the page back after %s', (os, event, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const next = 'https://portal.example.com/Account/Register/Step2';
    const { asked } = renderFlow(() => 'navigate');
    ask(next);
    loadStart(next, true);
    act(() => webViewProps()[event]?.({ nativeEvent: {} } as never));
    expect({ reloads: nativeWebView.reloads, mounts: nativeWebView.mounts }).toEqual(expected);
    if (os === 'android') expect(webViewProps().source).toEqual({ uri: next });
    // The page it comes back to is not put to the app again.
    expect(ask(next)).toBe(true);
    expect(asked).toEqual([next]);
  });
});
