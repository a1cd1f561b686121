import { StatusBar } from 'expo-status-bar';
import { createElement, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../../../app-context/app-provider';
import { pushPageAndWait } from '../../../routes/navigation';
import { appTheme } from '../../../theme';
import { PageLoadErrorView } from '../../common/page-load-error/page-load-error-view';
import { usePageLoadRetry } from '../../common/page-load-error/use-page-load-retry';
import type { AccountFlow, OpenAccountFlow } from './account-flows';

interface Props {
  flow: AccountFlow;
}

/** The page of an account flow: the portal's own page in a web view, with a spinner while it loads. */
export function AccountFlowPage({ flow }: Props) {
  const loading = useSyncExternalStore(flow.subscribeLoading, flow.isLoading);
  const { FlowWebView } = useAppContext().platform.webview;
  // Loading a failed page again takes a new web view at that address: the flow has no controller.
  const [shown, setShown] = useState({ url: flow.webView.initialUrl, attempt: 0 });
  const loadAgain = useCallback(
    (url: string | null) => setShown((last) => ({ url: url ?? last.url, attempt: last.attempt + 1 })),
    [],
  );
  const loadRetry = usePageLoadRetry(loadAgain);
  useEffect(() => flow.follow(), [flow]);
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <FlowWebView
        key={shown.attempt}
        {...flow.webView}
        initialUrl={shown.url}
        onLoadError={loadRetry.onLoadError}
      />
      <PageLoadErrorView retry={loadRetry} />
      {loading ? (
        <View style={styles.veil} pointerEvents="none">
          {/* React Native sets no stroke width: the large platform indicator stands in for it. */}
          <ActivityIndicator size="large" color={appTheme.colorScheme.primary} testID="flowLoading" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/** Pushes the flow's page over the screen on top; settles once that page is closed. */
export const openAccountFlowPage: OpenAccountFlow = (flow) =>
  pushPageAndWait(createElement(AccountFlowPage, { flow }));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.palette.white },
  veil: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
