import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LibraryErrorOverlay } from '../shared/library-error-overlay';
import type { DeviceOs } from '../device';
import type { FlowWebViewProps, PortalWebViewProps, WebViewPort } from '../webview';
import { TestFlowPage } from './test-flow-page';
import { TestPage } from './test-page';

export interface TestWebViewControls {
  /** Every portal web view created so far, oldest first. */
  readonly portalPages: TestPage[];
  readonly flowPages: TestFlowPage[];
  /** The newest portal page; throws when none was created. */
  portal(): TestPage;
  flow(): TestFlowPage;
}

/** The in-memory web views, driven as react-native-webview on the OS the test device has. */
export function createTestWebView(os: () => DeviceOs = () => 'android'): {
  port: WebViewPort;
  controls: TestWebViewControls;
} {
  const portalPages: TestPage[] = [];
  const flowPages: TestFlowPage[] = [];

  function PortalWebView(props: PortalWebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const [page] = useState(() => new TestPage(() => latest.current, os));
    useEffect(() => {
      // A native web view is made once, also when development runs effects twice.
      if (portalPages.includes(page)) return;
      portalPages.push(page);
      latest.current.onWebViewCreated(page.controller);
      const { initialUrl, holdFirstLoad } = latest.current;
      holdFirstLoad(() => void page.navigate(initialUrl));
      // Created once, like a native web view; later renders only change the props it reads.
    }, [page]);
    return (
      <View testID="portal-webview">
        <LibraryErrorOverlay state={page.libraryError} />
      </View>
    );
  }

  function FlowWebView(props: FlowWebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const [page] = useState(() => new TestFlowPage(() => latest.current));
    useEffect(() => {
      if (flowPages.includes(page)) return;
      flowPages.push(page);
      page.load(latest.current.initialUrl);
    }, [page]);
    return (
      <View testID="flow-webview">
        <LibraryErrorOverlay state={page.libraryError} />
      </View>
    );
  }

  const last = <T,>(list: T[], what: string): T => {
    const item = list.at(-1);
    if (!item) throw new Error(`no ${what} web view was created`);
    return item;
  };

  return {
    port: { PortalWebView, FlowWebView },
    controls: {
      portalPages,
      flowPages,
      portal: () => last(portalPages, 'portal'),
      flow: () => last(flowPages, 'flow'),
    },
  };
}
