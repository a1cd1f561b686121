import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_STATE_LOG, AppState } from './app-state';
import { consoleLine } from './helpers/log';
import { AppModel } from './models/app-model';
import type { AppContext } from './app-context/app-context';
import { AppProvider, useModel } from './app-context/app-provider';
import { navigationRef } from './routes/navigation';
import { Routes } from './routes/routes';
import { useNavigatorBack } from './routes/use-navigator-back';
import { appTheme, keepLayoutLeftToRight } from './theme';
import { MessageBarHost } from './views/common/message-bar/message-bar-host';

/** Everything below the app model; it rebuilds whenever the app model notifies. */
function AppShell({ state }: { state: AppState }) {
  useModel(AppModel, { listen: true });
  useNavigatorBack();
  return (
    <AppProvider models={[state.memberModel, state.notificationModel]}>
      <NavigationContainer ref={navigationRef} theme={appTheme.navigation} direction={appTheme.direction}>
        <Routes />
      </NavigationContainer>
      <MessageBarHost />
      {/* Dark icons: the app is always light. */}
      <StatusBar style="dark" />
    </AppProvider>
  );
}

/** The root of the user interface. */
export function App({ context }: { context: AppContext }) {
  const state = AppState.of(context);
  useEffect(keepLayoutLeftToRight, []);
  consoleLine(APP_STATE_LOG.buildApp);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppProvider context={context} models={[state.appModel]}>
        <AppShell state={state} />
      </AppProvider>
    </SafeAreaProvider>
  );
}
