import { deviceSending } from './__fixtures__/device-sending';
import type { DeviceHello } from './device-protocol';
import { createWebLinks } from './web-links';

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
