import type { RemoteMessage } from '../../platform/firebase';
import { rootMounted } from '../../platform/shared/app-runs';
import { runWhileAppIsTerminated } from '../../startup/launch-notification';
import { settle, startManager, type StartedManager } from './__fixtures__/started-manager';
import { PUSH_MANAGER_LOG } from './push-notification-manager-impl';

const tapped: RemoteMessage = { data: { url: 'https://portal.example.com/Mobile/Bookings' } };

/** Whether the promise has settled once the work started so far has run. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
}

/** What the store holds when the launching message is known. */
async function storedWhenKnown(app: StartedManager): Promise<string | undefined> {
  return app.manager
    .launchMessageKnown()
    .then(() =>
      app.preferences.containsKey('PushNotificationJson')
        ? app.preferences.getString('PushNotificationJson')
        : undefined,
    );
}

describe('PushNotificationManagerImpl.launchMessageKnown', () => {
  it('keeps a tapped push message when the first load asks, before the set-up runs, and the set-up keeps it no second time', async () => {
    const app = await startManager((controls) => (controls.firebase.initialMessage = tapped));
    const setUp = jest.spyOn(app.context.platform.localNotifications, 'initialize');
    expect(JSON.parse((await storedWhenKnown(app)) ?? '')).toEqual(tapped.data);
    expect(setUp).not.toHaveBeenCalled();
    // Its line is the set-up's to write, after the start-up's own lines as ever.
    expect(app.consoleLines()).not.toContain(PUSH_MANAGER_LOG.initMessage);

    await app.manager.init();
    await settle();
    expect(app.consoleLines().filter((line) => line === PUSH_MANAGER_LOG.initMessage)).toHaveLength(1);
  });

  it('leaves a start no tap launched to the set-up: nothing is handled before it', async () => {
    const app = await startManager();
    await app.manager.launchMessageKnown();
    await settle();
    expect(app.consoleLines()).not.toContain(PUSH_MANAGER_LOG.initMessage);

    await app.manager.init();
    await settle();
    expect(app.consoleLines()).toContain(PUSH_MANAGER_LOG.initMessage);
  });

  it('is known at once when no tap started the app, long before the set-up runs', async () => {
    const app = await startManager();
    expect(await hasSettled(app.manager.launchMessageKnown())).toBe(true);
  });

  it('settles once a tapped push message is kept for the portal, with it already in the store', async () => {
    const app = await startManager((controls) => (controls.firebase.initialMessage = tapped));
    const stored = storedWhenKnown(app);
    await app.manager.init();
    expect(JSON.parse((await stored) ?? '')).toEqual(tapped.data);
  });

  it('settles once the payload of a tapped local notification is kept', async () => {
    const payload = JSON.stringify(tapped.data);
    const app = await startManager((controls) => {
      controls.notifications.launchDetails = { didNotificationLaunchApp: true, response: { payload } };
    });
    // The start-up screen has looked at the launch before the portal screen asks.
    await runWhileAppIsTerminated(app.context);
    expect(await storedWhenKnown(app)).toBe(payload);
  });

  it('asks again for a later run, whose activity a push tap started, and keeps that message', async () => {
    const app = await startManager();
    rootMounted();
    await app.manager.init();
    await settle();
    expect(app.preferences.containsKey('PushNotificationJson')).toBe(false);

    // Android started the activity again in the living process: only its intent holds the message.
    app.controls.firebase.initialMessage = tapped;
    rootMounted();

    expect(JSON.parse((await storedWhenKnown(app)) ?? '')).toEqual(tapped.data);
  });

  it.each([
    ['a normal start', () => {}],
    [
      'a token request that fails at first',
      (app: StartedManager) => app.controls.firebase.tokenFailures.push(new Error('offline')),
    ],
    [
      'a launch payload that is no JSON object',
      async (app: StartedManager) => {
        app.controls.notifications.launchDetails = {
          didNotificationLaunchApp: true,
          response: { payload: 'not json' },
        };
        // The start-up screen has seen the tap, so the wait depends on the set-up's handling.
        await runWhileAppIsTerminated(app.context);
      },
    ],
  ])('settles with nothing kept after %s', async (_, arrange) => {
    const app = await startManager();
    await arrange(app);
    const stored = storedWhenKnown(app);
    await app.manager.init().catch(() => undefined);
    await settle();
    expect(await stored).toBeUndefined();
  });
});
