/*
 * Opens the offline screen as the first page of a test stack with the device set offline, then
 * taps its retry button before and after the connection returns. Results are read from the message
 * bar, the route list and the count of portals created.
 */
import { StyleSheet } from 'react-native';

import { showFirstPage } from '../../../startup/__fixtures__/screen-stack';
import * as messageBar from '../message-bar/message-bar';
import { NoInternetScreen } from './no-internet-screen';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

async function offline() {
  const shown = await showFirstPage(NoInternetScreen, (controls) => {
    controls.device.online = false;
  });
  // The async act lets the connection check started by the press go on before the test looks at
  // the outcome.
  const tap = () =>
    shown.rntl.act(async () => shown.rntl.fireEvent.press(shown.rntl.screen.getByTestId('checkConnection')));
  return { ...shown, messageBar, tap };
}

describe('NoInternetScreen', () => {
  it('shows the picture, the texts and the button of the offline screen', async () => {
    const { rntl } = await offline();
    const { screen } = rntl;
    for (const text of [
      'You Are Offline!',
      'No Internet connection found.',
      'Check your connection and try again.',
      'CHECK CONNECTION',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('noSignalImage').props.resizeMode).toBe('stretch');
    // A style prop may be an array or nested, so it is flattened into one object before its values
    // are compared.
    expect(StyleSheet.flatten(screen.getByTestId('checkConnection').props.style)).toMatchObject({
      height: 50,
      borderRadius: 4,
      backgroundColor: '#69CF40',
    });
  });

  it('stays with the red message while offline, and moves on to the portal once online', async () => {
    const { tap, messageBar, routes, controls, portal, rntl } = await offline();
    await tap();
    expect(messageBar.currentMessageBar()).toMatchObject({ text: 'No internet connection.', success: false });
    expect(routes()).toEqual(['first']);
    expect(rntl.screen.getByText('CHECK CONNECTION')).toBeTruthy();

    controls.device.online = true;
    // The red bar from the first tap is cleared by hand, so finding none at the end shows that the
    // successful check put up no message of its own.
    messageBar.removeCurrentMessageBar();
    await tap();
    expect(routes()).toEqual(['dashboard']);
    expect(portal.created).toBe(1);
    expect(messageBar.currentMessageBar()).toBeUndefined();
  });
});
