export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  playSound: boolean;
  /** Name of a raw sound resource. */
  sound: string;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  groupId: string | null;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestCriticalPermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    categories: string[];
  };
}

export interface AndroidDisplayDetails {
  channel: AndroidChannel;
  smallIcon: string;
  importance: number;
  priority: number;
  htmlFormatTitle: boolean;
  htmlFormatBody: boolean;
  sound: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  /** Path of an image file, or null for none. */
  largeIconPath: string | null;
  audioUsage: number;
}

export interface IosDisplayDetails {
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  sound: string | null;
  attachmentPaths: string[];
}

export interface NotificationDetails {
  android: AndroidDisplayDetails;
  ios: IosDisplayDetails;
}

export interface NotificationResponse {
  payload: string | null;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  response: NotificationResponse | null;
}

export interface LocalNotificationsPort {
  /** From then on a tap on one of the app's notifications while the app runs calls onResponse. */
  initialize(
    settings: InitializationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<boolean>;
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | null>;
}
