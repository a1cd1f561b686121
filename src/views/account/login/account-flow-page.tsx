import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../../../platform/current-platform';
import { appTheme } from '../../../theme';
import type { AccountFlow } from './account-flows';
import type { LoginPageState } from './login-page-state';

interface Props {
  state: LoginPageState;
  flow: AccountFlow;
}

/** The page of an account flow: the portal's own page in a web view, with a spinner while it loads. */
export function AccountFlowPage({ state, flow }: Props) {
  const loading = useSyncExternalStore((listener) => state.addListener(listener), flow.isLoading);
  const { FlowWebView } = platform().webview;
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <FlowWebView {...flow.webView} />
      {loading ? (
        <View style={styles.veil} pointerEvents="none">
          {/* React Native sets no stroke width: the large platform indicator stands in for it. */}
          <ActivityIndicator size="large" color={appTheme.colorScheme.primary} testID="flowLoading" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.palette.white },
  veil: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
