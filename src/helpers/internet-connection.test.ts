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
