import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../../app-context/app-provider';
import { appTheme } from '../../theme';
import { PageLoadErrorView } from '../common/page-load-error/page-load-error-view';
import { DownloadProgressBar } from './downloads/download-progress-bar';
import { usePortalScreen } from './use-portal-screen';

/**
 * HomeScreen is the portal screen (route "dashboard"): the member portal in one web view that fills
 * the free area and gives way to the keyboard. The push manager's calls on the page are the portal
 * page's (src/portal/portal-page.ts), and work whether or not the screen is shown.
 */
export function HomeScreen() {
  const { webView, loadRetry, backToPortal, downloads } = usePortalScreen();
  const { PortalWebView } = useAppContext().platform.webview;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      {/* Phones draw edge to edge, so the keyboard's room is given as padding on both. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <PortalWebView {...webView} />
        <PageLoadErrorView retry={loadRetry} onBackToPortal={backToPortal} />
        <DownloadProgressBar downloads={downloads} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.palette.white },
  fill: { flex: 1 },
});
