import { BackHandler } from 'react-native';

import type { DeviceConnection } from './device-connection';

type BackListener = () => boolean | null | undefined;

/**
 * react-native-web has no system back; the simulator's device has one (panel button, `POST
 * /__device/back`). This gives React Native's BackHandler the phone's behaviour: the latest listener
 * is asked first, and when none handles it the app exits.
 */
export function installWebBackHandler(device: DeviceConnection): void {
  const listeners: BackListener[] = [];
  const exitApp = () => void device.request('app.exit').catch(() => undefined);
  Object.assign(BackHandler, {
    exitApp,
    addEventListener(_eventName: string, listener: BackListener) {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  });
  device.onEvent((event) => {
    if (event.event !== 'back') return;
    for (const listener of [...listeners].reverse()) if (listener()) return;
    exitApp();
  });
}
