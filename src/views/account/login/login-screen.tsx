import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AutoHideKeyboard } from '../../../components/auto-hide-keyboard';
import { appTheme } from '../../../theme';
import { openAccountFlowPage } from './account-flow-page';
import { BOX_MARGIN, loginBoxSize, orientationOf, type ScreenMetrics } from './login-box-size';
import { LoginForm } from './login-form';
import type { LoginOperation } from './login-page-state';
import { useLoginState } from './use-login-state';

export type { LoginOperation } from './login-page-state';

interface Props {
  /** Signs the member in; the route table passes the member model's. */
  login: LoginOperation;
}

/** The height of the title bar the screen keeps, though it shows none. */
const HIDDEN_BAR_HEIGHT = 1;

/** The native sign-in screen (route "login"), reached when an account flow returns to it. */
export function LoginScreen({ login }: Props) {
  const state = useLoginState(login, openAccountFlowPage);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const screen: ScreenMetrics = { width, height, insets: { top: insets.top, bottom: insets.bottom } };
  const box = loginBoxSize(screen);
  return (
    <View style={[styles.page, { paddingTop: insets.top + HIDDEN_BAR_HEIGHT }]}>
      <StatusBar style="dark" />
      <AutoHideKeyboard>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrolled}>
          {/* A minimum, not a fixed height: on a very short screen the form grows and scrolls. */}
          <View style={{ width: box.width, minHeight: box.height }} testID="loginBox">
            <LoginForm state={state} orientation={orientationOf(screen)} />
          </View>
        </ScrollView>
      </AutoHideKeyboard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.palette.white },
  scrolled: { flexGrow: 1, alignItems: 'center', paddingHorizontal: BOX_MARGIN },
});
