import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type ViewState = 'IDLE' | 'LOADING';

/**
 * What the stand-in for react-native-webview saw: its latest props (with the library's own handling of
 * the load events around the app's), injected scripts, reloads, how many native web views were made,
 * the view states it switched to, and whether the library's own error overlay would be up.
 */
export const nativeWebView = {
  props: null as WebViewProps | null,
  injected: [] as string[],
  reloads: 0,
  mounts: 0,
  viewStates: [] as ViewState[],
  libraryErrorShown: false,
};

export function resetNativeWebView(): void {
  nativeWebView.props = null;
  nativeWebView.injected = [];
  nativeWebView.reloads = 0;
  nativeWebView.mounts = 0;
  nativeWebView.viewStates = [];
  nativeWebView.libraryErrorShown = false;
}

/** The library's own full-screen loading view: white, over the whole page (WebView.styles.ts). */
export const LIBRARY_LOADING_VIEW = 'library-loading-view';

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
    // react-native-webview/src/WebViewShared.tsx, useWebViewLogic: `reload()` switches to LOADING, a
    // finished load (and on Android a progress of 1) back to IDLE.
    const [viewState, setViewState] = useState<ViewState>('IDLE');
    const switchTo = (state: ViewState) => {
      nativeWebView.viewStates.push(state);
      setViewState(state);
    };
    nativeWebView.props = {
      ...props,
      onLoad: (event) => {
        props.onLoad?.(event);
        switchTo('IDLE');
      },
      onLoadProgress: (event) => {
        if (Platform.OS === 'android' && event.nativeEvent.progress === 1) switchTo('IDLE');
        props.onLoadProgress?.(event);
      },
    };
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void nativeWebView.injected.push(script),
      // src/WebView.android.tsx and src/WebView.ios.tsx, useImperativeHandle.
      reload: () => {
        switchTo('LOADING');
        nativeWebView.reloads += 1;
      },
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
    const loading =
      viewState === 'LOADING'
        ? (props.renderLoading?.() ?? createElement(View, { testID: LIBRARY_LOADING_VIEW }))
        : null;
    return createElement(View, null, loading);
  }),
};
