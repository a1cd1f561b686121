import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useCallback, type ComponentType } from 'react';

import { MemberModel } from '../models/member-model';
import { useModel } from '../app-context/app-provider';
import { StartupInit } from '../startup/startup-init';
import type { LoginOperation } from '../views/account/login/login-screen';
import { HomeScreen } from '../views/home/home-screen';
import { pushedPage, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A screen the portal's first load does not need, required where it is first drawn: the bundler runs a
 * module's code at its first require, so this one's runs when the member first goes there, not before
 * the web view is created. Nothing is fetched then: the code is in the bundle.
 */
function requiredOnFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  return function RequiredOnFirstUse(props: P) {
    Screen ??= load();
    return createElement(Screen, props);
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require at first use, for the reason above */
const LoginScreen = requiredOnFirstUse(
  () =>
    (require('../views/account/login/login-screen') as typeof import('../views/account/login/login-screen'))
      .LoginScreen,
);
const NoInternetScreen = requiredOnFirstUse(
  () =>
    (
      require('../views/common/nointernet/no-internet-screen') as typeof import('../views/common/nointernet/no-internet-screen')
    ).NoInternetScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

function LoginRoute() {
  // Read, not watched: the login screen itself rebuilds on the member model's changes.
  const memberModel = useModel(MemberModel, { listen: false });
  const login = useCallback<LoginOperation>((attempt) => memberModel.login(attempt), [memberModel]);
  return <LoginScreen login={login} />;
}

function PushedPage({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  return pushedPage(route.params.pageId) ?? null;
}

/**
 * The app's pages: the first page with the start-up screen as its whole body, the named routes
 * screens replace one another with, and pages pushed by a screen. Every screen draws its own bar.
 */
export function Routes() {
  return (
    <Stack.Navigator initialRouteName="startup" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="startup" component={StartupInit} />
      <Stack.Screen name="login" component={LoginRoute} />
      <Stack.Screen name="nointernet" component={NoInternetScreen} />
      <Stack.Screen name="dashboard" component={HomeScreen} />
      <Stack.Screen name="page" component={PushedPage} />
    </Stack.Navigator>
  );
}
