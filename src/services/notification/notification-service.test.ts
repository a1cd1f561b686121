/*
 * Checks the permission logic of `NotificationService` through `NotificationServiceImpl`, on a
 * fresh test platform each time. One status table drives both the asking and the non-asking
 * method, and the recorded permission requests tell the two apart.
 */
import type { PermissionStatus } from '../../platform/permission';
import { createTestPlatform } from '../../platform/testing';
import { NotificationServiceImpl } from './notification-service-impl';

/**
 * `provisional` counts as not granted, since the service compares with `granted` alone.
 */
const STATUSES: [PermissionStatus, boolean][] = [
  ['granted', true],
  ['denied', false],
  ['provisional', false],
  ['unknown', false],
];

describe('NotificationService', () => {
  it.each(STATUSES)('requestPermission answers %s as %s', async (status, granted) => {
    const { platform, controls } = createTestPlatform();
    controls.device.permissionAfterRequest = status;

    await expect(new NotificationServiceImpl(platform.permission).requestPermission()).resolves.toBe(granted);
    expect(controls.device.permissionRequests).toEqual([
      { ios: { sound: true, alert: true, badge: true }, openSettingsOption: true },
    ]);
  });

  it.each(STATUSES)('isGranted answers %s as %s without asking the member', async (status, granted) => {
    const { platform, controls } = createTestPlatform();
    // Sets the present status, not the one a request would produce, so the answer must come from
    // reading it.
    controls.device.permission = status;

    await expect(new NotificationServiceImpl(platform.permission).isGranted()).resolves.toBe(granted);
    expect(controls.device.permissionRequests).toEqual([]);
  });

  it('carries the app channel', () => {
    const { platform } = createTestPlatform();
    // A partial match: channel fields not listed here are left unchecked.
    expect(new NotificationServiceImpl(platform.permission).channel).toMatchObject({
      id: 'rallydesk_importance_channel',
      importance: 5,
      sound: 'pushsound',
    });
  });
});
