import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { unawaited } from '../../helpers/uncaught-errors';

/**
 * Puts the system back action to `onWillPop` first. The screen using it is the only page, so closing it
 * leaves the app; until `onWillPop` answers, the back action is held.
 */
export function useSystemBack(onWillPop: () => Promise<boolean>): void {
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(
        latest.current().then((mayClose) => {
          if (mayClose) BackHandler.exitApp();
        }),
      );
      return true;
    });
    return () => subscription.remove();
  }, []);
}
