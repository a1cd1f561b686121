import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { pageShimScript } from '../shared/page-shim';
import { webViewModel } from '../shared/web-view-model';
import type { PortalWebViewProps } from '../webview';
import { tookCameraQuestion, withCameraBeforeCapture } from './camera-before-capture.native';
import { mainFrameNotice, withMainFrameNotice } from './main-frame-notice.native';
import { loadError, opensWindow, reportedFrame } from './web-view-events.native';
import { NativePortalSession } from './portal-page-session.native';
import { portalSettingsProps, SHARED_WEB_VIEW_PROPS } from './portal-web-view-props.native';
import { PullToRefreshFrame, ReloadIndicator, usePullToRefresh } from './pull-to-refresh-frame.native';

/** The page scripts: the shim, with the app's navigator.share for the portal's pages (Android's web view has none). */
const pageScript = (shareOrigin: string | undefined) =>
  withMainFrameNotice(withCameraBeforeCapture(pageShimScript({ shareOrigin })));

/** The portal's web view on phones: react-native-webview with the page shim, bridged by a session. */
export function PortalWebView(props: PortalWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  const session = useRef<NativePortalSession | null>(null);
  const [shown, setShown] = useState<{ source: { uri: string }; build: number } | null>(null);
  const refresh = usePullToRefresh(() => latest.current.pullToRefresh.onRefresh());
  const { reloading } = refresh;
  const android = Platform.OS === 'android';
  const script = useMemo(() => pageScript(props.shareOrigin), [props.shareOrigin]);

  useEffect(() => {
    const page = new NativePortalSession(
      () => latest.current,
      {
        show: (uri, build) => setShown({ source: { uri }, build }),
        // Scripts end in a value, as react-native-webview asks of injected code.
        injectJavaScript: (script) => webView.current?.injectJavaScript(`${script}\ntrue;`),
        reload: () => {
          reloading();
          webView.current?.reload();
        },
      },
      webViewModel(Platform.OS === 'ios' ? 'ios' : 'android'),
    );
    session.current = page;
    latest.current.onWebViewCreated(page.session.controller);
    const { initialUrl, holdFirstLoad } = latest.current;
    holdFirstLoad(() => void page.session.load(initialUrl));
    // Created once, like the native view (`reloading` never changes); later renders only change the props it reads.
  }, [reloading]);

  /** The web view is shown only once the session has given it a source. */
  const page = () => {
    if (!session.current) throw new Error('the portal web view has no session yet');
    return session.current;
  };

  const build = shown?.build ?? 0;
  const view = shown && (
    <WebView
      // A new build is a new native web view: Android's cannot be used after its render process died.
      key={build}
      ref={webView}
      style={styles.fill}
      source={shown.source}
      {...SHARED_WEB_VIEW_PROPS}
      {...portalSettingsProps(props.options)}
      injectedJavaScriptBeforeContentLoaded={script}
      renderLoading={() => <ReloadIndicator android={android} />}
      onShouldStartLoadWithRequest={
        props.options.common.useShouldOverrideUrlLoading
          ? (request) =>
              page().session.ask({
                url: request.url,
                ...reportedFrame(request),
                opensWindow: opensWindow(request),
              })
          : undefined
      }
      onMessage={(event: WebViewMessageEvent) => {
        const { data, url } = event.nativeEvent;
        if (tookCameraQuestion(data, (script) => webView.current?.injectJavaScript(script))) return;
        const native = page();
        const notice = mainFrameNotice(data, url, native.session.url);
        if (notice === null) void native.receive(data, url);
        else native.session.mainFrameNavigating(notice);
      }}
      onLoadStart={(event) => page().loadStarted(event.nativeEvent.url)}
      onNavigationStateChange={(state) => page().session.navigated(state.url, state.canGoBack)}
      onLoadProgress={(event) =>
        latest.current.onProgressChanged(Math.round(event.nativeEvent.progress * 100))
      }
      onLoad={(event) => {
        refresh.loadEnded();
        page().loadFinished();
        latest.current.onLoadStop(event.nativeEvent.url);
      }}
      onError={(event) => {
        refresh.loadEnded();
        page().loadFailed();
        latest.current.onLoadError(loadError(event));
      }}
      onFileDownload={(event) => page().session.fileDownload(event.nativeEvent.downloadUrl)}
      onContentProcessDidTerminate={() => page().processGone('terminated', build)}
      onRenderProcessGone={() => page().processGone('render-process-gone', build)}
      onScroll={android ? (event) => refresh.scrolled(event.nativeEvent.contentOffset.y) : undefined}
      nestedScrollEnabled={android}
      pullToRefreshEnabled={!android && props.pullToRefresh.enabled}
    />
  );
  if (!android) return view;
  return (
    <PullToRefreshFrame
      enabled={props.pullToRefresh.enabled}
      atTop={refresh.atTop}
      refreshing={refresh.refreshing}
      onRefresh={refresh.pull}
    >
      {view}
    </PullToRefreshFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
