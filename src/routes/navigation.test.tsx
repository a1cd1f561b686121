/*
 * Drives the navigation helpers against a real native stack, checking both the route names left in
 * the root state and the text on screen. Each test gets a newly mounted container bound to the
 * shared `navigationRef`, the same ref the helpers dispatch through from outside React. The page
 * ids and elements in `navigation.ts` are module state and carry on from test to test, so the
 * tests compare route names and never ids.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  navigationRef,
  pushedPage,
  pushPageAndWait,
  pushRouteRemovingOthers,
  replaceRoute,
  type RootStackParamList,
} from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const namedPage = (name: string) =>
  function NamedPage() {
    return <Text>{name}</Text>;
  };

/** The app's stack with stand-in pages, so only the moves between pages are under test. */
function TestRoutes() {
  return (
    <Stack.Navigator initialRouteName="startup">
      <Stack.Screen name="startup" component={namedPage('startup')} />
      <Stack.Screen name="login" component={namedPage('login')} />
      <Stack.Screen name="nointernet" component={namedPage('nointernet')} />
      <Stack.Screen name="dashboard" component={namedPage('dashboard')} />
      <Stack.Screen name="page">{({ route }) => pushedPage(route.params.pageId) ?? null}</Stack.Screen>
    </Stack.Navigator>
  );
}

// babel-jest hoists this call above the imports, so the factory has to `require` the mock instead
// of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

function AccountPage() {
  return <Text>Account page</Text>;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Tells whether a promise has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Awaiting the promise itself would hang while its page is open. The flag is set in a microtask,
  // and the empty async `act` lets that run before the flag is read.
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => {});
  return done;
}

beforeEach(() => {
  render(
    <NavigationContainer ref={navigationRef}>
      <TestRoutes />
    </NavigationContainer>,
  );
});

describe('navigation', () => {
  it('replaces the page on top by a named route', () => {
    act(() => replaceRoute('nointernet'));

    expect(routeNames()).toEqual(['nointernet']);
    expect(screen.getByText('nointernet')).toBeOnTheScreen();
  });

  it('pushes a named route as the only page left', () => {
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // page that nothing has closed.
    act(() => void pushPageAndWait(<AccountPage />));
    act(() => pushRouteRemovingOthers('dashboard'));

    expect(routeNames()).toEqual(['dashboard']);
  });

  it('waits for a pushed page until it is closed', async () => {
    // Starts out resolved, so the later `false` also proves that the pushed page's promise took
    // its place.
    let closing: Promise<void> = Promise.resolve();
    act(() => void (closing = pushPageAndWait(<AccountPage />)));

    expect(screen.getByText('Account page')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['startup', 'page']);
    expect(await settled(closing)).toBe(false);

    act(() => navigationRef.goBack());

    expect(await settled(closing)).toBe(true);
    expect(routeNames()).toEqual(['startup']);
  });

  it('ends the wait when another route takes the place of every page', async () => {
    let closing: Promise<void> = Promise.resolve();
    act(() => void (closing = pushPageAndWait(<AccountPage />)));

    // The reset drops the `page` route without any back action; the state listener no longer finds
    // its id and resolves.
    act(() => pushRouteRemovingOthers('dashboard'));

    expect(await settled(closing)).toBe(true);
  });

  it('waits for a page pushed right after another navigation', async () => {
    let closing: Promise<void> = Promise.resolve();
    // Both moves share one `act`, so the push follows the replace before anything is checked. A
    // wait that took the replace's state change for its own page closing would settle here at
    // once.
    act(() => {
      replaceRoute('dashboard');
      closing = pushPageAndWait(<AccountPage />);
    });

    expect(routeNames()).toEqual(['dashboard', 'page']);
    expect(await settled(closing)).toBe(false);
  });

  it('keeps waiting while other pages come and go above the pushed one', async () => {
    let closing: Promise<void> = Promise.resolve();
    act(() => void (closing = pushPageAndWait(<AccountPage />)));
    act(() => void pushPageAndWait(<AccountPage />));
    // Closes only the upper page. Both show the same component, so the lower wait can tell them
    // apart by page id alone.
    act(() => navigationRef.goBack());

    expect(await settled(closing)).toBe(false);
  });
});

it('refuses to navigate before the app shell is up', () => {
  // The top-level `beforeEach` has mounted the container for this test too; unmounting it makes
  // `isReady()` false, so the helper throws before it dispatches.
  screen.unmount();

  expect(() => replaceRoute('dashboard')).toThrow('not ready');
});
