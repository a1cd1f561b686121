import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LibraryErrorOverlay } from '../shared/library-error-overlay';
import type { PortalWebViewProps } from '../webview';
import { toHostedUrl } from './host-url';
import type { WebViewContext } from './web-view-context';
import { WebViewFrame } from './web-view-frame';
import { WebPortalSession } from './web-portal-session';
import { WebViewRefresh } from './web-view-refresh';
import { WebViewRefreshIndicator } from './web-view-refresh-indicator';
import { WEB_VIEW_FRAME_STYLE } from './web-view-style';

/** The portal's web view in the simulator: an iframe through the web view host, bridged by the page shim. */
export function createPortalWebView(context: WebViewContext) {
  return function PortalWebView(props: PortalWebViewProps) {
    const iframe = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    const [build, setBuild] = useState(1);
    const [session] = useState(
      () =>
        new WebPortalSession(
          context,
          () => latest.current,
          () => setBuild((last) => last + 1),
        ),
    );
    const [refresh] = useState(
      () =>
        new WebViewRefresh(
          context,
          () => latest.current,
          () => void session.session.controller.reload(),
        ),
    );
    latest.current = refresh.endingWithLoads(props);
    // Portal pages get the app's navigator.share, as on a phone whose web view has none; they are hosted.
    const { shareOrigin } = props;
    const frameName = WebViewFrame.frameName(
      [],
      shareOrigin === undefined ? null : new URL(toHostedUrl(shareOrigin, context.host)).origin,
    );

    useEffect(() => (iframe.current ? session.attach(iframe.current) : undefined), [session, build]);
    useEffect(() => () => session.closed(), [session]);
    useEffect(() => refresh.listen(() => iframe.current?.contentWindow), [refresh]);

    return (
      <View style={{ flex: 1 }}>
        <iframe key={build} ref={iframe} name={frameName} title="portal" style={WEB_VIEW_FRAME_STYLE} />
        <WebViewRefreshIndicator refresh={refresh} os={context.os} />
        <LibraryErrorOverlay state={session.libraryError} />
      </View>
    );
  };
}
