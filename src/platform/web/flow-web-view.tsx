import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FlowQuestions } from '../shared/flow-questions';
import { LibraryErrorOverlay, LibraryErrorState } from '../shared/library-error-overlay';
import { webViewModel } from '../shared/web-view-model';
import type { FlowWebViewProps } from '../webview';
import { recoverKilledPages, type WebViewContext } from './web-view-context';
import { WebViewFrame } from './web-view-frame';
import { WEB_VIEW_FRAME_STYLE } from './web-view-style';

/** An account flow's web view: named script channels, and an allow-or-block answer for each navigation. */
export function createFlowWebView(context: WebViewContext) {
  return function FlowWebView(props: FlowWebViewProps) {
    const iframe = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const channelNames = Object.keys(props.channels);
    const [libraryError] = useState(() => new LibraryErrorState());
    // A new build stands for a new Android web view after its page process died; it opens the last page.
    const [build, setBuild] = useState(1);
    const pageUrl = useRef(props.initialUrl);
    const [questions] = useState(() => new FlowQuestions(props.initialUrl));

    useEffect(() => {
      const frame = new WebViewFrame(
        context.host,
        {
          onCall: async () => null,
          onChannel: (name, message, origin) => latest.current.channels[name]?.(message, origin),
          onNavigate: async (question) =>
            questions.ask(question, (request) => latest.current.onNavigationRequest(request) === 'navigate'),
          onMainFrameNotice: (url) => questions.mainFrameNavigating(url),
          onLoadStarted: (url) => {
            pageUrl.current = url;
            questions.started(url);
            latest.current.onPageStarted(url);
          },
          onLoadFinished: (url) => {
            libraryError.clear();
            latest.current.onPageFinished(url);
          },
          onLoadFailed: (url, description) => {
            libraryError.fail(url, description, latest.current.onLoadError);
            // The error page has finished loading too.
            latest.current.onPageFinished(url);
          },
          onProgress: () => undefined,
          onHistory: () => undefined,
        },
        webViewModel(context.os),
      );
      if (iframe.current) frame.attach(iframe.current);
      // The first page is the flow's own request, not a navigation the page asks for.
      frame.show(pageUrl.current);
      const stop = recoverKilledPages(context, frame, {
        reload: () => frame.show(pageUrl.current),
        rebuild: () => setBuild((last) => last + 1),
      });
      return () => {
        stop();
        frame.detach();
      };
    }, [build, libraryError, questions]);

    return (
      <View style={{ flex: 1 }}>
        <iframe
          key={build}
          ref={iframe}
          name={WebViewFrame.frameName(channelNames)}
          title="account"
          style={WEB_VIEW_FRAME_STYLE}
        />
        <LibraryErrorOverlay state={libraryError} />
      </View>
    );
  };
}
