/*
 * Renders the real start-up screen as the first page and checks where the app ends: on the portal
 * when online, on the offline screen when not. `startUp` sets the device's connectivity before the
 * first render, then lets real time pass so that the splash and data steps can finish.
 */
import { showFirstPage } from './__fixtures__/screen-stack';
import { StartupInit } from './startup-init';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => jest.useRealTimers());

/** Starts the app at the start-up screen and lets every frame, timer and started step run. */
async function startUp(online: boolean) {
  const shown = await showFirstPage(StartupInit, (controls) => {
    controls.device.online = online;
  });
  // Ten short turns rather than one long wait: each `act` applies the state changes of its turn,
  // and these may start further timers or steps for the next.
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
