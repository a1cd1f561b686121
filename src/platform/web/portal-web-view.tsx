import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { consoleLine } from '../../helpers/log';
import type { NavigationRequest, PortalWebViewProps, ScriptHandler, WebViewController } from '../webview';
import { mayLoadInWebView } from '../shared/web-address';
import { systemLog, type WebViewContext } from './web-view-context';
import { WebViewFrame } from './web-view-frame';
import { WEB_VIEW_FRAME_STYLE } from './web-view-style';

/** The portal's web view in the simulator: an iframe through the web view host, bridged by the page shim. */
export function createPortalWebView(context: WebViewContext) {
  return function PortalWebView(props: PortalWebViewProps) {
    const iframe = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => {
      const handlers = new Map<string, ScriptHandler>();
      const page = { url: null as string | null, canGoBack: false };
      const setUrl = (url: string) => {
        if (page.url === url) return;
        page.url = url;
        void context.device.request('webview.url', { url }).catch(() => undefined);
      };
      // Decided at once, as a phone web view needs; the effects run on and report their own failure.
      const decide = async (request: NavigationRequest) => {
        const { decision, effects } = latest.current.shouldOverrideUrlLoading(request);
        effects.catch((error: unknown) => systemLog(context, `navigation callback failed: ${String(error)}`));
        return decision !== 'cancel';
      };
      const frame = new WebViewFrame(context.host, {
        async onCall(name, args, origin) {
          const handler = handlers.get(name);
          if (!handler) return null;
          try {
            return await handler(args, origin);
          } catch (error) {
            consoleLine(String(error));
            return null;
          }
        },
        onChannel: () => undefined,
        onNavigate: decide,
        onLoadStarted: setUrl,
        onLoadFinished: (url) => latest.current.onLoadStop(url),
        onLoadFailed: (url, description) => latest.current.onLoadError(url, description),
        onProgress: (progress) => latest.current.onProgressChanged(progress),
        onHistory(url, canGoBack) {
          setUrl(url);
          page.canGoBack = canGoBack;
        },
      });
      if (iframe.current) frame.attach(iframe.current);
      const load = async (url: string) => {
        if (mayLoadInWebView(url) && (await decide({ url, isMainFrame: true }))) frame.show(url);
      };
      const controller: WebViewController = {
        evaluateJavascript: async (source) => frame.evaluate(source),
        loadUrl: load,
        getUrl: async () => page.url,
        canGoBack: async () => page.canGoBack,
        reload: async () => frame.reload(),
        addJavaScriptHandler: (name, handler) => {
          handlers.set(name, handler);
        },
      };
      latest.current.onWebViewCreated(controller);
      void load(latest.current.initialUrl);
      return () => frame.detach();
    }, []);

    return (
      <View style={{ flex: 1 }}>
        <iframe ref={iframe} name={WebViewFrame.frameName([])} title="portal" style={WEB_VIEW_FRAME_STYLE} />
      </View>
    );
  };
}
