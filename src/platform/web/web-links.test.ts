import type { DeviceConnection } from './device-connection';
import type { DeviceEvent, DeviceHello } from './device-protocol';
import { createWebLinks } from './web-links';

/** A device that can send the app events, as the device server does over the socket. */
function deviceSending() {
  const listeners: ((event: DeviceEvent) => void)[] = [];
  const device = { onEvent: (listener: (event: DeviceEvent) => void) => listeners.push(listener) };
  const send = (event: DeviceEvent) => listeners.forEach((listener) => listener(event));
  return { device: device as unknown as DeviceConnection, send };
}

const launchedBy = (initialUrl: string | null) => ({ initialUrl }) as DeviceHello;

describe('links on the simulated phone', () => {
  it('answers the run’s launch link to every read, as React Native does', async () => {
    const { device } = deviceSending();
    const links = createWebLinks(device, launchedBy('rallydesk://Mobile/Inbox'));

    expect(await Promise.all([links.initialUrl(), links.initialUrl()])).toEqual([
      'rallydesk://Mobile/Inbox',
      'rallydesk://Mobile/Inbox',
    ]);
  });

  it('hands links opened while running to subscribers only, and not after they unsubscribe', () => {
    const { device, send } = deviceSending();
    const links = createWebLinks(device, launchedBy(null));
    send({ event: 'url', url: 'rallydesk://before' });
    const seen: string[] = [];
    const stop = links.subscribe((url) => seen.push(url));
    send({ event: 'url', url: 'rallydesk://Mobile/Inbox' });
    send({ event: 'back' });
    stop();
    send({ event: 'url', url: 'rallydesk://after' });

    expect(seen).toEqual(['rallydesk://Mobile/Inbox']);
  });
});
