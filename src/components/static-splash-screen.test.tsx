import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StaticSplashScreen } from './static-splash-screen';

describe('StaticSplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('calls back once, on the turn after its first frame, however often it is drawn again', () => {
    const callback = jest.fn();
    const view = render(<StaticSplashScreen callback={callback} delay={0} />);
    view.rerender(<StaticSplashScreen callback={callback} delay={0} />);
    expect(callback).not.toHaveBeenCalled();

    act(() => jest.runAllTimers());
    view.rerender(<StaticSplashScreen callback={callback} delay={0} />);
    act(() => jest.runAllTimers());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('waits the given delay after the first frame', () => {
    const callback = jest.fn();
    render(<StaticSplashScreen callback={callback} delay={300} />);
    act(() => jest.advanceTimersByTime(299));
    expect(callback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows a progress indicator on a light veil, with no text', () => {
    render(<StaticSplashScreen callback={() => {}} delay={0} />);
    const page = screen.getByTestId('startupSplash');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('rgba(255, 255, 255, 0.6)');
    expect(screen.UNSAFE_getByType(jest.requireActual('react-native').ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
