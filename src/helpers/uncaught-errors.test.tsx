import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LogEntry } from './log';
import { freshProcess } from '../platform/testing';

function load() {
  freshProcess();
  const entries: LogEntry[] = [];
  (require('./log') as typeof import('./log')).observeLog((entry) => entries.push(entry));
  return { entries, ...(require('./uncaught-errors') as typeof import('./uncaught-errors')) };
}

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

  it('catches a render error of the app and shows nothing else', () => {
    const { entries } = load();
    const { RootErrorBoundary } =
      require('../root-error-boundary') as typeof import('../root-error-boundary');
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

    expect(screen.toJSON()).toBeNull();
    expect(entries.filter((entry) => entry.channel === 'devlog')[0]).toEqual({
      channel: 'devlog',
      level: 'error',
      text: 'Error: render failed',
    });
  });
});
