import type { NotificationService } from '../services/notification/notification-service';

/** Where the wait finds the notification service, once the start-up has made it. */
export interface LaunchMessageSource {
  hasNotificationService(): boolean;
  readonly notificationService: NotificationService;
}

/** The longest the portal's first load waits; a message that comes later is offered to the page shown. */
export const LAUNCH_MESSAGE_WAIT_MS = 3000;

/**
 * The message whose tap started the app replaces the portal's first navigation, but it is asked for
 * while the start-up runs and may come after the portal screen is up. The first load waits for it, so
 * no start page (nor the page it redirects to) is shown before the message's url.
 */
export function untilLaunchMessageKnown(source: LaunchMessageSource): Promise<void> {
  if (!source.hasNotificationService()) return Promise.resolve();
  const known = source.notificationService.launchMessageKnown();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LAUNCH_MESSAGE_WAIT_MS);
    void known.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
