/*
 * Checks how the permission port translates between the app and a mocked notifee: authorisation
 * numbers become status words, and the iOS part of a request is what notifee receives.
 */
import { createNativePermission } from './native-permission.native';

const mockNotifee = {
  requestPermission: jest.fn(async (_permissions?: object) => ({ authorizationStatus: 1 })),
  getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1 })),
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  // Read through a getter because the factory runs before mockNotifee is assigned.
  get default() {
    return mockNotifee;
  },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

beforeEach(() => jest.clearAllMocks());

describe('notification permission through notifee', () => {
  it.each([
    [1, 'granted'],
    [0, 'denied'],
    [2, 'provisional'],
    [-1, 'unknown'],
  ])('maps the authorisation status %s to %s, asked or not', async (authorizationStatus, status) => {
    // Both sources give the same number, as request and status must agree on its meaning. -1 has
    // no case of its own and falls to the default, "unknown".
    mockNotifee.requestPermission.mockResolvedValueOnce({ authorizationStatus });
    mockNotifee.getNotificationSettings.mockResolvedValueOnce({ authorizationStatus });
    const port = createNativePermission();
    expect(
      await port.request({ ios: { sound: true, alert: true, badge: true }, openSettingsOption: true }),
    ).toBe(status);
    expect(await port.status()).toBe(status);
  });

  it('asks for the iOS permissions the request names', async () => {
    await createNativePermission().request({
      ios: { sound: true, alert: false, badge: true },
      openSettingsOption: false,
    });
    // Only the ios object is expected; openSettingsOption does not travel to notifee.
    expect(mockNotifee.requestPermission).toHaveBeenCalledWith({ sound: true, alert: false, badge: true });
  });
});
