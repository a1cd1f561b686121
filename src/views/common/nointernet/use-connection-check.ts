import { useCallback, useRef, useState } from 'react';

import { InternetConnection } from '../../../helpers/internet-connection';
import { replaceRoute } from '../../../routes/navigation';
import { showMessageBar } from '../message-bar/message-bar';

/** Tells the member the check found no connection; the bar replaces any bar on screen. */
export function _toastrMessage(): void {
  showMessageBar('No internet connection.', { success: false });
}

export interface ConnectionCheck {
  /** True while a check runs; the button then shows progress and ignores taps. */
  busy: boolean;
  _onConnectionCheck: () => Promise<void>;
}

/** The offline screen's retry: one check at a time; online moves on to the portal, offline says so. */
export function useConnectionCheck(move: typeof replaceRoute = replaceRoute): ConnectionCheck {
  const [busy, setBusy] = useState(false);
  // A second tap can land before the redraw that disables the button.
  const running = useRef(false);
  const _onConnectionCheck = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    if (await InternetConnection.hasNetwork()) {
      move('dashboard');
      return;
    }
    running.current = false;
    setBusy(false);
    _toastrMessage();
  }, [move]);
  return { busy, _onConnectionCheck };
}
