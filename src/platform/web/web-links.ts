import type { LinksPort } from '../links';
import { Emitter } from '../shared/emitter';
import type { DeviceConnection } from './device-connection';
import type { DeviceHello } from './device-protocol';

/**
 * Links the device opens (`POST /__device/open-url`). As React Native's `getInitialURL` (see
 * native-links.native.ts), the launch link is this run's for every read; a link to a running app is
 * an event, lost when nothing listens.
 */
export function createWebLinks(device: DeviceConnection, hello: DeviceHello): LinksPort {
  const opened = new Emitter<string>();
  device.onEvent((event) => {
    if (event.event === 'url') opened.emit(event.url);
  });
  return {
    initialUrl: async () => hello.initialUrl,
    subscribe: (listener) => opened.subscribe(listener),
  };
}
