/*
 * Renders the sign-in fields, the login button and the two account links from a LoginPageState,
 * keeping no state of its own. Typed text lives in the state's controllers, and presses call its
 * methods, whose promises go to unawaited because a press handler has no caller to await them.
 * Nothing here subscribes to the state, so whoever renders the form must redraw it when the state
 * notifies its listeners.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '../../../components/custom-image';
import { CustomTextField, type InputDecoration } from '../../../components/custom-text-field';
import { appConfig } from '../../../config';
import { unawaited } from '../../../helpers/uncaught-errors';
import { appTheme } from '../../../theme';
import type { Orientation } from './login-box-size';
import type { LoginPageState } from './login-page-state';

const GREY = '#9E9E9E';
const JOIN_BLUE = '#2889DA';
const DEEP_PURPLE_ACCENT = '#7C4DFF';

/**
 * Both borders are 1 wide, so focus changes the colour without shifting the layout.
 */
const fieldLook = (labelText: string): InputDecoration => ({
  labelText,
  contentPadding: 8,
  enabledBorder: { color: GREY, width: 1 },
  focusedBorder: { color: appTheme.primaryColor, width: 1 },
  labelColor: 'rgba(0, 0, 0, 0.6)',
  focusedLabelColor: appTheme.primaryColor,
});

const Gap = ({ height }: { height: number }) => <View style={{ height }} />;

interface Props {
  /**
   * Its busy flag changes in place. Wrapped in a memo that compares props, the form would see the
   * same object and keep showing the old button.
   */
  state: LoginPageState;
  /**
   * Decides only whether the filler is drawn: in portrait it takes the spare height and pushes the
   * password link to the bottom, in landscape the link follows after the fixed gap.
   */
  orientation: Orientation;
}

/** The sign-in form, one column that fills its box; the platform's password manager fills both fields. */
export function LoginForm({ state, orientation }: Props) {
  // The username field's nextNode and the password field's focusNode must stay the same ref, or
  // the step from one field to the next loses its target. While busy, only the login button is
  // disabled; the two account links still respond.
  return (
    <View style={styles.column}>
      <Gap height={60} />
      <CustomImage imageUrl={`${appConfig.portalBaseUrl}Content/Images/logo.png`} height={80} />
      <Gap height={80} />
      <CustomTextField
        testID="loginEmailField"
        controller={state.usernameController}
        decoration={fieldLook('Username')}
        keyboardType="email-address"
        textInputAction="next"
        autofocus
        obscureText={false}
        autocorrect={false}
        enableSuggestions={false}
        nextNode={state.passwordFocusNode}
        autofillHints="email"
        showCancelIcon
        showEyeIcon={false}
      />
      <Gap height={20} />
      <CustomTextField
        testID="loginPasswordField"
        controller={state.passwordController}
        focusNode={state.passwordFocusNode}
        decoration={fieldLook('Password')}
        textInputAction="done"
        autofocus={false}
        obscureText
        enableSuggestions
        autofillHints="password"
        showCancelIcon={false}
        showEyeIcon
      />
      <Gap height={20} />
      <Pressable
        testID="loginButton"
        accessibilityRole="button"
        accessibilityState={{ busy: state.busy }}
        disabled={state.busy}
        onPress={() => unawaited(state.onSubmit())}
        style={[styles.bar, { backgroundColor: appTheme.primaryColor }]}
      >
        {state.busy ? (
          // React Native sets no stroke width: the small platform indicator is the thin one.
          <ActivityIndicator color={appTheme.palette.white} testID="loginBusy" />
        ) : (
          <Text style={styles.barLabel}>LOGIN</Text>
        )}
      </Pressable>
      <Gap height={10} />
      <Text style={styles.or}>OR</Text>
      <Gap height={10} />
      <Pressable
        accessibilityRole="button"
        onPress={() => unawaited(state.launchCreateAccountURL())}
        style={[styles.bar, { backgroundColor: JOIN_BLUE }]}
      >
        <Text style={styles.barLabel}>JOIN AN ORGANIZATION</Text>
      </Pressable>
      <Gap height={40} />
      {orientation === 'portrait' ? <View style={styles.filler} testID="loginFiller" /> : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => unawaited(state.launchForgetPasswordURL())}
        style={styles.link}
      >
        <Text style={styles.linkText}>Forgot Password?</Text>
      </Pressable>
    </View>
  );
}

/**
 * The column's flex gives the filler room to grow. The fixed bar height keeps the layout still
 * when the label gives way to the indicator, and the link's alignSelf overrides the column's
 * stretch, so only its own width reacts to a press.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  bar: { height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  barLabel: { color: appTheme.palette.white, fontSize: 16, fontWeight: '300', letterSpacing: 0.3 },
  or: { fontSize: 18, textAlign: 'center' },
  filler: { flex: 1 },
  link: { alignSelf: 'center' },
  linkText: { color: DEEP_PURPLE_ACCENT, textDecorationLine: 'underline', textAlign: 'center' },
});
