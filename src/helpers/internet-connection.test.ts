import { createTestPlatform } from '../platform/testing';
import { InternetConnection } from './internet-connection';

describe('InternetConnection.hasNetwork', () => {
  it.each([true, false])('answers %s as the phone reports it', async (online) => {
    const { platform, controls } = createTestPlatform();
    controls.device.online = online;
    await expect(InternetConnection.hasNetwork(platform.connectivity)).resolves.toBe(online);
  });

  it('answers false when the check itself fails', async () => {
    const { platform } = createTestPlatform();
    const failing = { ...platform.connectivity, hasConnection: () => Promise.reject(new Error('radio off')) };
    await expect(InternetConnection.hasNetwork(failing)).resolves.toBe(false);
  });
});

describe('InternetConnection.hasNetworkState', () => {
  it.each([true, false])(
    'answers %s as the phone’s own state has it, asking nothing more',
    async (online) => {
      const { platform, controls } = createTestPlatform();
      controls.device.online = online;
      const connectivity = { ...platform.connectivity, hasConnection: jest.fn(async () => !online) };
      await expect(InternetConnection.hasNetworkState(connectivity)).resolves.toBe(online);
      expect(connectivity.hasConnection).not.toHaveBeenCalled();
    },
  );

  it('leaves it to the first load when the state cannot be read', async () => {
    const { platform } = createTestPlatform();
    const failing = { ...platform.connectivity, hasNetwork: () => Promise.reject(new Error('radio off')) };
    await expect(InternetConnection.hasNetworkState(failing)).resolves.toBe(true);
  });
});
