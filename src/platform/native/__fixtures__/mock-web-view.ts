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
    // react-native-webview/src/WebViewShared.tsx, useWebViewLogic: `reload()` switches to LOADING; a
    // finished load switches back to IDLE (on Android only a load of the address last started), and on
    // Android a progress of 1 ends LOADING too.
    const [viewState, setViewState] = useState<ViewState>('IDLE');
    const current = useRef<ViewState>('IDLE');
    const startUrl = useRef<string | null>(null);
    const switchTo = (state: ViewState) => {
      current.current = state;
      nativeWebView.viewStates.push(state);
      setViewState(state);
    };
    nativeWebView.props = {
      ...props,
      onLoadStart: (event) => {
        startUrl.current = event.nativeEvent.url;
        props.onLoadStart?.(event);
      },
      onLoad: (event) => {
        props.onLoad?.(event);
        if (Platform.OS !== 'android' || event.nativeEvent.url === startUrl.current) switchTo('IDLE');
      },
      onLoadProgress: (event) => {
        const ends = Platform.OS === 'android' && event.nativeEvent.progress === 1;
        if (ends && current.current === 'LOADING') switchTo('IDLE');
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
