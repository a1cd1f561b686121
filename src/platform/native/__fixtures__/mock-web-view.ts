import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * What the stand-in for react-native-webview saw: its latest props, injected scripts, reloads, how many
 * native web views were made, and whether the library's own error overlay would be up.
 */
export const nativeWebView = {
  props: null as WebViewProps | null,
  injected: [] as string[],
  reloads: 0,
  mounts: 0,
  libraryErrorShown: false,
};

export function resetNativeWebView(): void {
  nativeWebView.props = null;
  nativeWebView.injected = [];
  nativeWebView.reloads = 0;
  nativeWebView.mounts = 0;
  nativeWebView.libraryErrorShown = false;
}

export function webViewProps(): WebViewProps {
  if (!nativeWebView.props) throw new Error('no native web view was rendered');
  return nativeWebView.props;
}

/**
 * A main-frame load fails, as react-native-webview/src/WebViewShared.tsx hands it on: `onError`, then
 * `onLoadEnd`, and its overlay unless `onError` called `preventDefault()`.
 */
export function failLoad(nativeEvent: { url: string; description: string; code?: number }): void {
  let prevented = false;
  const event = {
    nativeEvent: {
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      code: -1,
      ...nativeEvent,
    },
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  } as never;
  const props = webViewProps();
  props.onError?.(event);
  props.onLoadEnd?.(event);
  nativeWebView.libraryErrorShown = !prevented;
}

/** The module react-native-webview is replaced by, in the tests of the two web view adapters. */
export const mockWebViewModule = {
  WebView: forwardRef<object, WebViewProps>(function WebView(props, ref) {
    nativeWebView.props = props;
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void nativeWebView.injected.push(script),
      reload: () => void (nativeWebView.reloads += 1),
    }));
    useEffect(() => {
      nativeWebView.mounts += 1;
      // The new architecture's iOS view reports its own teardown as a terminated content process
      // (react-native-webview/apple/RNCWebViewImpl.m, destroyWebView).
      return () => {
        if (Platform.OS === 'ios')
          latest.current.onContentProcessDidTerminate?.({ nativeEvent: {} } as never);
      };
    }, []);
    return createElement(View);
  }),
};
