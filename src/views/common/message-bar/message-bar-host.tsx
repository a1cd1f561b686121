/*
 * Draws whatever bar the message-bar module currently holds, and nothing when there is none. The
 * module owns the state and the hide timer; this component subscribes to it and redraws on each
 * change, while pressing "Close" calls back into the module, whose notification then removes the
 * bar from the screen.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../../theme';
import { currentMessageBar, removeCurrentMessageBar, subscribeMessageBar } from './message-bar';

/** Floats the app's message bar above every page, just over the bottom edge of the screen. */
export function MessageBarHost() {
  // React compares snapshots by identity, so currentMessageBar must return the same object until
  // the bar really changes; building a new one per call would cause endless redraws.
  const bar = useSyncExternalStore(subscribeMessageBar, currentMessageBar);
  const insets = useSafeAreaInsets();
  if (!bar) return null;
  const colour = bar.success ? appTheme.palette.green500 : appTheme.palette.red500;
  // With "box-none" the layer itself takes no touches, so the page around the bar stays usable.
  // The key makes a replacing bar a new element even if React never draws the empty state in
  // between. A bottom inset of 34 puts the bar 44 above the edge.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 10 }]}>
      <View
        key={bar.id}
        testID="messageBar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: colour }]}
      >
        <Text style={styles.text}>{bar.text}</Text>
        {bar.success ? null : (
          <Pressable accessibilityRole="button" onPress={removeCurrentMessageBar} hitSlop={8}>
            <Text style={styles.action}>Close</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 15, right: 15 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: appTheme.palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: appTheme.palette.white, fontSize: 14 },
  action: { color: appTheme.palette.white, fontSize: 14, fontWeight: '500', marginLeft: 16 },
});
