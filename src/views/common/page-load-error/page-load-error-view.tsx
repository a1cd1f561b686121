import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../../components/busy-button';
import { appTheme } from '../../../theme';
import type { PageLoadRetry } from './use-page-load-retry';

interface Props {
  retry: PageLoadRetry;
  /** Leaves the failed page for the portal; without it the cover offers TRY AGAIN only. */
  onBackToPortal?: () => void;
}

/**
 * Covers a web view whose page did not load, in place of the web view's own error display: what
 * happened, one button that checks the connection and loads the page again, and where the screen has
 * one, a way back to the portal for a site that stays down.
 */
export function PageLoadErrorView({ retry, onBackToPortal }: Props) {
  if (!retry.failed) return null;
  return (
    <View style={styles.cover} testID="pageLoadError">
      <Text style={styles.title}>This page could not be loaded.</Text>
      <View style={styles.gap10} />
      <Text style={styles.line}>Check your connection and try again.</Text>
      <View style={styles.gap20} />
      <BusyButton label="TRY AGAIN" busy={retry.busy} onPress={retry.onRetry} testID="retryPageLoad" />
      {onBackToPortal ? (
        <>
          <View style={styles.gap10} />
          <BusyButton
            label="BACK TO THE PORTAL"
            busy={false}
            onPress={async () => onBackToPortal()}
            testID="backToPortal"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appTheme.palette.white,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  title: { textAlign: 'center', fontSize: 24, fontWeight: '500' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  line: { textAlign: 'center', fontSize: 20 },
});
