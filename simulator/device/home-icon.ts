import type { DeviceState } from './device-state-types';

/** What the home screen shows on the app's icon. */
export interface HomeIconMarks {
  /** The number the app set; iOS shows it (zero shows none). */
  badge: number | null;
  /** Android's notification dot: the launcher marks the icon while the shade holds the app's notifications. */
  dot: boolean;
}

/**
 * An Android launcher shows no number the app sets: notifee's setBadgeCount does nothing there
 * (src/NotifeeApiModule.ts), and the launcher counts notifications itself, with a dot.
 */
export function homeIconMarks(state: Pick<DeviceState, 'os' | 'badge' | 'shade'>): HomeIconMarks {
  if (state.os === 'ios') return { badge: state.badge === 0 ? null : state.badge, dot: false };
  return { badge: null, dot: state.os === 'android' && state.shade.length > 0 };
}
