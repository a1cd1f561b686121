import { useEffect, useState } from 'react';

import type { PortalWebViewProps } from '../../platform/webview';
import { HomeScreenState } from './home-screen-state';
import { useSystemBack } from './use-system-back';

/** The portal screen's state for one screen instance, and the web view's props for this build. */
export function useHomeScreen(): PortalWebViewProps {
  const [state] = useState(() => new HomeScreenState());
  useEffect(() => state.setUp(), [state]);
  useSystemBack(() => state._onWillPop());
  const props = state.build();
  useEffect(() => state.built(props));
  return props;
}
