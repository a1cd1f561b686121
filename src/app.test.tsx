/*
 * Runs the whole app against a test platform and checks what the root sets up, keeps and offers to
 * its pages. Most tests begin with `startApp`, which starts the context's services, installs the
 * observers and spies, switches to fake timers and only then renders. From there a test moves the
 * clock, emits lifecycle states or navigates, and compares console lines, spies and the screen.
 * Navigation goes through a module-wide ref, while the root's state is found through the context,
 * so each start gets a state of its own.
 */
import { useTheme } from '@react-navigation/native';
import * as rntl from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Appearance, Text, useColorScheme } from 'react-native';

import { App } from './app';
import { useModel } from './app-context/app-provider';
import { createTestContext } from './app-context/create-test-context';
import { DependencyInjection } from './app-context/dependency-injection';
import { APP_STATE_LOG, AppState } from './app-state';
import { observeLog, type LogEntry } from './helpers/log';
import { AppModel } from './models/app-model';
import { MemberModel } from './models/member-model';
import { NotificationModel } from './models/notification-model';
import type { LifecycleState } from './platform/lifecycle';
import type { Platform } from './platform/platform';
import * as navigation from './routes/navigation';
import { LoginScreen } from './views/account/login/login-screen';
import { showMessageBar } from './views/common/message-bar/message-bar';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const stopObserving: (() => unknown)[] = [];

/** A new Android process started as far as the root, which is rendered in StrictMode as in development. */
async function startApp({ now, phone }: { now?: Date; phone?: (platform: Platform) => void } = {}) {
  const { context, controls } = createTestContext();
  phone?.(context.platform);
  // Both start-up steps must finish before the render: the root's state reads the registry while
  // it is built, and the spy below needs the registered notification service.
  await context.firebaseServices.init();
  await DependencyInjection.inject(context);
  const entries: LogEntry[] = [];
  stopObserving.push(observeLog((entry) => entries.push(entry)));

  const init = jest.spyOn(context.notificationService, 'init');
  // Spied on the prototype because the notification model does not exist until the first render
  // creates the root's state. The real method still runs.
  const checkGranted = jest.spyOn(NotificationModel.prototype, 'checkGranted');

  // Set before the render, so the 200 ms start timer and the time it notes both come from the fake
  // clock. Without `now` the clock begins at the present time.
  jest.useFakeTimers({ now });
  const rootElement = () => (
    <StrictMode>
      <App context={context} />
    </StrictMode>
  );
  const rendered = rntl.render(rootElement());
  const consoleLines = () =>
    entries.filter((entry) => entry.channel === 'console').map((entry) => entry.text);
  return {
    context,
    controls,
    rendered,
    rootElement,
    init,
    checkGranted,
    consoleLines,
    wait: (milliseconds: number) => rntl.act(() => jest.advanceTimersByTime(milliseconds)),
    lifecycle: (state: LifecycleState) => rntl.act(() => controls.device.lifecycle.emit(state)),
  };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no observer is stopped again
  // after a later test.
  stopObserving.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
  // Takes the spies off the model prototypes, which would otherwise carry their calls and replaced
  // results into the next test.
  jest.restoreAllMocks();
  // The library's stand-in answers "light" unless a test says otherwise.
  jest.mocked(useColorScheme).mockImplementation(() => 'light');
});

describe('APP_STATE_LOG', () => {
  it('keeps the lines the log readers know', () => {
    // Written out as literals because the other tests compare against the constants themselves and
    // would still pass if a text changed.
    expect(APP_STATE_LOG.initState).toBe('[AppState] initState');
    expect(APP_STATE_LOG.buildApp).toBe('[AppState] Build app');
    expect(APP_STATE_LOG.registerFirebaseModules('2026-12-20 05:06:07.089000')).toBe(
      '[AppState] Register Firebase Modules 2026-12-20 05:06:07.089000',
    );
  });
});

describe('App', () => {
  it('sets its state up once, before the first build', async () => {
    const app = await startApp();
    // StrictMode may build the root twice, and this adds another build; all of them must find the
    // one state kept for the context.
    app.rendered.rerender(app.rootElement());

    const lines = app.consoleLines();
    expect(lines[0]).toBe(APP_STATE_LOG.initState);
    expect(lines.filter((line) => line === APP_STATE_LOG.initState)).toHaveLength(1);
    expect(lines).toContain(APP_STATE_LOG.buildApp);
    expect(app.controls.device.lifecycle.listenerCount).toBe(1);
  });

  it('checks the notification permission once for each return to the foreground', async () => {
    const app = await startApp();

    app.lifecycle('resumed');
    expect(app.checkGranted).toHaveBeenCalledTimes(1);
    app.lifecycle('resumed');
    expect(app.checkGranted).toHaveBeenCalledTimes(2);
  });

  it.each<LifecycleState>(['inactive', 'paused', 'detached'])(
    'checks nothing when the app becomes %s',
    async (state) => {
      const app = await startApp();

      app.lifecycle(state);

      expect(app.checkGranted).not.toHaveBeenCalled();
    },
  );

  it('starts the notification service 200 ms after set-up, once, and notes the start time', async () => {
    // Months count from zero, so 11 is December. The noted time is taken when the timer is set,
    // not when it fires: the text ends in .089000 although the clock then stands at .289.
    const app = await startApp({ now: new Date(2026, 11, 20, 5, 6, 7, 89) });

    app.wait(199);
    expect(app.init).not.toHaveBeenCalled();
    app.wait(1);
    expect(app.init).toHaveBeenCalledTimes(1);
    expect(app.consoleLines()).toContain(APP_STATE_LOG.registerFirebaseModules('2026-12-20 05:06:07.089000'));

    app.rendered.rerender(app.rootElement());
    app.lifecycle('resumed');
    app.rendered.rerender(app.rootElement());
    app.wait(10_000);
    expect(app.init).toHaveBeenCalledTimes(1);
  });

  it('shows the start-up screen as the only page at start', async () => {
    await startApp();

    expect(rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
    expect(navigation.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['startup']);
  });

  it('goes to the portal without asking it; a failed first load shows the cover, so a portal that is down is still reported', async () => {
    const portal = jest.fn(async () => false);
    // Runs before any service starts. The stub answers that there is no connection, so an app that
    // did ask would be caught by the last check.
    const app = await startApp({ phone: (platform) => void (platform.connectivity.hasConnection = portal) });
    // Runs the timers waiting now but not those they set in turn, which is enough to leave the
    // start-up page.
    await rntl.act(() => jest.runOnlyPendingTimersAsync());
    expect(navigation.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['dashboard']);

    const page = app.controls.webview.portal();
    rntl.act(() => page.failLoad(page.url ?? '', 'net::ERR_CONNECTION_REFUSED'));
    expect(rntl.screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(portal).not.toHaveBeenCalled();
  });

  it('gives the login screen the login of the member model the root offers, on every visit', async () => {
    const app = await startApp();
    // The model already exists, but its method is looked up on the prototype at each call, so this
    // still takes effect and no real login is sent.
    const login = jest.spyOn(MemberModel.prototype, 'login').mockResolvedValue();
    const attempt = { username: 'ann', password: 'secret', success: jest.fn(), fail: jest.fn() };

    for (const visit of [1, 2]) {
      rntl.act(() => navigation.pushRouteRemovingOthers('login'));
      await rntl.screen.UNSAFE_getByType(LoginScreen).props.login(attempt);
      expect(login).toHaveBeenCalledTimes(visit);
      // `contexts` holds the `this` of each call, counted from zero, so visit 2 reads entry 1. A
      // bare method passed as the prop would get the props object here and fail.
      expect(login.mock.contexts[visit - 1]).toBe(AppState.of(app.context).memberModel);
    }
    expect(login).toHaveBeenLastCalledWith(attempt);
  });

  it('offers the same three models to every page by type, also after the root rebuilds', async () => {
    const app = await startApp();
    const seen: unknown[] = [];
    function ModelProbe() {
      seen.push(
        useModel(AppModel, { listen: false }),
        useModel(MemberModel, { listen: false }),
        useModel(NotificationModel, { listen: true }),
      );
      return null;
    }

    rntl.act(() => void navigation.pushPageAndWait(<ModelProbe />));
    app.rendered.rerender(app.rootElement());

    const { appModel, memberModel, notificationModel } = AppState.of(app.context);
    expect(seen.length).toBeGreaterThan(0);
    // Each build of the probe adds three entries, and the set folds repeats together. A model
    // created anew by the rebuild would make a fourth member and fail the comparison.
    expect(new Set(seen)).toEqual(new Set([appModel, memberModel, notificationModel]));
  });

  it('stays light when the phone is set to dark', async () => {
    await startApp({
      phone: () => {
        jest.mocked(useColorScheme).mockReturnValue('dark');
        jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      },
    });
    function ThemeProbe() {
      const theme = useTheme();
      return (
        <Text>{`phone ${useColorScheme()}, app ${theme.dark ? 'dark' : 'light'} on ${theme.colors.background}`}</Text>
      );
    }

    rntl.act(() => void navigation.pushPageAndWait(<ThemeProbe />));

    // The text also names the phone's scheme, which proves the dark setting reached the app;
    // otherwise a light theme would show nothing.
    expect(rntl.screen.getByText('phone dark, app light on #FFFFFF')).toBeOnTheScreen();
  });

  it('keeps a message bar over the pages that follow', async () => {
    await startApp();

    rntl.act(() => showMessageBar('Signed up', { success: true }));
    // The bar is already up when this page arrives, and the fake clock stands still, so no timer
    // can remove it before the checks.
    rntl.act(() => void navigation.pushPageAndWait(<Text>Account page</Text>));

    expect(rntl.screen.getByText('Account page')).toBeOnTheScreen();
    expect(rntl.screen.getByText('Signed up')).toBeOnTheScreen();
  });
});
