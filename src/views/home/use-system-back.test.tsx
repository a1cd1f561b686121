import { act, renderHook } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useSystemBack } from './use-system-back';

/** The member presses the system back button; the app's handlers get it before the system does. */
async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the system back action', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    { mayClose: true, exits: 1 },
    { mayClose: false, exits: 0 },
  ])('leaves the app only when the screen may close ($mayClose)', async ({ mayClose, exits }) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onWillPop = jest.fn(async () => mayClose);
    renderHook(() => useSystemBack(onWillPop));

    await pressBack();
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('leaves the back action to the system once the screen has gone', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onWillPop = jest.fn(async () => false);
    renderHook(() => useSystemBack(onWillPop)).unmount();

    await pressBack();
    expect(onWillPop).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
