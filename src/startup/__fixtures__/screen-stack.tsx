/*
 * Renders a given component as the first screen of a real navigation stack, so that start-up tests
 * can follow where it navigates. A test context is built, optionally adjusted, and given its
 * preferences before the first render. The caller gets back the controls, the rendered view, the
 * portal counter and a way to read the current routes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as rntl from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { AppProvider } from '../../app-context/app-provider';
import { createTestContext } from '../../app-context/create-test-context';
import type { TestPlatformControls } from '../../platform/testing';
import { navigationRef } from '../../routes/navigation';
import { NoInternetScreen } from '../../views/common/nointernet/no-internet-screen';

const Stack = createNativeStackNavigator();

/**
 * A new process showing `First` as the first page of a real navigation stack that also holds the
 * offline screen and a stand-in portal screen that counts how often it was created.
 */
export async function showFirstPage(First: ComponentType, phone?: (controls: TestPlatformControls) => void) {
  const { context, controls } = createTestContext();
  // The adjustments come before the preference store is opened and before the screen mounts, so
  // both find the phone in the state the test wants.
  phone?.(controls);
  context.registerPreferences(await context.openPreferenceStore());
  const portal = { created: 0 };
  function PortalStandIn() {
    // React runs this initialiser when the component mounts, not when it renders again, so the
    // counter tells a new portal screen from a redrawn one.
    useState(() => (portal.created += 1));
    return <Text>portal</Text>;
  }
  const view = rntl.render(
    <AppProvider context={context}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="nointernet" component={NoInternetScreen} />
          <Stack.Screen name="dashboard" component={PortalStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
  );
  // `getRootState()` gives undefined until the container is ready, and `routes()` then does too.
  // Otherwise the names run from the bottom of the stack to the top.
  const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  return { controls, rntl, view, portal, routes };
}
