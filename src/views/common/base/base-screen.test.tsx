/*
 * Checks when and how often useAfterFirstLayout calls back, using a minimal screen and fake timers
 * that hold the first frame until a test releases it.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useAfterFirstLayout } from './base-screen';

function Screen({ label, afterFirstLayout }: { label: string; afterFirstLayout: () => void }) {
  useAfterFirstLayout(afterFirstLayout);
  return <Text>{label}</Text>;
}

/**
 * In development StrictMode runs effects, cleans them up and runs them again, so the first
 * requested frame is cancelled and a second one must still deliver the single call.
 */
const inStrictMode = (label: string, afterFirstLayout: () => void) => (
  <StrictMode>
    <Screen label={label} afterFirstLayout={afterFirstLayout} />
  </StrictMode>
);
/**
 * Runs just the callbacks queued so far, which include the requested frame.
 */
const nextFrames = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterFirstLayout', () => {
  it('calls once, after the first frame, however often the screen rebuilds', () => {
    const afterFirstLayout = jest.fn();
    const screen = render(inStrictMode('first', afterFirstLayout));
    expect(afterFirstLayout).not.toHaveBeenCalled();

    nextFrames();
    expect(afterFirstLayout).toHaveBeenCalledTimes(1);

    for (const label of ['second', 'third', 'fourth']) {
      screen.rerender(inStrictMode(label, afterFirstLayout));
      nextFrames();
    }
    expect(afterFirstLayout).toHaveBeenCalledTimes(1);
  });

  it('calls nothing for a screen that went away before its first frame', () => {
    const afterFirstLayout = jest.fn();
    // Unmounting runs the effect's cleanup, which cancels the frame before it can fire.
    render(inStrictMode('gone', afterFirstLayout)).unmount();

    nextFrames();

    expect(afterFirstLayout).not.toHaveBeenCalled();
  });

  it('gives every screen instance its own call', () => {
    const afterFirstLayout = jest.fn();
    render(inStrictMode('one', afterFirstLayout));
    render(inStrictMode('two', afterFirstLayout));

    nextFrames();

    expect(afterFirstLayout).toHaveBeenCalledTimes(2);
  });

  it('runs the latest callback the screen gave', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const screen = render(inStrictMode('first', first));
    // The redraw comes before the frame, so the hook's ref already holds the newer callback when
    // the frame reads it.
    screen.rerender(inStrictMode('rebuilt', latest));

    nextFrames();

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
