import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type { BadgePort } from '../badge';

/** The app icon badge through notifee, which sets a number on iOS only; Android launchers count for themselves. */
export function createNativeBadge(): BadgePort {
  return {
    set: (count) => notifee.setBadgeCount(count),
    remove: () => notifee.setBadgeCount(0),
    isSupported: async () => Platform.OS === 'ios',
  };
}
