/** The screen as the login form sees it, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** System bars at the top (status bar) and at the bottom. */
  insets: { top: number; bottom: number };
}

export type Orientation = 'portrait' | 'landscape';

/** The standard title bar's height, which the box leaves free although the screen shows none. */
const TITLE_BAR_HEIGHT = 56;
const MAX_BOX_WIDTH = 700;
/** Left and right, around the box. */
export const BOX_MARGIN = 30;

export function orientationOf({ width, height }: ScreenMetrics): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** Portrait: W ÷ (2 ÷ (H ÷ W)), which is half the height. Landscape: the full width. */
export function getWidthByOrientation(orientation: Orientation, { width, height }: ScreenMetrics): number {
  return orientation === 'portrait' ? width / (2 / (height / width)) : width;
}

/** In landscape the box is taller than the screen, so the form scrolls. */
export function getHeightByOrientation(orientation: Orientation, screen: ScreenMetrics): number {
  const side = orientation === 'portrait' ? screen.height : screen.width;
  return side - TITLE_BAR_HEIGHT - screen.insets.top - screen.insets.bottom;
}

/** The box as laid out: never wider than 700, nor than the screen less its two margins. */
export function loginBoxSize(screen: ScreenMetrics): { width: number; height: number } {
  const orientation = orientationOf(screen);
  return {
    width: Math.min(getWidthByOrientation(orientation, screen), MAX_BOX_WIDTH, screen.width - 2 * BOX_MARGIN),
    height: getHeightByOrientation(orientation, screen),
  };
}
