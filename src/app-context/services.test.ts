/*
 * Checks the service registry of a context: the member service's life, the Firebase services it
 * holds, and which notification service it makes for each operating system. The registry is
 * reached through a full test context, so its wiring in the AppContext constructor is exercised
 * too.
 */
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import { PushNotificationManagerImpl } from '../services/push-notification/push-notification-manager-impl';
import { createTestContext } from './create-test-context';
import { SERVICES_LOG } from './services';

describe('SERVICES_LOG', () => {
  it('keeps the line the log readers know', () => {
    expect(SERVICES_LOG.appConfig).toBe('[🌍appConfig]');
  });
});

describe('Services', () => {
  // Each setAppConfig call builds a new MemberService and replaces the kept one, so a caller
  // holding the first keeps an outdated object.
  it('has no member service before setAppConfig, and keeps the second of two', () => {
    const { context } = createTestContext();
    const services = context.services;
    expect(() => services.memberServices).toThrow("'memberServices' has not been initialized");

    services.setAppConfig();
    const first = services.memberServices;
    services.setAppConfig();
    const second = services.memberServices;

    expect(second).not.toBe(first);
    // Kept: a later read gives the same service, not a new one.
    expect(services.memberServices).toBe(second);
  });

  // The registry and the context must share one FirebaseServices object, or initialising it
  // through the context would not reach the registry.
  it('holds the Firebase services of its own process only', () => {
    const one = createTestContext().context;
    const other = createTestContext().context;
    expect(one.services.firebaseServices).toBe(one.firebaseServices);
    expect(other.services.firebaseServices).not.toBe(one.firebaseServices);
  });

  // Android and iOS share the push manager; any other system gets the plain service, which is
  // built from the platform's permission object alone.
  it.each([
    ['android', PushNotificationManagerImpl],
    ['ios', PushNotificationManagerImpl],
    ['other', NotificationServiceImpl],
  ] as const)('makes the notification service of the platform on %s', async (os, kind) => {
    const { context, controls } = createTestContext();
    controls.device.os = os;
    // Firebase is initialised before the service is made, the same order startApp uses for the
    // whole app.
    await context.firebaseServices.init();
    expect(context.services.getNotificationService()).toBeInstanceOf(kind);
  });
});
