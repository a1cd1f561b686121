import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { MemberModel } from '../models/member-model';
import { useModel } from '../app-context/app-provider';
import { StartupInit } from '../startup/startup-init';
import { LoginScreen } from '../views/account/login/login-screen';
import type { LoginOperation } from '../views/account/login/login-screen';
import { NoInternetScreen } from '../views/common/nointernet/no-internet-screen';
import { HomeScreen } from '../views/home/home-screen';
import { pushedPage, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
