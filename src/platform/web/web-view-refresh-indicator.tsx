import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DeviceOs } from '../device';
import type { WebViewRefresh } from './web-view-refresh';

/**
 * The refresh indicator over the top of the page, which stays in sight under it: Android's refresh
 * control is a spinner on a white disc dropped from the top, iOS's a bare grey spinner above the page.
 */
export function WebViewRefreshIndicator({ refresh, os }: { refresh: WebViewRefresh; os: DeviceOs }) {
  const showing = useSyncExternalStore(
    (listener) => refresh.subscribe(listener),
    () => refresh.showing,
  );
  if (!showing) return null;
  const ios = os === 'ios';
  return (
    <View style={styles.strip} pointerEvents="none">
      <View
        style={ios ? styles.bare : styles.disc}
        testID="web-view-refresh-indicator"
        accessibilityRole="progressbar"
        accessibilityLabel="Refreshing"
      >
        <ActivityIndicator size="small" color={ios ? '#8e8e93' : '#202124'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    marginTop: 24,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  },
  bare: { marginTop: 12, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
