import type { ComponentType } from 'react';

import type { TestPlatformControls } from '../../platform/testing';
import { freshProcess } from '../../platform/testing';

/**
 * A new process showing `first` as the first page of a real navigation stack that also holds the
 * offline screen and a stand-in portal screen that counts how often it was created.
 */
export function showFirstPage(
  firstPage: () => ComponentType,
  phone?: (controls: TestPlatformControls) => void,
) {
  const controls = freshProcess();
  phone?.(controls);
  const rntl = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native/pure',
  );
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { NavigationContainer } =
    jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { createNativeStackNavigator } = jest.requireActual<typeof import('@react-navigation/native-stack')>(
    '@react-navigation/native-stack',
  );
  const navigation = jest.requireActual<typeof import('../../routes/navigation')>('../../routes/navigation');
  const { NoInternetScreen } = jest.requireActual<
    typeof import('../../views/common/nointernet/no-internet-screen')
  >('../../views/common/nointernet/no-internet-screen');
  const portal = { created: 0 };
  function PortalStandIn() {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    useState(() => (portal.created += 1));
    return <Text>portal</Text>;
  }
  const Stack = createNativeStackNavigator();
  const First = firstPage();
  const view = rntl.render(
    <NavigationContainer ref={navigation.navigationRef}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="nointernet" component={NoInternetScreen} />
        <Stack.Screen name="dashboard" component={PortalStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => navigation.navigationRef.getRootState()?.routes.map((route) => route.name);
  return { controls, rntl, view, portal, routes };
}
