/*
 * Runs the in-app browser together with the real lifecycle port, replacing only expo-web-browser
 * and React Native's AppState. Each test sets the library's answer, opens an address and checks
 * the outcome. For the Android case it also plays the app's way to the background and back, since
 * there the library answers before the visit is over. `appState()` has to be called before the
 * port opens anything, so that the subscription lands in its listener set.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createNativeInAppBrowser } from './native-in-app-browser.native';
import { createNativeLifecycle } from './native-system-ports.native';

const mockOpenBrowserAsync = jest.fn<Promise<{ type: string }>, [string]>();
// The arrow function puts off reading the mock until a call: the factory runs during the imports,
// before the constant above has its value.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (url: string) => mockOpenBrowserAsync(url) }));

const help = 'https://help.example.org/faq';

/** AppState as the phone drives it; `change` is what the system reports next. */
function appState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return {
      remove: () => {
        remove();
        listeners.delete(listener);
      },
    };
  });
  return {
    change: (status: AppStateStatus) => listeners.forEach((listener) => listener(status)),
    remove,
    // A getter, so that a test sees the number of listeners at the moment it asks, not the 0 from
    // when the object was made.
    get listening() {
      return listeners.size;
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a chain of several awaits has moved
 * on as far as it can.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  jest.restoreAllMocks();
  // Drops recorded calls and queued answers, which the checks on exact calls depend on.
  mockOpenBrowserAsync.mockReset();
});

describe('the in-app browser over expo-web-browser', () => {
  it.each([
    ['the member closed the Safari view (iOS)', 'cancel', 'closed'],
    ['the app dismissed it (iOS)', 'dismiss', 'closed'],
    ['another view was still being presented (iOS)', 'locked', 'busy'],
  ])('answers "%s" as its outcome', async (_case, type, outcome) => {
    appState();
    mockOpenBrowserAsync.mockResolvedValue({ type });

    await expect(createNativeInAppBrowser(createNativeLifecycle()).open(help)).resolves.toBe(outcome);
    expect(mockOpenBrowserAsync).toHaveBeenCalledWith(help);
  });

  it('waits on Android until the member is back from the Custom Tab', async () => {
    const system = appState();
    // "opened" says only that the tab is showing, so the visit must stay pending until the app has
    // been away and is active again.
    mockOpenBrowserAsync.mockResolvedValue({ type: 'opened' });
    let settled: string | undefined;
    const visit = createNativeInAppBrowser(createNativeLifecycle())
      .open(help)
      .then((outcome) => (settled = outcome));

    await tick();
    system.change('background');
    await tick();
    // Going to the background alone does not end the visit.
    expect(settled).toBeUndefined();
    system.change('active');

    await expect(visit).resolves.toBe('closed');
    expect(system.listening).toBe(0);
  });

  it('answers "no-browser" when Android has no browser for a Custom Tab, and rethrows other failures', async () => {
    const system = appState();
    const browser = createNativeInAppBrowser(createNativeLifecycle());
    mockOpenBrowserAsync.mockRejectedValueOnce(
      Object.assign(new Error('No matching browser activity found'), { code: 'ERR_NO_MATCHING_ACTIVITY' }),
    );
    await expect(browser.open(help)).resolves.toBe('no-browser');

    // The same browser object takes another call, so the failed attempt did not leave it busy.
    mockOpenBrowserAsync.mockRejectedValueOnce(new Error('Activity is null'));
    await expect(browser.open(help)).rejects.toThrow('Activity is null');
    expect(system.listening).toBe(0);
  });

  it('opens one tab at a time, and another once the first is closed', async () => {
    appState();
    let closeFirst: (answer: { type: string }) => void = () => undefined;
    // A promise's executor runs at once, so `closeFirst` already holds the real resolver when this
    // line ends. The first tab stays open until the test calls it.
    mockOpenBrowserAsync.mockReturnValueOnce(new Promise((resolve) => (closeFirst = resolve)));
    const browser = createNativeInAppBrowser(createNativeLifecycle());

    const first = browser.open(help);
    await expect(browser.open('https://video.example.net/v/1')).resolves.toBe('busy');
    closeFirst({ type: 'cancel' });
    await expect(first).resolves.toBe('closed');

    mockOpenBrowserAsync.mockResolvedValueOnce({ type: 'cancel' });
    await expect(browser.open('https://video.example.net/v/1')).resolves.toBe('closed');
    // Two calls for three attempts: the one answered "busy" never reached the library.
    expect(mockOpenBrowserAsync.mock.calls).toEqual([[help], ['https://video.example.net/v/1']]);
  });

  // Two addresses with a scheme other than http or https, and one text that is no URL at all.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'not an address'])(
    'refuses %s without asking the library',
    async (url) => {
      appState();
      await expect(createNativeInAppBrowser(createNativeLifecycle()).open(url)).rejects.toThrow(
        'web addresses only',
      );
      expect(mockOpenBrowserAsync).not.toHaveBeenCalled();
    },
  );
});
