/*
 * Checks the login box arithmetic on plain numbers, without rendering: first the final size with
 * its caps, then the two measures before capping, and last that a landscape box exceeds the
 * screen.
 */
import {
  getHeightByOrientation,
  getWidthByOrientation,
  loginBoxSize,
  orientationOf,
  type ScreenMetrics,
} from './login-box-size';

const screenOf = (width: number, height: number, top = 0, bottom = 0): ScreenMetrics => ({
  width,
  height,
  insets: { top, bottom },
});

describe('login box size', () => {
  // Phone in portrait: half of 844 is 422, but 390 less two margins of 30 leaves 330. Phone in
  // landscape: 844 less 60 is 784, so the 700 limit wins.
  it.each`
    what                                  | screen                        | width  | height
    ${'phone in portrait: H ÷ 2 capped'}  | ${screenOf(390, 844, 47, 34)} | ${330} | ${844 - 56 - 47 - 34}
    ${'tablet in portrait: H ÷ 2'}        | ${screenOf(800, 1280, 24, 0)} | ${640} | ${1280 - 56 - 24}
    ${'wide tablet in portrait: 700 max'} | ${screenOf(1200, 1920)}       | ${700} | ${1920 - 56}
    ${'phone in landscape: 700 max'}      | ${screenOf(844, 390, 0, 21)}  | ${700} | ${844 - 56 - 21}
    ${'small landscape: W less margins'}  | ${screenOf(640, 360, 24, 0)}  | ${580} | ${640 - 56 - 24}
    ${'square screen counts as portrait'} | ${screenOf(600, 600)}         | ${300} | ${600 - 56}
  `('$what', ({ screen, width, height }: { screen: ScreenMetrics; width: number; height: number }) => {
    expect(loginBoxSize(screen)).toEqual({ width, height });
  });

  it.each`
    orientation    | screen                        | width  | height
    ${'portrait'}  | ${screenOf(390, 844, 47, 34)} | ${422} | ${707}
    ${'portrait'}  | ${screenOf(800, 1280)}        | ${640} | ${1224}
    ${'landscape'} | ${screenOf(844, 390, 0, 21)}  | ${844} | ${767}
  `(
    'before the caps, $orientation $screen.width×$screen.height is $width wide and $height high',
    ({ orientation, screen, width, height }) => {
      // The portrait width passes through nested divisions that may round, hence toBeCloseTo; the
      // height only subtracts whole numbers.
      expect(getWidthByOrientation(orientation, screen)).toBeCloseTo(width);
      expect(getHeightByOrientation(orientation, screen)).toBe(height);
    },
  );

  it('in landscape the box is taller than the screen, so the form scrolls', () => {
    // Landscape height starts from the width: 844 − 56 = 788, against a screen height of 390.
    const landscape = screenOf(844, 390);
    expect(orientationOf(landscape)).toBe('landscape');
    expect(loginBoxSize(landscape).height).toBeGreaterThan(landscape.height);
  });
});
