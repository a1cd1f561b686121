import type { LogEntry } from './helpers/log';
import type { TestPlatformControls } from './platform/testing';
import { freshProcess } from './platform/testing';
import { standInForReactNativeErrorHandler } from './platform/testing/react-native-error-handler';

jest.mock('./start-root', () => ({ startRoot: jest.fn() }));

const reactNativeHandler = standInForReactNativeErrorHandler();

function startProcess(configure: (controls: TestPlatformControls) => void = () => {}) {
  const controls = freshProcess();
  configure(controls);
  const log = require('./helpers/log') as typeof import('./helpers/log');
  const entries: LogEntry[] = [];
  log.observeLog((entry) => entries.push(entry));
  const { main } = require('./main') as typeof import('./main');
  const { injector } = require('./helpers/injector') as typeof import('./helpers/injector');
  const { startRoot } = require('./start-root') as { startRoot: jest.Mock };
  const devlog = () => entries.filter((entry) => entry.channel === 'devlog').map((entry) => entry.text);
  const consoleLines = () =>
    entries.filter((entry) => entry.channel === 'console').map((entry) => entry.text);
  return { main, injector, startRoot, devlog, consoleLines };
}

describe('main', () => {
  it.each(['android', 'ios'] as const)(
    'on %s a successful start registers the three entries in order, then starts the root',
    async (os) => {
      const app = startProcess((controls) => (controls.device.os = os));
      await app.main();

      expect(app.injector.registeredTypes().map((type) => type.name)).toEqual([
        'PreferenceStore',
        'NotificationService',
        'LocalDocumentStore',
      ]);
      const { NotificationService } = require('./services/notification/notification-service');
      const {
        PushNotificationManagerImpl,
      } = require('./services/push-notification/push-notification-manager-impl');
      expect(app.injector.get(NotificationService)).toBeInstanceOf(PushNotificationManagerImpl);
      expect(app.startRoot).toHaveBeenCalledTimes(1);
      expect(app.devlog().slice(0, 2)).toEqual(['[main] ===== START main =======', 'INIT FIREBASE']);
      expect(app.consoleLines()).toContainEqual(
        expect.stringMatching(
          /^\[FirebaseServices\] Init successfully \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/,
        ),
      );
    },
  );

  it('logs a failed Firebase start and goes on where no push messaging is needed', async () => {
    const app = startProcess((controls) => {
      controls.device.os = 'other';
      controls.firebase.failInit(new Error('no google services file'));
    });
    await app.main();

    expect(app.devlog()).toEqual([
      '[main] ===== START main =======',
      'INIT FIREBASE',
      'Error: no google services file',
      '🔴 Firebase init issue',
    ]);
    const { NotificationService } = require('./services/notification/notification-service');
    const { NotificationServiceImpl } = require('./services/notification/notification-service-impl');
    expect(app.injector.get(NotificationService)).toBeInstanceOf(NotificationServiceImpl);
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });

  it('sends a failing registry fill to the error boundary, then to React Native as fatal, and does not start the root', async () => {
    const app = startProcess((controls) => {
      controls.device.os = 'android';
      controls.firebase.failInit(new Error('no google services file'));
    });
    await app.main();

    const afterFirebase = app.devlog().slice(4);
    expect(afterFirebase[0]).toMatch(/^Error: .*No Firebase App/);
    expect(afterFirebase[1]).toContain('at '); // the stack trace follows the error's text
    expect(afterFirebase).toHaveLength(2);
    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
    expect(reactNativeHandler).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/No Firebase App/) }),
      true,
    );
    expect(app.startRoot).not.toHaveBeenCalled();
  });

  it('prints console lines but no development log in a release build', async () => {
    const app = startProcess((controls) => (controls.device.developmentBuild = false));
    await app.main();

    expect(app.devlog()).toEqual([]);
    expect(app.consoleLines()).toContainEqual(
      expect.stringMatching(/^\[FirebaseServices\] Init successfully /),
    );
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });
});
