import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../../app-context/app-provider';
import { InternetConnection } from '../../../helpers/internet-connection';
import { replaceRoute } from '../../../routes/navigation';
import { showMessageBar } from '../message-bar/message-bar';

/** Tells the member the check found no connection; the bar replaces any bar on screen. */
function _toastrMessage(): void {
  showMessageBar('No internet connection.', { success: false });
}

export interface ConnectionCheck {
  /** True while a check runs; the button then shows progress and ignores taps. */
  busy: boolean;
  onConnectionCheck: () => Promise<void>;
}

/**
 * A connectivity check behind a button, one at a time: online runs `onOnline`, offline says so in the
 * red bar and waits for the next tap. With `leavesScreen`, `onOnline` moves on and the button stays busy.
 */
export function useConnectivityRetry(
  onOnline: () => void,
  leavesScreen: boolean,
): { busy: boolean; check: () => Promise<void> } {
  const { connectivity } = useAppContext().platform;
  const [busy, setBusy] = useState(false);
  // A second tap can land before the redraw that disables the button.
  const running = useRef(false);
  const check = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const online = await InternetConnection.hasNetwork(connectivity);
    if (online && leavesScreen) {
      onOnline();
      return;
    }
    running.current = false;
    setBusy(false);
    if (online) onOnline();
    else _toastrMessage();
  }, [onOnline, leavesScreen, connectivity]);
  return { busy, check };
}

/** The offline screen's retry: online moves on to the portal. */
export function useConnectionCheck(move: typeof replaceRoute = replaceRoute): ConnectionCheck {
  const { busy, check } = useConnectivityRetry(
    useCallback(() => move('dashboard'), [move]),
    true,
  );
  return { busy, onConnectionCheck: check };
}
