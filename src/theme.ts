import { DefaultTheme, type Theme } from '@react-navigation/native';
import { I18nManager } from 'react-native';

/** The Material palette shades the app's colour scheme is made of. */
const palette = {
  green500: '#4CAF50',
  red500: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Brand green; screens fill their main buttons with it. */
const primaryColor = '#69CF40';

const colorScheme = {
  brightness: 'light',
  primary: palette.green500,
  onPrimary: palette.black,
  secondary: palette.red500,
  onSecondary: palette.white,
  error: palette.red500,
  onError: palette.white,
  background: palette.red500,
  onBackground: palette.black,
  surface: palette.white,
  onSurface: palette.black,
} as const;

/**
 * The app's one theme. It is light whatever the phone is set to, so nothing here follows the
 * system's colour scheme.
 */
export const appTheme = {
  palette,
  primaryColor,
  backgroundColor: primaryColor,
  colorScheme,
  /** The app speaks English (United States) only, so its layouts always run left to right. */
  direction: 'ltr',
  /** What the navigation shell paints: pages on a white surface, bars and text from the scheme. */
  navigation: {
    ...DefaultTheme,
    dark: false,
    colors: {
      primary: colorScheme.primary,
      background: colorScheme.surface,
      card: colorScheme.surface,
      text: colorScheme.onSurface,
      border: DefaultTheme.colors.border,
      notification: colorScheme.error,
    },
  } satisfies Theme,
} as const;

/** Keeps layouts left to right also on phones set to a right-to-left language (from the next start on). */
export function keepLayoutLeftToRight(): void {
  I18nManager.allowRTL(false);
}
