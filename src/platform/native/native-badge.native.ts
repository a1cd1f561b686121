import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type { BadgePort } from '../badge';
import { badgeNumber } from '../shared/badge-number';

/**
 * The app icon badge through notifee, which sets a number on iOS only; Android launchers count for
 * themselves. notifee's `setBadgeCount` (src/NotifeeApiModule.ts) throws synchronously on a count below
 * zero, so the count is clamped first and any other throw becomes the returned promise's rejection.
 */
export function createNativeBadge(): BadgePort {
  return {
    set: async (count) => notifee.setBadgeCount(badgeNumber(count)),
    remove: async () => notifee.setBadgeCount(0),
    isSupported: async () => Platform.OS === 'ios',
  };
}
