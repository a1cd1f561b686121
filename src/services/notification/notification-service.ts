import type { AndroidChannel } from '../../platform/local-notifications';
import type { PermissionPort } from '../../platform/permission';
import { ANDROID_NOTIFICATION_CHANNEL } from '../../constants/android-channel';

/** The abstract notification service: the Android channel, the permission and `init`; only "granted" counts as granted. */
export abstract class NotificationService {
  readonly channel: AndroidChannel = ANDROID_NOTIFICATION_CHANNEL;

  constructor(private readonly permission: PermissionPort) {}

  abstract init(): Promise<void>;

  /**
   * Settles once the message whose tap started the app is kept for the portal, or known to be none;
   * without push messaging there is none.
   */
  launchMessageKnown(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.permission.request({
      ios: { sound: true, alert: true, badge: true },
      openSettingsOption: true,
    });
    return status === 'granted';
  }

  async isGranted(): Promise<boolean> {
    return (await this.permission.status()) === 'granted';
  }
}
