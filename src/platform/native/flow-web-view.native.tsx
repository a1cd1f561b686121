import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import { pageShimScript } from '../shared/page-shim';
import type { FlowWebViewProps } from '../webview';
import { tookCameraQuestion, withCameraBeforeCapture } from './camera-before-capture.native';
import { FlowQuestions } from '../shared/flow-questions';
import { parsePageMessage } from './page-message.native';
import { originOf } from './page-origin.native';
import { SHARED_WEB_VIEW_PROPS } from './portal-web-view-props.native';
import { mainFrameNotice, withMainFrameNotice } from './main-frame-notice.native';
import { loadError, opensWindow, reportedFrame, startsALoad } from './web-view-events.native';

/**
 * An account flow's web view on phones. The app decides each navigation at once and the answer goes
 * back to the web view, so a form's post goes on as the page sent it.
 */
export function FlowWebView(props: FlowWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  const [{ shim, questions }] = useState(() => {
    const channels = Object.keys(props.channels);
    const script = withMainFrameNotice(withCameraBeforeCapture(pageShimScript({ channels })));
    return { shim: script, questions: new FlowQuestions(props.initialUrl) };
  });
  const [shown, setShown] = useState({ uri: props.initialUrl, build: 1 });
  const pageUrl = useRef(props.initialUrl);

  const ask = (request: ShouldStartLoadRequest): boolean =>
    questions.ask(
      { url: request.url, ...reportedFrame(request), opensWindow: opensWindow(request) },
      (navigation) => latest.current.onNavigationRequest(navigation) === 'navigate',
    );

  const receive = ({ data, url }: WebViewMessage) => {
    if (tookCameraQuestion(data, (script) => webView.current?.injectJavaScript(script))) return;
    const notice = mainFrameNotice(data, url, pageUrl.current);
    if (notice !== null) return questions.mainFrameNavigating(notice);
    const message = parsePageMessage(data);
    const { channels } = latest.current;
    if (message?.type !== 'channel' || !Object.hasOwn(channels, message.name)) return;
    channels[message.name]?.(message.message, originOf(url));
  };

  /** The page's content process died: iOS reloads the page, Android needs a new web view for it. */
  const processGone = (build: number, newView: boolean) => {
    if (build !== shown.build) return;
    questions.arm(pageUrl.current);
    if (newView) setShown({ uri: pageUrl.current, build: build + 1 });
    else webView.current?.reload();
  };

  return (
    <WebView
      key={shown.build}
      ref={webView}
      style={styles.fill}
      source={{ uri: shown.uri }}
      {...SHARED_WEB_VIEW_PROPS}
      injectedJavaScriptBeforeContentLoaded={shim}
      onShouldStartLoadWithRequest={ask}
      onMessage={(event) => receive(event.nativeEvent)}
      onLoadStart={(event) => {
        if (!startsALoad(event.nativeEvent)) return;
        pageUrl.current = event.nativeEvent.url;
        questions.started(event.nativeEvent.url);
        latest.current.onPageStarted(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => latest.current.onPageFinished(event.nativeEvent.url)}
      onError={(event) => latest.current.onLoadError(loadError(event))}
      onContentProcessDidTerminate={() => processGone(shown.build, false)}
      onRenderProcessGone={() => processGone(shown.build, true)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
