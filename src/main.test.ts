import { createTestContext } from './app-context/create-test-context';
import { observeLog, type LogEntry } from './helpers/log';
import { eventually } from './models/__fixtures__/eventually';
import { main, MAIN_LOG } from './main';
import type { TestPlatformControls } from './platform/testing';
import { standInForReactNativeErrorHandler } from './platform/testing/react-native-error-handler';
import { NotificationServiceImpl } from './services/notification/notification-service-impl';
import { FIREBASE_SERVICES_LOG } from './services/push-notification/firebase-services';
import { PushNotificationManagerImpl } from './services/push-notification/push-notification-manager-impl';

const initSuccessfully = FIREBASE_SERVICES_LOG.initSuccessfully('');

const reactNativeHandler = standInForReactNativeErrorHandler();

function startProcess(configure: (controls: TestPlatformControls) => void = () => {}) {
  const { context, controls } = createTestContext();
  const startRoot = jest.fn();
  configure(controls);
  const entries: LogEntry[] = [];
  const stopObserving = observeLog((entry) => entries.push(entry));
  afterThisTest.push(stopObserving);
  const registrations = {
    PreferenceStore: jest.spyOn(context, 'registerPreferences'),
    NotificationService: jest.spyOn(context, 'registerNotificationService'),
    LocalDocumentStore: jest.spyOn(context, 'registerDocuments'),
  };
  const devlog = () => entries.filter((entry) => entry.channel === 'devlog').map((entry) => entry.text);
  const consoleLines = () =>
    entries.filter((entry) => entry.channel === 'console').map((entry) => entry.text);
  /** What the start-up registered, in the order it did. */
  const registered = () =>
    Object.entries(registrations)
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => ({ name, order })))
      .sort((one, other) => one.order - other.order)
      .map(({ name }) => name);
  return {
    context,
    main: () => main(context, startRoot),
    startRoot,
    devlog,
    consoleLines,
    registered,
  };
}

const afterThisTest: (() => unknown)[] = [];
afterEach(() => afterThisTest.splice(0).forEach((stop) => stop()));

describe('MAIN_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect(MAIN_LOG).toEqual({
      start: '[main] ===== START main =======',
      firebaseInitIssue: '🔴 Firebase init issue',
    });
  });
});

describe('main', () => {
  it.each(['android', 'ios'] as const)(
    'on %s a successful start registers the three entries in order, then starts the root',
    async (os) => {
      const app = startProcess((controls) => (controls.device.os = os));
      await app.main();

      expect(app.registered()).toEqual(['PreferenceStore', 'NotificationService', 'LocalDocumentStore']);
      expect(app.context.notificationService).toBeInstanceOf(PushNotificationManagerImpl);
      expect(app.startRoot).toHaveBeenCalledTimes(1);
      expect(app.startRoot).toHaveBeenCalledWith(app.context);
      expect(app.devlog().slice(0, 2)).toEqual([MAIN_LOG.start, FIREBASE_SERVICES_LOG.init]);
      const initLine = app.consoleLines().find((line) => line.startsWith(initSuccessfully));
      expect(initLine?.slice(initSuccessfully.length)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    },
  );

  it('reads the document store while the preferences are still loading, and registers both in order', async () => {
    const app = startProcess((controls) => (controls.device.os = 'android'));
    const { preferences, files } = app.context.platform;
    let loadPreferences = () => {};
    const loadAll = preferences.loadAll.bind(preferences);
    jest
      .spyOn(preferences, 'loadAll')
      .mockImplementation(() => new Promise((resolve) => (loadPreferences = () => resolve(loadAll()))));
    const opened = jest.spyOn(files, 'open');
    const started = app.main();

    await eventually(() => expect(opened).toHaveBeenCalled());
    expect(app.registered()).toEqual([]);
    loadPreferences();
    await started;

    expect(app.registered()).toEqual(['PreferenceStore', 'NotificationService', 'LocalDocumentStore']);
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });

  it('logs a failed Firebase start and goes on where no push messaging is needed', async () => {
    const app = startProcess((controls) => {
      controls.device.os = 'other';
      controls.firebase.failInit(new Error('no google services file'));
    });
    await app.main();

    expect(app.devlog()).toEqual([
      MAIN_LOG.start,
      FIREBASE_SERVICES_LOG.init,
      'Error: no google services file',
      MAIN_LOG.firebaseInitIssue,
    ]);
    expect(app.context.notificationService).toBeInstanceOf(NotificationServiceImpl);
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
    expect(app.consoleLines()).toContainEqual(expect.stringContaining(initSuccessfully));
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });
});
