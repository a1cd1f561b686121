import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProvider } from '../../../app-context/app-provider';
import { createTestContext } from '../../../app-context/create-test-context';
import type { RouteName } from '../../../routes/navigation';
import { currentMessageBar, removeCurrentMessageBar } from '../message-bar/message-bar';
import { useConnectionCheck } from './use-connection-check';

function offlineScreen(online: boolean) {
  const { context } = createTestContext();
  const checks = { count: 0 };
  const phone = context.platform;
  phone.connectivity = { ...phone.connectivity, hasConnection: async () => (checks.count++, online) };
  const moves: RouteName[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider context={context}>{children}</AppProvider>
  );
  const hook = renderHook(() => useConnectionCheck((route) => moves.push(route)), { wrapper });
  return { checks, moves, hook };
}

describe('the offline screen check', () => {
  afterEach(() => {
    removeCurrentMessageBar();
  });

  it('moves on to the portal when online, showing no message', async () => {
    const { moves, hook } = offlineScreen(true);
    await act(() => hook.result.current.onConnectionCheck());
    expect(moves).toEqual(['dashboard']);
    expect(currentMessageBar()).toBeUndefined();
  });

  it('is busy while the check runs and ready again with the red message when offline', async () => {
    const { moves, hook } = offlineScreen(false);
    let check: Promise<void> = Promise.resolve();
    act(() => {
      check = hook.result.current.onConnectionCheck();
    });
    expect(hook.result.current.busy).toBe(true);
    await act(() => check);
    expect(hook.result.current.busy).toBe(false);
    expect(moves).toEqual([]);
    expect(currentMessageBar()).toMatchObject({ text: 'No internet connection.', success: false });
  });

  it('runs one check at a time, however often it is tapped', async () => {
    const { checks, hook } = offlineScreen(false);
    await act(() =>
      Promise.all([hook.result.current.onConnectionCheck(), hook.result.current.onConnectionCheck()]),
    );
    expect(checks.count).toBe(1);
  });

  it('leaves one bar after two failed checks: the second replaces the first', async () => {
    const { hook } = offlineScreen(false);
    await act(() => hook.result.current.onConnectionCheck());
    const first = currentMessageBar();
    await act(() => hook.result.current.onConnectionCheck());
    expect(currentMessageBar()?.id).not.toBe(first?.id);
    expect(currentMessageBar()?.text).toBe('No internet connection.');
  });
});
