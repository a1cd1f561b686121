import { freshProcess } from '../platform/testing';

describe('InternetConnection.hasNetwork', () => {
  it.each([true, false])('answers %s as the phone reports it', async (online) => {
    const controls = freshProcess();
    controls.device.online = online;
    const { InternetConnection } =
      jest.requireActual<typeof import('./internet-connection')>('./internet-connection');
    await expect(InternetConnection.hasNetwork()).resolves.toBe(online);
  });

  it('answers false when the check itself fails', async () => {
    freshProcess();
    const current = jest.requireActual<typeof import('../platform/current-platform')>(
      '../platform/current-platform',
    );
    current.usePlatform({
      ...current.platform(),
      connectivity: {
        ...current.platform().connectivity,
        hasConnection: () => Promise.reject(new Error('radio off')),
      },
    });
    const { InternetConnection } =
      jest.requireActual<typeof import('./internet-connection')>('./internet-connection');
    await expect(InternetConnection.hasNetwork()).resolves.toBe(false);
  });
});
