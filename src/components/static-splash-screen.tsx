import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '../theme';
import { useAfterFirstLayout } from '../views/common/base/base-screen';

export interface StaticSplashScreenProps {
  /** Called once, `delay` milliseconds after the splash's first frame. */
  callback: () => void;
  delay: number;
}

/** The start-up splash: a light veil with a progress indicator in the middle; no text, no input. */
export function StaticSplashScreen({ callback, delay }: StaticSplashScreenProps) {
  useAfterFirstLayout(() => {
    setTimeout(callback, delay);
  });
  return (
    <View style={styles.page} testID="startupSplash">
      {/* React Native sets no stroke width: the large platform indicator stands in for the 4-point one. */}
      <ActivityIndicator size="large" color={appTheme.colorScheme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
