export type PermissionStatus = 'granted' | 'denied' | 'provisional' | 'unknown';

export interface PermissionRequest {
  ios: { sound: boolean; alert: boolean; badge: boolean };
  /** Offer the system's notification settings for the app. */
  openSettingsOption: boolean;
}

export interface PermissionPort {
  request(request: PermissionRequest): Promise<PermissionStatus>;
  /** The current status, without asking the member. */
  status(): Promise<PermissionStatus>;
}
