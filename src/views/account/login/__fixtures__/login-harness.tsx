import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as rntl from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { AppContext } from '../../../../app-context/app-context';
import { AppProvider } from '../../../../app-context/app-provider';
import { createTestContext } from '../../../../app-context/create-test-context';
import { DependencyInjection } from '../../../../app-context/dependency-injection';
import { observeLog, type LogEntry } from '../../../../helpers/log';
import { MemberModel, type MemberLogin } from '../../../../models/member-model';
import type { TestPlatformControls } from '../../../../platform/testing';
import { navigationRef, pushedPage, type RootStackParamList } from '../../../../routes/navigation';
import type { PreferenceStore } from '../../../../stores/preference-store';
import { currentMessageBar, removeCurrentMessageBar } from '../../../common/message-bar/message-bar';
import { MessageBarHost } from '../../../common/message-bar/message-bar-host';
import type { LoginOperation } from '../login-page-state';
import { LoginScreen } from '../login-screen';

type Rntl = typeof rntl;

export interface LoginHarness {
  context: AppContext;
  controls: TestPlatformControls;
  rntl: Rntl;
  /** Names of the pages on the route stack, bottom first. */
  routes: () => string[];
  consoleLines: () => string[];
  /** The text of the message bar on screen and whether it is a success bar; null when none. */
  messageBar: () => { text: string; success: boolean } | null;
  preferences: () => PreferenceStore;
  logout: jest.SpyInstance;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  const { context, controls } = createTestContext();
  await context.firebaseServices.init();
  await DependencyInjection.inject(context);
  context.services.setAppConfig();
  const entries: LogEntry[] = [];
  afterThisTest(observeLog((entry) => entries.push(entry)));

  const memberModel = new MemberModel(context);
  const logout = jest.spyOn(memberModel, 'logout');
  const signIn: LoginOperation = login ?? ((attempt) => memberModel.login(attempt));
  // StrictMode, as in development: effects run twice and the screen must survive it.
  rntl.render(
    <StrictMode>
      <AppProvider context={context} models={[memberModel]}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="login">{() => <LoginScreen login={signIn} />}</Stack.Screen>
            <Stack.Screen name="dashboard">{() => <Text>Member portal</Text>}</Stack.Screen>
            <Stack.Screen name="page">{({ route }) => pushedPage(route.params.pageId) ?? null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </AppProvider>
    </StrictMode>,
  );
  // Also stops the bar's 10-second timer.
  afterThisTest(removeCurrentMessageBar);

  return {
    context,
    controls,
    rntl,
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    consoleLines: () => entries.flatMap((entry) => (entry.channel === 'console' ? [entry.text] : [])),
    messageBar: () => {
      const bar = currentMessageBar();
      return bar ? { text: bar.text, success: bar.success } : null;
    },
    preferences: () => context.preferences,
    logout,
  };
}

const cleanups: (() => unknown)[] = [];

function afterThisTest(cleanup: () => unknown): void {
  cleanups.push(cleanup);
}

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});
