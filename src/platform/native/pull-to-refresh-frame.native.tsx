import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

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

/** The frame's state: the page's scroll position and the indicator, ended by the next finished or failed load. */
export function usePullToRefresh(onRefresh: () => void) {
  const [atTop, setAtTop] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const pull = useCallback(() => {
    setRefreshing(true);
    onRefresh();
  }, [onRefresh]);
  const scrolled = useCallback((offsetY: number) => setAtTop(offsetY <= 0), []);
  const loadEnded = useCallback(() => setRefreshing(false), []);
  return { atTop, refreshing, pull, scrolled, loadEnded };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
