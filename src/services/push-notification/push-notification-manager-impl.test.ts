import { unawaited } from '../../helpers/uncaught-errors';
import type { RemoteMessage } from '../../platform/firebase';
import { settle, startManager, type StartedManager } from './__fixtures__/started-manager';
import { _backgroundMessageHandler } from './background-message-handler';
import { LAUNCH_NOTIFICATION_LOG, runWhileAppIsTerminated } from '../../startup/launch-notification';
import { PORTAL_PAGE_LOG } from '../../portal/portal-page';
import { PUSH_MANAGER_LOG, TOKEN_BACK_OFF } from './push-notification-manager-impl';

const BOOKINGS = 'https://portal.example.com/Mobile/Bookings';
const courtBooked: RemoteMessage = {
  data: {
    title: 'Court booked',
    body: 'Friday 18:00',
    orgname: 'Tennis Club',
    badgeCount: '3',
    url: BOOKINGS,
  },
};

/** Starts work as the root does: nobody waits, and what fails reaches the error boundary. */
function startWithoutWaiting(app: StartedManager): void {
  unawaited(app.manager.init());
}

describe('PUSH_MANAGER_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect(PUSH_MANAGER_LOG.initMessage).toBe('FLUT: INIT MESSAGE');
    expect(PUSH_MANAGER_LOG.tapWhileRunning).toBe('FLUT: flutterLocalNotificationsPlugin.initialize');
    expect(['{"url":"x"}', '', null].map(PUSH_MANAGER_LOG.launchedByNotification)).toEqual([
      'FCM: didNotificationLaunchApp = true, payload = {"url":"x"}',
      'FCM: didNotificationLaunchApp = true, payload = ',
      'FCM: didNotificationLaunchApp = true, payload = null',
    ]);
  });
});

describe('PushNotificationManagerImpl.init', () => {
  it('sets up local notifications and Cloud Messaging on Android', async () => {
    const app = await startManager();
    await app.manager.init();

    expect(app.controls.notifications.settings).toEqual({
      android: { defaultIcon: 'mipmap/ic_launcher' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        requestCriticalPermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        categories: [],
      },
    });
    expect(app.controls.notifications.channels).toEqual([
      {
        id: 'rallydesk_importance_channel',
        name: 'RallyDesk Importance Notifications',
        description: 'This channel is used for rallydesk notifications.',
        importance: 5,
        playSound: true,
        sound: 'pushsound',
        enableVibration: true,
        enableLights: false,
        showBadge: true,
        groupId: null,
      },
    ]);
    expect(app.controls.firebase.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(app.controls.firebase.backgroundHandler).toBe(_backgroundMessageHandler);
  });

  it('creates no Android channel on iOS', async () => {
    const app = await startManager((controls) => (controls.device.os = 'ios'));
    await app.manager.init();
    expect(app.controls.notifications.settings).not.toBeNull();
    expect(app.controls.notifications.channels).toEqual([]);
  });

  it.each([
    ['android', { ios: { sound: true, alert: true, badge: true }, openSettingsOption: true }],
    ['ios', { ios: { sound: true, alert: true, badge: true }, openSettingsOption: false }],
  ] as const)('asks once for the notification permission on %s', async (os, request) => {
    const app = await startManager((controls) => (controls.device.os = os));
    expect(app.controls.device.permission).toBe('unknown');
    await app.manager.init();
    await settle();
    expect(app.controls.device.permissionRequests).toEqual([request]);
    expect(app.controls.device.permission).toBe('granted');
  });

  it.each([
    ['allowed', 'granted', 1],
    ['refused', 'denied', 0],
  ] as const)(
    'on Android shows a foreground message only when the member %s the notifications',
    async (_answer, status, shown) => {
      const app = await startManager((controls) => (controls.device.permissionAfterRequest = status));
      await app.manager.init();
      await settle();

      app.controls.firebase.deliverForeground(courtBooked);
      await settle();
      expect(app.controls.notifications.shown).toHaveLength(shown);
      expect(app.controls.device.badge).toBe(3);
    },
  );

  it('sets up once: a second call returns at once, and a message still has one effect of each kind', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    await Promise.all([app.manager.init(), app.manager.init()]);
    await app.manager.init();
    await settle();

    app.controls.firebase.deliverForeground(courtBooked);
    await settle();

    expect(app.controls.notifications.channels).toHaveLength(1);
    expect(app.consoleLines().filter((line) => line === PUSH_MANAGER_LOG.initMessage)).toHaveLength(1);
    expect(page.scripts).toEqual(["flutterUpdateBadgeCount('3}')"]);
    expect(app.controls.notifications.shown).toHaveLength(1);
  });

  describe('while the registration token cannot be had', () => {
    const offline = () => new Error('SERVICE_NOT_AVAILABLE');
    afterEach(() => jest.useRealTimers());

    it('handles the launching message and every push at once, and asks again with growing waits', async () => {
      const app = await startManager((controls) => {
        controls.firebase.tokenFailures.push(offline(), offline());
        controls.firebase.initialMessage = courtBooked;
        controls.device.permission = 'granted';
      });
      jest.useFakeTimers();
      startWithoutWaiting(app);
      await jest.advanceTimersByTimeAsync(0);

      expect(app.consoleLines()).toContain(PUSH_MANAGER_LOG.initMessage);
      expect(JSON.parse(app.preferences.getString('PushNotificationJson') ?? '')).toEqual(courtBooked.data);
      app.controls.firebase.deliverForeground({ data: { ...courtBooked.data, badgeCount: '5' } });
      await jest.advanceTimersByTimeAsync(0);
      expect(app.controls.notifications.shown).toHaveLength(1);
      expect(app.controls.device.badge).toBe(5);
      expect(app.controls.firebase.backgroundHandler).not.toBeNull();

      expect(app.controls.firebase.tokenRequests).toBe(1);
      await jest.advanceTimersByTimeAsync(TOKEN_BACK_OFF.firstDelayMs);
      expect(app.controls.firebase.tokenRequests).toBe(2);
      await jest.advanceTimersByTimeAsync(2 * TOKEN_BACK_OFF.firstDelayMs);
      expect(app.controls.firebase.tokenRequests).toBe(3);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(app.controls.firebase.tokenRequests).toBe(3);
      expect(app.devLog('error')).toEqual([]);
    });

    it('on iOS goes on while APNs does not answer, and the page’s request shares the registration', async () => {
      const app = await startManager((controls) => {
        controls.device.os = 'ios';
        controls.firebase.registered = false;
        controls.firebase.apnsAnswersAfterMs = null;
        controls.firebase.initialMessage = courtBooked;
      });
      jest.useFakeTimers();
      startWithoutWaiting(app);
      await jest.advanceTimersByTimeAsync(0);
      expect(JSON.parse(app.preferences.getString('PushNotificationJson') ?? '')).toEqual(courtBooked.data);

      // The library gives up on APNs after 10 s; the next attempt registers again.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(app.controls.firebase.tokenRequests).toBe(0);
      app.controls.firebase.apnsAnswersAfterMs = 1_000;
      await jest.advanceTimersByTimeAsync(TOKEN_BACK_OFF.firstDelayMs);
      expect(app.controls.firebase.registrations).toBe(2);
      const pageRequest = app.context.platform.firebase.messaging().getToken();
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await pageRequest).toBe('test-fcm-token');
      await jest.advanceTimersByTimeAsync(120_000);
      expect(app.controls.firebase.registrations).toBe(2);
      expect(app.controls.firebase.tokenRequests).toBe(2);
      expect(app.devLog('error')).toEqual([]);
    });

    it('gives up after the last attempt: the error reaches the boundary once, and messages are still handled', async () => {
      const app = await startManager((controls) => (controls.firebase.token = offline()));
      jest.useFakeTimers();
      startWithoutWaiting(app);
      await jest.advanceTimersByTimeAsync(120_000);

      expect(app.controls.firebase.tokenRequests).toBe(TOKEN_BACK_OFF.attempts);
      // The boundary writes the error, then its stack.
      expect(app.devLog('error').filter((line) => line === 'Error: SERVICE_NOT_AVAILABLE')).toHaveLength(1);
      await app.manager.init();
      app.controls.firebase.openFromBackground(courtBooked);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(app.controls.device.badge).toBe(3);
      expect(app.controls.firebase.tokenRequests).toBe(TOKEN_BACK_OFF.attempts);
    });
  });
});

describe('a message that started the app', () => {
  it('writes only "FLUT: INIT MESSAGE" and stores nothing on a normal start', async () => {
    const app = await startManager();
    await app.manager.init();
    await settle();
    expect(app.consoleLines()).toEqual([PUSH_MANAGER_LOG.initMessage]);
    expect(app.preferences.containsKey('PushNotificationJson')).toBe(false);
    expect(app.controls.device.badge).toBeNull();
  });

  it('keeps a tapped push message under "PushNotificationJson" and applies its badge count', async () => {
    const app = await startManager((controls) => (controls.firebase.initialMessage = courtBooked));
    await app.manager.init();
    await settle();

    expect(app.consoleLines()).toEqual([PUSH_MANAGER_LOG.initMessage, PORTAL_PAGE_LOG.badgeCountFailed]);
    expect(JSON.parse(app.preferences.getString('PushNotificationJson') ?? '')).toEqual(courtBooked.data);
    expect(app.controls.device.badge).toBe(3);
  });

  it('keeps the payload of a tapped local notification and logs the launch', async () => {
    const payload = JSON.stringify(courtBooked.data);
    const app = await startManager((controls) => {
      controls.notifications.launchDetails = { didNotificationLaunchApp: true, response: { payload } };
    });
    await app.manager.init();
    await settle();

    expect(app.consoleLines().slice(0, 2)).toEqual([
      PUSH_MANAGER_LOG.initMessage,
      PUSH_MANAGER_LOG.launchedByNotification(payload),
    ]);
    expect(app.preferences.getString('PushNotificationJson')).toBe(payload);
    expect(app.controls.device.badge).toBe(3);
  });

  it('still sees the local notification launch after the start-up step has taken it over', async () => {
    const payload = JSON.stringify(courtBooked.data);
    const app = await startManager((controls) => {
      controls.notifications.launchDetails = { didNotificationLaunchApp: true, response: { payload } };
    });
    await runWhileAppIsTerminated(app.context);
    await app.manager.init();
    await settle();

    expect(app.consoleLines()).toContain(LAUNCH_NOTIFICATION_LOG.redirectKept(BOOKINGS));
    expect(app.consoleLines()).toContain(PUSH_MANAGER_LOG.launchedByNotification(payload));
    expect(app.preferences.getString('PushNotificationJson')).toBe(payload);
  });

  it.each([
    ['no response', null, PUSH_MANAGER_LOG.launchedByNotification(null)],
    ['no payload', { payload: null }, PUSH_MANAGER_LOG.launchedByNotification(null)],
    ['an empty payload', { payload: '' }, PUSH_MANAGER_LOG.launchedByNotification('')],
  ])('logs a launch by a local notification with %s and stores nothing', async (_case, response, line) => {
    const app = await startManager((controls) => {
      controls.notifications.launchDetails = { didNotificationLaunchApp: true, response };
    });
    await app.manager.init();
    await settle();
    expect(app.consoleLines()).toEqual([PUSH_MANAGER_LOG.initMessage, line]);
    expect(app.preferences.containsKey('PushNotificationJson')).toBe(false);
    expect(app.devLog()).toEqual([]);
  });

  it.each(['not json', '["a list"]'])(
    'leaves a launch payload %j to the boundary and stores nothing',
    async (payload) => {
      const app = await startManager((controls) => {
        controls.notifications.launchDetails = { didNotificationLaunchApp: true, response: { payload } };
      });
      await app.manager.init();
      await settle();
      expect(app.devLog('error')[0]).toMatch(/SyntaxError|not a JSON object/);
      expect(app.preferences.containsKey('PushNotificationJson')).toBe(false);
      expect(app.controls.device.badge).toBeNull();
    },
  );

  it('ignores launch details that say the app was not launched by a notification', async () => {
    const app = await startManager((controls) => {
      controls.notifications.launchDetails = { didNotificationLaunchApp: false, response: { payload: '{}' } };
    });
    await app.manager.init();
    await settle();
    expect(app.consoleLines()).toEqual([PUSH_MANAGER_LOG.initMessage]);
  });
});

describe('messages while the app runs', () => {
  afterEach(() => jest.useRealTimers());

  it('on Android shows a foreground message and updates the badge and the page', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    await app.manager.init();

    app.controls.firebase.deliverForeground(courtBooked);
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(page.scripts).toEqual(["flutterUpdateBadgeCount('3}')"]);
    expect(app.controls.notifications.shown).toEqual([expect.objectContaining({ title: 'Court booked' })]);
  });

  it('on iOS leaves a foreground message to the system but updates the badge', async () => {
    const app = await startManager((controls) => (controls.device.os = 'ios'));
    await app.manager.init();

    app.controls.firebase.deliverForeground(courtBooked);
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(app.controls.notifications.shown).toEqual([]);
  });

  it('sends the portal to the url of a notification tapped in the background', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    await app.manager.init();

    app.controls.firebase.openFromBackground(courtBooked);
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(page.loadRequests).toEqual([BOOKINGS]);
    expect(app.preferences.containsKey('notificationRedirectUrl')).toBe(false);
  });

  it('opens the page of a tap that came before the set-up listened, once it does', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    app.controls.firebase.openFromBackground(courtBooked);
    await settle();
    expect(page.loadRequests).toEqual([]);

    await app.manager.init();
    await settle();

    expect(app.controls.device.badge).toBe(3);
    expect(page.loadRequests).toEqual([BOOKINGS]);
  });

  it('keeps the url of a background tap under "notificationRedirectUrl" while no portal exists', async () => {
    const app = await startManager();
    await app.manager.init();

    app.controls.firebase.openFromBackground(courtBooked);
    await settle();

    expect(app.preferences.getString('notificationRedirectUrl')).toBe(BOOKINGS);
  });

  it('logs a background tap whose url is no text and redirects nowhere', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    await app.manager.init();

    app.controls.firebase.openFromBackground({ data: { badgeCount: '1', url: 42 } });
    await settle();

    expect(app.devLog('debug')).toEqual([expect.stringContaining('"url" is not a text')]);
    expect(page.loadRequests).toEqual([]);
    expect(app.controls.device.badge).toBe(1);
  });

  it('applies the badge and the url of a local notification tapped while the app runs', async () => {
    const app = await startManager();
    const page = app.showPortalPage();
    await app.manager.init();

    app.controls.notifications.tap(JSON.stringify(courtBooked.data));
    await settle();

    expect(app.consoleLines()).toContain(PUSH_MANAGER_LOG.tapWhileRunning);
    expect(app.controls.device.badge).toBe(3);
    expect(page.loadRequests).toEqual([BOOKINGS]);
  });

  it('on iOS follows a tap a second late, also one made before the set-up', async () => {
    const app = await startManager((controls) => (controls.device.os = 'ios'));
    const page = app.showPortalPage();
    jest.useFakeTimers();
    app.controls.notifications.tap(JSON.stringify(courtBooked.data));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(page.loadRequests).toEqual([]);
    await app.manager.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.loadRequests).toEqual([BOOKINGS]);

    app.controls.notifications.tap(JSON.stringify(courtBooked.data));
    await jest.advanceTimersByTimeAsync(999);
    expect(page.loadRequests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.loadRequests).toEqual([BOOKINGS, BOOKINGS]);
  });

  it.each([null, '', 'not json'])('leaves a tap with the payload %j to the boundary', async (payload) => {
    const app = await startManager();
    const page = app.showPortalPage();
    await app.manager.init();

    app.controls.notifications.tap(payload);
    await settle();

    expect(app.consoleLines()).toContain(PUSH_MANAGER_LOG.tapWhileRunning);
    expect(app.devLog('error')[0]).toMatch(/SyntaxError/);
    expect(app.controls.device.badge).toBeNull();
    expect(page.loadRequests).toEqual([]);
  });
});

describe('messages while the app is in the background', () => {
  it('reach the badge through the named port, as a copy', async () => {
    const app = await startManager();
    await app.manager.init();

    await app.controls.firebase.deliverBackground({ data: { badgeCount: '9' } }, app.context.platform.ports);
    await settle();

    expect(app.devLog('debug')).toEqual(['{"badgeCount":"9"}']);
    expect(app.controls.device.badge).toBe(9);
  });

  it('log a port value that is no message data and go no further', async () => {
    const app = await startManager();
    await app.manager.init();

    app.context.platform.ports.lookupPortByName('communication_channel')?.send('hello');
    await settle();

    expect(app.devLog('debug')).toEqual(['hello']);
    expect(app.consoleLines()).not.toContain(PORTAL_PAGE_LOG.badgeCountFailed);
  });
});
