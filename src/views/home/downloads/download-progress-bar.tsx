import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unawaited } from '../../../helpers/uncaught-errors';
import { appTheme } from '../../../theme';
import type { PortalDownloads } from '../../../portal/downloads/portal-downloads';

/** Shows how far a large download has come, over the top of the portal, with a way to cancel it. */
export function DownloadProgressBar({ downloads }: { downloads: PortalDownloads }) {
  const { progress } = downloads;
  const shown = useSyncExternalStore(progress.subscribe, progress.get);
  if (!shown) return null;
  return (
    <View style={styles.bar} testID="downloadProgress" accessibilityRole="progressbar">
      <Text style={styles.text} numberOfLines={1}>
        Downloading {shown.name}: {shown.percent} %
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => unawaited(downloads.cancel(shown.key))}
        hitSlop={8}
      >
        <Text style={styles.action}>Cancel</Text>
      </Pressable>
      <View style={[styles.done, { width: `${shown.percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 10,
    left: 15,
    right: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: appTheme.palette.black,
    overflow: 'hidden',
  },
  text: { flex: 1, color: appTheme.palette.white, fontSize: 14 },
  action: { color: appTheme.palette.white, fontSize: 14, fontWeight: '500', marginLeft: 16 },
  done: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: appTheme.palette.green500 },
});
