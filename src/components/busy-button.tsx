import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { unawaited } from '../helpers/uncaught-errors';
import { appTheme } from '../theme';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => Promise<void>;
  testID?: string;
}

/** A full-width button that shows progress in place of its label, and takes no taps, while busy. */
export function BusyButton({ label, busy, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={() => unawaited(onPress())}
      style={styles.button}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={appTheme.palette.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 4,
    backgroundColor: appTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: appTheme.palette.white, fontSize: 16, fontWeight: '300', letterSpacing: 0.3 },
});
