import type { LogEntry } from '../../../../helpers/log';
import type { MemberLogin } from '../../../../models/member-model';
import { freshProcess } from '../../../../platform/testing';
import type { LoginOperation } from '../login-page-state';

type Rntl = typeof import('@testing-library/react-native');

export interface LoginHarness {
  controls: ReturnType<typeof freshProcess>;
  rntl: Rntl;
  /** Names of the pages on the route stack, bottom first. */
  routes: () => string[];
  consoleLines: () => string[];
  /** The text of the message bar on screen and whether it is a success bar; null when none. */
  messageBar: () => { text: string; success: boolean } | null;
  preferences: () => import('../../../../stores/preference-store').PreferenceStore;
  logout: jest.SpyInstance;
}

/** A sign-in that the test settles itself, to look at the screen while it runs. */
export function heldLogin() {
  const attempts: MemberLogin[] = [];
  const login: LoginOperation = (attempt) =>
    new Promise<void>((resolve) => {
      attempts.push({
        ...attempt,
        success: (member) => {
          attempt.success(member);
          resolve();
        },
        fail: (message) => {
          attempt.fail(message);
          resolve();
        },
      });
    });
  return { login, attempts };
}

/**
 * A new process with its registry filled and the member service set up, showing the login screen as
 * the only page of a navigator that also knows "dashboard" and pushed pages, with the app's message bar,
 * rendered in StrictMode.
 * Without a `login` the member model's own signs in (over the test platform's HTTP).
 */
export async function startLoginScreen({ login }: { login?: LoginOperation } = {}): Promise<LoginHarness> {
  const controls = freshProcess();
  const { Services } =
    require('../../../../helpers/services') as typeof import('../../../../helpers/services');
  await Services.instance.firebaseServices.init();
  const { DependencyInjection } =
    require('../../../../helpers/dependency-injection') as typeof import('../../../../helpers/dependency-injection');
  await DependencyInjection.inject();
  Services.instance.setAppConfig();
  const { observeLog } = require('../../../../helpers/log') as typeof import('../../../../helpers/log');
  const entries: LogEntry[] = [];
  observeLog((entry) => entries.push(entry));

  const rntl = require('@testing-library/react-native/pure') as Rntl;
  require('@testing-library/react-native/build/matchers/extend-expect');
  const { NavigationContainer } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createNativeStackNavigator } =
    require('@react-navigation/native-stack') as typeof import('@react-navigation/native-stack');
  const { Text } = require('react-native') as typeof import('react-native');
  const { MemberModel } =
    require('../../../../models/member-model') as typeof import('../../../../models/member-model');
  const { ModelProvider } =
    require('../../../../models/model-provider') as typeof import('../../../../models/model-provider');
  const navigation =
    require('../../../../routes/navigation') as typeof import('../../../../routes/navigation');
  const bars =
    require('../../../common/message-bar/message-bar') as typeof import('../../../common/message-bar/message-bar');
  const { MessageBarHost } =
    require('../../../common/message-bar/message-bar-host') as typeof import('../../../common/message-bar/message-bar-host');
  const { PreferenceStore } =
    require('../../../../stores/preference-store') as typeof import('../../../../stores/preference-store');
  const { injector } =
    require('../../../../helpers/injector') as typeof import('../../../../helpers/injector');
  const { LoginScreen } = require('../login-screen') as typeof import('../login-screen');

  const memberModel = new MemberModel();
  const logout = jest.spyOn(memberModel, 'logout');
  const Stack = createNativeStackNavigator<import('../../../../routes/navigation').RootStackParamList>();
  const signIn: LoginOperation = login ?? ((attempt) => memberModel.login(attempt));
  const { StrictMode } = require('react') as typeof import('react');
  // StrictMode, as in development: effects run twice and the screen must survive it.
  rntl.render(
    <StrictMode>
      <ModelProvider models={[memberModel]}>
        <NavigationContainer ref={navigation.navigationRef}>
          <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="login">{() => <LoginScreen login={signIn} />}</Stack.Screen>
            <Stack.Screen name="dashboard">{() => <Text>Member portal</Text>}</Stack.Screen>
            <Stack.Screen name="page">
              {({ route }) => navigation.pushedPage(route.params.pageId) ?? null}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </ModelProvider>
    </StrictMode>,
  );
  afterThisTest(() => {
    rntl.cleanup();
    // Also stops the bar's 10-second timer.
    bars.removeCurrentMessageBar();
  });

  return {
    controls,
    rntl,
    routes: () => navigation.navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    consoleLines: () => entries.flatMap((entry) => (entry.channel === 'console' ? [entry.text] : [])),
    messageBar: () => {
      const bar = bars.currentMessageBar();
      return bar ? { text: bar.text, success: bar.success } : null;
    },
    preferences: () => injector.get(PreferenceStore),
    logout,
  };
}

const cleanups: (() => void)[] = [];

function afterThisTest(cleanup: () => void): void {
  cleanups.push(cleanup);
}

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});
