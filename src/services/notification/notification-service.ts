import { ANDROID_NOTIFICATION_CHANNEL } from '../../constants/android-channel';
import { platform } from '../../platform/current-platform';
import type { AndroidChannel } from '../../platform/local-notifications';

/** The notification service in the registry; only "granted" counts as granted. */
export abstract class NotificationService {
  readonly channel: AndroidChannel = ANDROID_NOTIFICATION_CHANNEL;

  abstract init(): Promise<void>;

  /**
   * Settles once the message whose tap started the app is kept for the portal, or known to be none;
   * without push messaging there is none.
   */
  launchMessageKnown(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    const status = await platform().permission.request({
      ios: { sound: true, alert: true, badge: true },
      openSettingsOption: true,
    });
    return status === 'granted';
  }

  async isGranted(): Promise<boolean> {
    return (await platform().permission.status()) === 'granted';
  }
}
