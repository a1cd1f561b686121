import { Platform } from 'react-native';

import { createNativeBadge } from './native-badge.native';

const mockNotifee = {
  setBadgeCount: jest.fn(async (_count: number) => undefined),
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  get default() {
    return mockNotifee;
  },
}));

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the app icon badge through notifee', () => {
  it('sets a count and removes it with zero', async () => {
    const badge = createNativeBadge();
    await badge.set(7);
    await badge.remove();
    expect(mockNotifee.setBadgeCount.mock.calls).toEqual([[7], [0]]);
  });

  it('tells a number badge is supported on iOS only', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await createNativeBadge().isSupported()).toBe(false);
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await createNativeBadge().isSupported()).toBe(true);
  });
});
