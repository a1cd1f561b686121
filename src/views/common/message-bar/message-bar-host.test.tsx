/*
 * Renders the host once per test and drives it through the message bar's module functions, as the
 * rest of the app does. Fake timers stand in for the ten seconds, so each test moves the clock
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBarHost } from './message-bar-host';
import { removeCurrentMessageBar, showMessageBar } from './message-bar';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Showing a bar notifies the mounted host synchronously, so the call is wrapped in act to have the
 * redraw applied before the next check.
 */
const failure = (text: string) => act(() => showMessageBar(text, { success: false }));
const success = (text: string) => act(() => showMessageBar(text, { success: true }));
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));
const bar = () => screen.getByTestId('messageBar');

beforeEach(() => {
  jest.useFakeTimers();
  render(<MessageBarHost />);
});

// The current bar lives in a module variable and would carry over into the next test. It is
// removed while the fake clock is still installed, so that its hide timer is cleared on the clock
// that created it.
afterEach(() => {
  act(removeCurrentMessageBar);
  jest.useRealTimers();
});

describe('MessageBarHost', () => {
  it('shows a failure in red with a white "Close" that removes it at once', () => {
    failure('Please enter username and password');

    expect(screen.getByText('Please enter username and password')).toBeOnTheScreen();
    expect(bar()).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByText('Close')).toHaveStyle({ color: '#FFFFFF' });

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(screen.queryByTestId('messageBar')).toBeNull();
  });

  it('shows a success in green without an action', () => {
    success('Your account is ready');

    expect(screen.getByText('Your account is ready')).toBeOnTheScreen();
    expect(bar()).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('replaces the bar on screen at once, so bars never stack', () => {
    failure('No internet connection.');
    failure('The username or password is incorrect');

    expect(screen.getAllByTestId('messageBar')).toHaveLength(1);
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.getByText('The username or password is incorrect')).toBeOnTheScreen();
  });

  it.each([
    ['failure', failure],
    ['success', success],
  ])('takes a %s bar away by itself after 10 seconds', (_kind, show) => {
    show('No internet connection.');

    // One millisecond before the limit the bar is still there, and the last one takes it away,
    // which fixes the duration at exactly 10,000 ms.
    wait(9_999);
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByTestId('messageBar')).toBeNull();
  });

  it('gives a replacing bar its own full 10 seconds', () => {
    failure('First');
    // The first bar's timer would fire 4,000 ms after the second bar appears. If replacing did not
    // cancel it, the second bar would vanish early.
    wait(6_000);
    failure('Second');

    wait(9_999);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByTestId('messageBar')).toBeNull();
  });

  it('removes nothing and fails nothing when no bar is shown', () => {
    expect(() => act(removeCurrentMessageBar)).not.toThrow();
    expect(screen.queryByTestId('messageBar')).toBeNull();
  });
});
