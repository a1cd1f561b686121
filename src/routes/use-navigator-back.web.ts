import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { navigationRef } from './navigation';

/**
 * The web build of the navigation container leaves the back action to the browser's history
 * (@react-navigation/native src/useBackButton.tsx is a no-op), so the simulator's system back is put to
 * the navigator here, as the container does on phones: a page above the first one closes.
 */
export function useNavigatorBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
