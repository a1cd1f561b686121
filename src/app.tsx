import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState } from './app-state';
import { consoleLine } from './helpers/log';
import { AppModel } from './models/app-model';
import { ModelProvider, useModel } from './models/model-provider';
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
    <ModelProvider models={[state.memberModel, state.notificationModel]}>
      <NavigationContainer ref={navigationRef} theme={appTheme.navigation} direction={appTheme.direction}>
        <Routes />
      </NavigationContainer>
      <MessageBarHost />
      {/* Dark icons: the app is always light. */}
      <StatusBar style="dark" />
    </ModelProvider>
  );
}

/** The root of the user interface. */
export function App() {
  const state = AppState.instance;
  useEffect(keepLayoutLeftToRight, []);
  consoleLine('[AppState] Build app');
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ModelProvider models={[state.appModel]}>
        <AppShell state={state} />
      </ModelProvider>
    </SafeAreaProvider>
  );
}
