import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { standInForReactNativeErrorHandler } from '../platform/testing/react-native-error-handler';
import { RootErrorBoundary } from '../root-error-boundary';
import { followDevelopmentBuild, observeLog, type LogEntry } from './log';
import { installGlobalErrorHandlers, reportFatal, reportUncaught, unawaited } from './uncaught-errors';

const stopObserving: (() => unknown)[] = [];
afterEach(() => stopObserving.splice(0).forEach((stop) => stop()));

/** A development build whose log the test reads from here on. */
function load() {
  followDevelopmentBuild(() => true);
  const entries: LogEntry[] = [];
  stopObserving.push(observeLog((entry) => entries.push(entry)));
  return { entries, installGlobalErrorHandlers, reportFatal, reportUncaught, unawaited };
}

const reactNativeHandler = standInForReactNativeErrorHandler();

describe('errors no code catches', () => {
  it.each([
    ['a fatal error is written, then handed on to React Native', true, [[expect.any(Error), true]]],
    ['an error that is not fatal is only written', false, []],
  ])('%s', (_case, isFatal, handedOn) => {
    const { entries, installGlobalErrorHandlers } = load();
    installGlobalErrorHandlers();
    const thrown = new RangeError('root gone');

    ErrorUtils.getGlobalHandler()(thrown, isFatal);

    expect(entries.map((entry) => entry.text)).toEqual([
      'RangeError: root gone',
      expect.stringContaining('uncaught-errors.test'),
    ]);
    expect(reactNativeHandler.mock.calls).toEqual(handedOn);
    if (isFatal) expect(reactNativeHandler.mock.calls[0]?.[0]).toBe(thrown);
  });

  it('hands a fatal error on even when the log cannot be written', () => {
    const { reportFatal, installGlobalErrorHandlers, entries } = load();
    installGlobalErrorHandlers();
    stopObserving.push(
      observeLog(() => {
        throw new Error('log sink gone');
      }),
    );
    const thrown = new Error('start-up failed');

    expect(() => reportFatal(thrown)).toThrow('log sink gone');

    expect(entries).toHaveLength(1);
    expect(reactNativeHandler).toHaveBeenCalledWith(thrown, true);
  });

  it('writes an error once when it arrives a second time, thrown on by the handler it was handed to', () => {
    const { entries, reportFatal, reportUncaught, installGlobalErrorHandlers } = load();
    installGlobalErrorHandlers();
    const thrown = new Error('module failed to load');

    reportFatal(thrown);
    reportUncaught(thrown);

    expect(entries).toHaveLength(2);
  });
});

describe('the start-up error boundary', () => {
  it('writes an unawaited failure as its text and then its stack trace, at error level', async () => {
    const { entries, unawaited } = load();
    unawaited(Promise.reject(new TypeError('page gone')));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(entries).toEqual([
      { channel: 'devlog', level: 'error', text: 'TypeError: page gone' },
      { channel: 'devlog', level: 'error', text: expect.stringContaining('uncaught-errors.test') },
    ]);
  });

  function renderBrokenApp() {
    const Broken = (): never => {
      throw new Error('render failed');
    };
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const screen = render(
      <RootErrorBoundary>
        <Text>before</Text>
        <Broken />
      </RootErrorBoundary>,
    );
    quiet.mockRestore();
    return screen;
  }

  it('catches a render error of the app and shows nothing else', () => {
    const { entries } = load();
    const screen = renderBrokenApp();

    expect(screen.toJSON()).toBeNull();
    expect(entries.filter((entry) => entry.channel === 'devlog')[0]).toEqual({
      channel: 'devlog',
      level: 'error',
      text: 'Error: render failed',
    });
  });

  it('hands a render error of the app on to React Native as fatal, once it is written', () => {
    const { entries, installGlobalErrorHandlers } = load();
    installGlobalErrorHandlers();
    let writtenBeforeHandingOn = 0;
    reactNativeHandler.mockImplementation(() => void (writtenBeforeHandingOn = entries.length));

    renderBrokenApp();

    expect(writtenBeforeHandingOn).toBe(2);
    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
    expect(reactNativeHandler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      true,
    );
  });
});
