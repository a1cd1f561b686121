import { useCallback, useEffect, useState } from 'react';

import { useAppContext } from '../../app-context/app-provider';
import type { PortalWebViewProps } from '../../platform/webview';
import { usePageLoadRetry, type PageLoadRetry } from '../common/page-load-error/use-page-load-retry';
import type { PortalDownloads } from '../../portal/downloads/portal-downloads';
import { PortalScreenState } from './portal-screen-state';
import { useSystemBack } from './use-system-back';

/**
 * The portal screen's state for one screen instance: the web view's props for this build, its retry,
 * and the way back to the portal while a failed page is covered.
 */
export function usePortalScreen(): {
  webView: PortalWebViewProps;
  loadRetry: PageLoadRetry;
  backToPortal: (() => void) | undefined;
  downloads: PortalDownloads;
} {
  const context = useAppContext();
  const [state] = useState(() => new PortalScreenState(context));
  useEffect(() => state.setUp(), [state]);
  const loadRetry = usePageLoadRetry(useCallback((url) => state.loadAgain(url), [state]));
  useSystemBack(() => state.onWillPop(loadRetry));
  const portal = loadRetry.failed ? state.portalWayBack(loadRetry.failedUrl) : null;
  const backToPortal = portal === null ? undefined : () => loadRetry.loadInstead(portal);
  // A finished load may turn the page's pull-to-refresh on or off: a build follows only when it does.
  const [, setPullToRefresh] = useState(true);
  const props = state.build();
  useEffect(() => state.built(props));
  const { onLoadError, onLoaded } = loadRetry;
  const webView: PortalWebViewProps = {
    ...props,
    onLoadStop: (url) => {
      props.onLoadStop(url);
      setPullToRefresh(state.pullToRefresh.enabled);
      onLoaded();
    },
    onLoadError: (error) => {
      props.onLoadError(error);
      onLoadError(error);
    },
  };
  return { webView, loadRetry, backToPortal, downloads: state.portalDownloads() };
}
