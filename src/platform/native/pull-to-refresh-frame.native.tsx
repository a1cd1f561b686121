import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

export interface PullToRefreshFrameProps {
  enabled: boolean;
  /** Whether the page inside is scrolled to its top; a pull anywhere else scrolls the page. */
  atTop: boolean;
  /** While true, the indicator shows; the frame starts it on a pull, the owner ends it. */
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * Android's web view has no pull-to-refresh of its own: a scroll view one screen high with a refresh
 * control around it, live only while the page is at its top.
 */
export function PullToRefreshFrame({
  enabled,
  atTop,
  refreshing,
  onRefresh,
  children,
}: PullToRefreshFrameProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl refreshing={refreshing} enabled={enabled && atTop} onRefresh={onRefresh} />
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * The frame's state: the page's scroll position and the indicator, started by a pull or a reload, ended
 * by the next finished or failed load.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const [atTop, setAtTop] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const pull = useCallback(() => {
    setRefreshing(true);
    onRefresh();
  }, [onRefresh]);
  const reloading = useCallback(() => setRefreshing(true), []);
  const scrolled = useCallback((offsetY: number) => setAtTop(offsetY <= 0), []);
  const loadEnded = useCallback(() => setRefreshing(false), []);
  return { atTop, refreshing, pull, reloading, scrolled, loadEnded };
}

/**
 * What shows while react-native-webview reloads, in place of its own loading view, which is white over
 * the whole page (src/WebView.styles.ts, loadingOrErrorView): the page stays. Android's refresh control
 * already turns; iOS gets a small indicator at the top of the page.
 */
export function ReloadIndicator({ android }: { android: boolean }) {
  if (android) return <View />;
  return (
    <View pointerEvents="none" style={styles.reloading}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  reloading: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
