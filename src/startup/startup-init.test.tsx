import { showFirstPage } from './__fixtures__/screen-stack';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const startupInit = () => jest.requireActual<typeof import('./startup-init')>('./startup-init').StartupInit;

let cleanup = () => {};

afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/** Starts the app at the start-up screen and lets every frame, timer and started step run. */
async function startUp(online: boolean) {
  const shown = showFirstPage(startupInit, (controls) => {
    controls.device.online = online;
  });
  cleanup = shown.rntl.cleanup;
  for (let turn = 0; turn < 10; turn += 1) {
    await shown.rntl.act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  return shown;
}

describe('StartupInit', () => {
  it('shows the splash, then ends on the portal with exactly one portal screen', async () => {
    const { routes, portal } = await startUp(true);
    expect(routes()).toEqual(['dashboard']);
    expect(portal.created).toBe(1);
  });

  it('ends on the offline screen without a portal screen when offline', async () => {
    const { routes, portal, rntl } = await startUp(false);
    expect(routes()).toEqual(['nointernet']);
    expect(portal.created).toBe(0);
    expect(rntl.screen.getByText('You Are Offline!')).toBeTruthy();
  });
});
