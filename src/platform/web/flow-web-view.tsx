import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FlowWebViewProps } from '../webview';
import type { WebViewContext } from './web-view-context';
import { WebViewFrame } from './web-view-frame';
import { WEB_VIEW_FRAME_STYLE } from './web-view-style';

/** An account flow's web view: named script channels, and an allow-or-block answer for each navigation. */
export function createFlowWebView(context: WebViewContext) {
  return function FlowWebView(props: FlowWebViewProps) {
    const iframe = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const channelNames = Object.keys(props.channels);

    useEffect(() => {
      const frame = new WebViewFrame(context.host, {
        onCall: async () => null,
        onChannel: (name, message, origin) => latest.current.channels[name]?.(message, origin),
        onNavigate: async (request) => (await latest.current.onNavigationRequest(request)) === 'navigate',
        onLoadStarted: (url) => latest.current.onPageStarted(url),
        onLoadFinished: (url) => latest.current.onPageFinished(url),
        // The error page has finished loading too.
        onLoadFailed: (url) => latest.current.onPageFinished(url),
        onProgress: () => undefined,
        onHistory: () => undefined,
      });
      if (iframe.current) frame.attach(iframe.current);
      // The first page is the flow's own request, not a navigation the page asks for.
      frame.show(latest.current.initialUrl);
      return () => frame.detach();
    }, []);

    return (
      <View style={{ flex: 1 }}>
        <iframe
          ref={iframe}
          name={WebViewFrame.frameName(channelNames)}
          title="account"
          style={WEB_VIEW_FRAME_STYLE}
        />
      </View>
    );
  };
}
