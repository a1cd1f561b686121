import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** What the stand-in for react-native-webview saw: its latest props, injected scripts and reloads. */
export const nativeWebView = { props: null as WebViewProps | null, injected: [] as string[], reloads: 0 };

export function resetNativeWebView(): void {
  nativeWebView.props = null;
  nativeWebView.injected = [];
  nativeWebView.reloads = 0;
}

export function webViewProps(): WebViewProps {
  if (!nativeWebView.props) throw new Error('no native web view was rendered');
  return nativeWebView.props;
}

/** The module react-native-webview is replaced by, in the tests of the two web view adapters. */
export const mockWebViewModule = {
  WebView: forwardRef<object, WebViewProps>(function WebView(props, ref) {
    nativeWebView.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void nativeWebView.injected.push(script),
      reload: () => void (nativeWebView.reloads += 1),
    }));
    return createElement(View);
  }),
};
