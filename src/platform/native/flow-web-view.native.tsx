import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import { consoleLine } from '../../helpers/log';
import { pageShimScript } from '../shared/page-shim';
import type { FlowWebViewProps } from '../webview';
import { DecidedLoad } from './decided-load.native';
import { parsePageMessage } from './page-message.native';
import { originOf } from './page-origin.native';
import { SHARED_WEB_VIEW_PROPS } from './portal-web-view-props.native';

/**
 * An account flow's web view on phones. Its decisions are asynchronous while the web view asks
 * synchronously: the navigation is stopped, and made again once the app allows it.
 */
export function FlowWebView(props: FlowWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  const [{ shim, decidedLoad, uri }] = useState(() => {
    // The first load is the web view's own and is not put to the app.
    const firstLoad = new DecidedLoad();
    firstLoad.arm(props.initialUrl);
    const channels = Object.keys(props.channels);
    const script = pageShimScript({ transport: { kind: 'react-native-webview' }, channels });
    return { shim: script, decidedLoad: firstLoad, uri: props.initialUrl };
  });

  const ask = (request: ShouldStartLoadRequest): boolean => {
    const isMainFrame = request.isTopFrame ?? true;
    // Frames inside a flow page cannot be made to navigate again: they keep their own way.
    if (!isMainFrame || decidedLoad.answers(request.url, isMainFrame)) return true;
    latest.current.onNavigationRequest({ url: request.url, isMainFrame }).then(
      (decision) => {
        if (decision !== 'navigate') return;
        decidedLoad.arm(request.url);
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(request.url)});\ntrue;`);
      },
      (error: unknown) => consoleLine(`navigation decision failed: ${String(error)}`),
    );
    return false;
  };

  const receive = ({ data, url }: WebViewMessage) => {
    const message = parsePageMessage(data);
    const { channels } = latest.current;
    if (message?.type !== 'channel' || !Object.hasOwn(channels, message.name)) return;
    channels[message.name]?.(message.message, originOf(url));
  };

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={{ uri }}
      {...SHARED_WEB_VIEW_PROPS}
      injectedJavaScriptBeforeContentLoaded={shim}
      onShouldStartLoadWithRequest={ask}
      onMessage={(event) => receive(event.nativeEvent)}
      onLoadStart={(event) => {
        decidedLoad.started(event.nativeEvent.url);
        latest.current.onPageStarted(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => latest.current.onPageFinished(event.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
