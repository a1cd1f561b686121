import type { RemoteMessage } from '../firebase';
import { deviceSending } from './__fixtures__/device-sending';
import type { DeviceHello } from './device-protocol';
import { createWebFirebase } from './web-firebase';
import { createWebMessagePorts } from './web-message-ports';

const clubNews: RemoteMessage = { data: { url: 'http://portal.example/Mobile/News', badgeCount: '2' } };

async function startedMessaging() {
  const { device, send } = deviceSending();
  const firebase = createWebFirebase(
    device,
    { initialMessage: null } as DeviceHello,
    createWebMessagePorts(),
  );
  await firebase.initializeApp();
  return { messaging: firebase.messaging(), send };
}

describe('Cloud Messaging on the simulated phone', () => {
  it.each([
    ['a tap on a notification', 'opened-app', 'onNotificationOpenedApp'],
    ['a message in the foreground', 'message', 'onMessage'],
  ] as const)('keeps %s that comes before the app listens, for its first listener', async (_, event, on) => {
    const { messaging, send } = await startedMessaging();
    send({ event, message: clubNews });
    const heard: RemoteMessage[] = [];

    messaging[on]((message) => heard.push(message));
    await Promise.resolve();

    expect(heard).toEqual([clubNews]);
  });
});

describe('the foreground presentation on the simulated phone', () => {
  it.each([
    [{ alert: true, badge: true, sound: true }, true],
    [{ alert: true, badge: false, sound: true }, false],
    [{ alert: false, badge: true, sound: true }, false],
  ])('takes %j only when firebase.json fixed that (%s)', async (options, taken) => {
    const { messaging } = await startedMessaging();
    const asked = messaging.setForegroundNotificationPresentationOptions(options);
    if (taken) await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toThrow('fixed at build time');
  });
});
