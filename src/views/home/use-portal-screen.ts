import { useCallback, useEffect, useState } from 'react';

import { useAppContext } from '../../app-context/app-provider';
import type { PortalWebViewProps } from '../../platform/webview';
import { usePageLoadRetry, type PageLoadRetry } from '../common/page-load-error/use-page-load-retry';
import type { PortalDownloads } from '../../portal/downloads/portal-downloads';
import { PortalScreenState } from './portal-screen-state';
import { useSystemBack } from './use-system-back';

/** The portal screen's state for one screen instance: the web view's props for this build, and its retry. */
export function usePortalScreen(): {
  webView: PortalWebViewProps;
  loadRetry: PageLoadRetry;
  downloads: PortalDownloads;
} {
  const context = useAppContext();
  const [state] = useState(() => new PortalScreenState(context));
  useEffect(() => state.setUp(), [state]);
  useSystemBack(() => state.onWillPop());
  const loadRetry = usePageLoadRetry(useCallback((url) => state.loadAgain(url), [state]));
  const props = state.build();
  useEffect(() => state.built(props));
  const { onLoadError, onLoaded } = loadRetry;
  const webView: PortalWebViewProps = {
    ...props,
    onLoadStop: (url) => {
      props.onLoadStop(url);
      onLoaded();
    },
    onLoadError: (error) => {
      props.onLoadError(error);
      onLoadError(error);
    },
  };
  return { webView, loadRetry, downloads: state.portalDownloads() };
}
