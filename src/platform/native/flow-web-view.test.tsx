import { act, render } from '@testing-library/react-native';

import { pageShimScript } from '../shared/page-shim';
import type { FlowNavigationDecision, FlowWebViewProps } from '../webview';
import { FlowWebView } from './flow-web-view.native';
import { nativeWebView, resetNativeWebView, webViewProps } from './__fixtures__/mock-web-view';

jest.mock('react-native-webview', () => require('./__fixtures__/mock-web-view').mockWebViewModule);

const REGISTER = 'https://portal.example.com/Account/Register';

function renderFlow(decide: (url: string) => FlowNavigationDecision) {
  const received: [string, string, string][] = [];
  const asked: string[] = [];
  const pages: string[] = [];
  const props: FlowWebViewProps = {
    initialUrl: REGISTER,
    channels: {
      SubmitFlutterError: (message, origin) => void received.push(['SubmitFlutterError', message, origin]),
      SubmitFlutterSuccess: (message, origin) =>
        void received.push(['SubmitFlutterSuccess', message, origin]),
    },
    onNavigationRequest: async ({ url }) => {
      asked.push(url);
      return decide(url);
    },
    onPageStarted: (url) => void pages.push(`started ${url}`),
    onPageFinished: (url) => void pages.push(`finished ${url}`),
  };
  render(<FlowWebView {...props} />);
  return { received, asked, pages };
}

const ask = (url: string, isTopFrame = true) =>
  webViewProps().onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);

beforeEach(resetNativeWebView);

describe('FlowWebView on phones', () => {
  it('opens the flow page with a shim that defines the two script channels', () => {
    renderFlow(() => 'navigate');
    expect(webViewProps().source).toEqual({ uri: REGISTER });
    expect(webViewProps().injectedJavaScriptBeforeContentLoaded).toBe(
      pageShimScript({
        transport: { kind: 'react-native-webview' },
        channels: ['SubmitFlutterError', 'SubmitFlutterSuccess'],
      }),
    );
  });

  it('lets its first load through without asking the app', () => {
    const { asked } = renderFlow(() => 'prevent');
    expect(ask(REGISTER)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('stops a navigation at once and makes it again once the app allows it', async () => {
    const target = 'https://portal.example.com/Account/Login';
    const { asked } = renderFlow(() => 'navigate');
    ask(REGISTER);
    await act(async () => expect(ask(target)).toBe(false));
    expect(asked).toEqual([target]);
    expect(nativeWebView.injected).toEqual([`window.location.assign(${JSON.stringify(target)});\ntrue;`]);
    expect(ask(target)).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('leaves a prevented navigation stopped', async () => {
    renderFlow(() => 'prevent');
    await act(async () => expect(ask('https://other.example.org/')).toBe(false));
    expect(nativeWebView.injected).toEqual([]);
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
    act(() => webViewProps().onLoadStart?.({ nativeEvent: { url: REGISTER } } as never));
    act(() => webViewProps().onLoadEnd?.({ nativeEvent: { url: REGISTER } } as never));
    expect(pages).toEqual([`started ${REGISTER}`, `finished ${REGISTER}`]);
  });
});
