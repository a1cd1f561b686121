/*
 * Checks the badge port against a mocked notifee that throws synchronously, as the library does,
 * so that clamping and the turning of throws into rejections are both put to the test.
 */
import { Platform } from 'react-native';

import { createNativeBadge } from './native-badge.native';

/** As notifee's own `setBadgeCount` does (src/NotifeeApiModule.ts): a count below zero throws at once. */
const mockNotifee = {
  setBadgeCount: jest.fn((count: number) => {
    if (count < 0)
      throw new Error("notifee.setBadgeCount(*) 'count' expected a number value greater than 0.");
    return Promise.resolve();
  }),
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  // A getter, because this mock is lifted above `mockNotifee`: reading the constant while the
  // imports load would fail, so it is read only when the badge is used.
  get default() {
    return mockNotifee;
  },
}));

beforeEach(() => jest.clearAllMocks());
// Puts back the Platform.OS that the last test replaces.
afterEach(() => jest.restoreAllMocks());

describe('the app icon badge through notifee', () => {
  it('sets a count and removes it with zero', async () => {
    const badge = createNativeBadge();
    await badge.set(7);
    await badge.remove();
    expect(mockNotifee.setBadgeCount.mock.calls).toEqual([[7], [0]]);
  });

  it('shows a negative count as zero and never throws at the caller', async () => {
    const badge = createNativeBadge();
    let result: Promise<void> | undefined;
    // The assignment inside the callback keeps the promise, so one call is checked both for not
    // throwing and for how it settles.
    expect(() => (result = badge.set(-3))).not.toThrow();
    await expect(result).resolves.toBeUndefined();
    // -3 reached notifee as 0; unclamped, it would have hit the mock's throw.
    expect(mockNotifee.setBadgeCount.mock.calls).toEqual([[0]]);
  });

  it('turns a failure of notifee into a rejection, not a throw', async () => {
    // Fails one call only. The count of 2 is valid, so the error can come from nowhere but here.
    mockNotifee.setBadgeCount.mockImplementationOnce(() => {
      throw new Error('no badge here');
    });
    let result: Promise<void> | undefined;
    expect(() => (result = createNativeBadge().set(2))).not.toThrow();
    await expect(result).rejects.toThrow('no badge here');
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('tells whether a number badge is supported on %s: %s', async (os, supported) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await createNativeBadge().isSupported()).toBe(supported);
  });
});
