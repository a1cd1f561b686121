/*
 * Checks the registry part of the app context: reads before the start-up's registration throw,
 * reads after it give the registered objects, and a second context has objects of its own. Each
 * test builds its context with createTestContext and, where needed, runs the real
 * DependencyInjection.inject on it.
 */
import { DOCUMENT_STORE_NAME } from '../constants/store-keys';
import { NotificationServiceImpl } from '../services/notification/notification-service-impl';
import { LocalDocumentStore } from '../stores/local-document-store';
import { createTestContext } from './create-test-context';
import { DependencyInjection } from './dependency-injection';

describe('AppContext', () => {
  it.each([
    ['preferences', 'PreferenceStore'],
    ['notificationService', 'NotificationService'],
    ['documents', 'LocalDocumentStore'],
  ] as const)('names what is missing when %s is read before the start-up registered it', (field, type) => {
    const { context } = createTestContext();
    // The read is wrapped in a function because the getter itself throws.
    expect(() => context[field]).toThrow(`Type ${type} is not registered`);
  });

  it('holds what the start-up registered, the same objects on every read', async () => {
    const { context, controls } = createTestContext();
    // On 'other' the registry makes a NotificationServiceImpl, which the instance check below
    // relies on.
    controls.device.os = 'other';
    expect(context.hasNotificationService()).toBe(false);

    await DependencyInjection.inject(context);

    // Opening again yields the store already registered, since a process has one preference store.
    expect(context.preferences).toBe(await context.openPreferenceStore());
    expect(context.notificationService).toBeInstanceOf(NotificationServiceImpl);
    expect(context.hasNotificationService()).toBe(true);
    expect(context.documents).toBe(LocalDocumentStore.open(DOCUMENT_STORE_NAME, context.platform.files));
  });

  it('shares nothing with a context of another process on the same phone', async () => {
    const first = createTestContext();
    first.controls.device.os = 'other';
    await DependencyInjection.inject(first.context);
    await first.context.preferences.setString('ReturnUrl', 'Mobile/Events');
    // The second context gets the first one's documents folder and its restarted preferences, so
    // saved data carries over while the objects do not.
    const { context, controls } = createTestContext({
      documentsDir: first.controls.documentsDir,
      preferences: first.controls.preferences.restart(),
    });
    controls.device.os = 'other';
    await DependencyInjection.inject(context);

    expect(context.preferences).not.toBe(first.context.preferences);
    expect(context.preferences.getString('ReturnUrl')).toBe('Mobile/Events');
    expect(context.documents).not.toBe(first.context.documents);
    expect(context.portalPage).not.toBe(first.context.portalPage);
  });
});
