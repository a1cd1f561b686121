import type { LogEntry } from './helpers/log';
import type { LifecycleState } from './platform/lifecycle';
import { freshProcess } from './platform/testing';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** A new Android process started as far as the root, which is rendered in StrictMode as in development. */
async function startApp({ now, phone }: { now?: Date; phone?: () => void } = {}) {
  const controls = freshProcess();
  phone?.();
  const { Services } = require('./helpers/services') as typeof import('./helpers/services');
  await Services.instance.firebaseServices.init();
  const { DependencyInjection } =
    require('./helpers/dependency-injection') as typeof import('./helpers/dependency-injection');
  await DependencyInjection.inject();
  const log = require('./helpers/log') as typeof import('./helpers/log');
  const entries: LogEntry[] = [];
  log.observeLog((entry) => entries.push(entry));

  const { injector } = require('./helpers/injector') as typeof import('./helpers/injector');
  const { NotificationService } =
    require('./services/notification/notification-service') as typeof import('./services/notification/notification-service');
  const { NotificationModel } =
    require('./models/notification-model') as typeof import('./models/notification-model');
  const { MemberModel } = require('./models/member-model') as typeof import('./models/member-model');
  const init = jest.spyOn(injector.get(NotificationService), 'init');
  const checkGranted = jest.spyOn(NotificationModel.prototype, 'checkGranted');

  // The renderer of this process; pure, as test hooks cannot be added from inside a test.
  const rntl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  cleanup = rntl.cleanup;
  require('@testing-library/react-native/build/matchers/extend-expect');
  // After the renderer has loaded: loading it resets the fake clock.
  jest.useFakeTimers({ now });
  const { StrictMode } = require('react') as typeof import('react');
  const { App } = require('./app') as typeof import('./app');
  const navigation = require('./routes/navigation') as typeof import('./routes/navigation');
  const rootElement = () => (
    <StrictMode>
      <App />
    </StrictMode>
  );
  const rendered = rntl.render(rootElement());
  const consoleLines = () =>
    entries.filter((entry) => entry.channel === 'console').map((entry) => entry.text);
  return {
    controls,
    rntl,
    rendered,
    rootElement,
    navigation,
    init,
    checkGranted,
    MemberModel,
    NotificationModel,
    consoleLines,
    wait: (milliseconds: number) => rntl.act(() => jest.advanceTimersByTime(milliseconds)),
    lifecycle: (state: LifecycleState) => rntl.act(() => controls.device.lifecycle.emit(state)),
  };
}

let cleanup = () => {};

afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('App', () => {
  it('sets its state up once, before the first build', async () => {
    const app = await startApp();
    app.rendered.rerender(app.rootElement());

    const lines = app.consoleLines();
    expect(lines[0]).toBe('[AppState] initState');
    expect(lines.filter((line) => line === '[AppState] initState')).toHaveLength(1);
    expect(lines).toContain('[AppState] Build app');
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
    const app = await startApp({ now: new Date(2026, 11, 20, 5, 6, 7, 89) });

    app.wait(199);
    expect(app.init).not.toHaveBeenCalled();
    app.wait(1);
    expect(app.init).toHaveBeenCalledTimes(1);
    expect(app.consoleLines()).toContain('[AppState] Register Firebase Modules 2026-12-20 05:06:07.089000');

    app.rendered.rerender(app.rootElement());
    app.lifecycle('resumed');
    app.rendered.rerender(app.rootElement());
    app.wait(10_000);
    expect(app.init).toHaveBeenCalledTimes(1);
  });

  it('shows the start-up screen as the only page at start', async () => {
    const app = await startApp();

    expect(app.rntl.screen.getByTestId('startupSplash')).toBeOnTheScreen();
    expect(app.navigation.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'startup',
    ]);
  });

  it('gives the login screen the login of the member model the root offers, on every visit', async () => {
    const app = await startApp();
    const { AppState } = require('./app-state') as typeof import('./app-state');
    const { LoginScreen } =
      require('./views/account/login/login-screen') as typeof import('./views/account/login/login-screen');
    const login = jest.spyOn(app.MemberModel.prototype, 'login').mockResolvedValue();
    const attempt = { username: 'ann', password: 'secret', success: jest.fn(), fail: jest.fn() };

    for (const visit of [1, 2]) {
      app.rntl.act(() => app.navigation.pushRouteRemovingOthers('login'));
      await app.rntl.screen.UNSAFE_getByType(LoginScreen).props.login(attempt);
      expect(login).toHaveBeenCalledTimes(visit);
      expect(login.mock.contexts[visit - 1]).toBe(AppState.instance.memberModel);
    }
    expect(login).toHaveBeenLastCalledWith(attempt);
  });

  it('offers the same three models to every page by type, also after the root rebuilds', async () => {
    const app = await startApp();
    const { AppState } = require('./app-state') as typeof import('./app-state');
    const { AppModel } = require('./models/app-model') as typeof import('./models/app-model');
    const { useModel } = require('./models/model-provider') as typeof import('./models/model-provider');
    const seen: unknown[] = [];
    function ModelProbe() {
      seen.push(
        useModel(AppModel, { listen: false }),
        useModel(app.MemberModel, { listen: false }),
        useModel(app.NotificationModel, { listen: true }),
      );
      return null;
    }

    app.rntl.act(() => void app.navigation.pushPageAndWait(<ModelProbe />));
    app.rendered.rerender(app.rootElement());

    const { appModel, memberModel, notificationModel } = AppState.instance;
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([appModel, memberModel, notificationModel]));
  });

  it('stays light when the phone is set to dark', async () => {
    const app = await startApp({
      phone: () => {
        const { Appearance, useColorScheme } = require('react-native') as typeof import('react-native');
        jest.mocked(useColorScheme).mockReturnValue('dark');
        jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      },
    });
    const { useTheme } = require('@react-navigation/native') as typeof import('@react-navigation/native');
    const { useColorScheme, Text } = require('react-native') as typeof import('react-native');
    function ThemeProbe() {
      const theme = useTheme();
      return (
        <Text>{`phone ${useColorScheme()}, app ${theme.dark ? 'dark' : 'light'} on ${theme.colors.background}`}</Text>
      );
    }

    app.rntl.act(() => void app.navigation.pushPageAndWait(<ThemeProbe />));

    expect(app.rntl.screen.getByText('phone dark, app light on #FFFFFF')).toBeOnTheScreen();
  });

  it('keeps a message bar over the pages that follow', async () => {
    const app = await startApp();
    const { showMessageBar } =
      require('./views/common/message-bar/message-bar') as typeof import('./views/common/message-bar/message-bar');
    const { Text } = require('react-native') as typeof import('react-native');

    app.rntl.act(() => showMessageBar('Signed up', { success: true }));
    app.rntl.act(() => void app.navigation.pushPageAndWait(<Text>Account page</Text>));

    expect(app.rntl.screen.getByText('Account page')).toBeOnTheScreen();
    expect(app.rntl.screen.getByText('Signed up')).toBeOnTheScreen();
  });
});
