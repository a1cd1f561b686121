import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/** Closes the keyboard when the member taps anywhere in the child that no field or button claims. */
export function AutoHideKeyboard({ children }: { children: ReactNode }) {
  // Takes the focus from the field that holds it; with no field focused this changes nothing.
  const hideKeyboard = () => Keyboard.dismiss();
  return (
    <Pressable accessible={false} onPress={hideKeyboard} style={styles.area}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
