import type { PreferenceValue } from '../preferences';
import type { DeviceConnection } from './device-connection';
import { createWebPreferences } from './web-preferences';

/** A device whose stored values can change behind the app's back, recording what it is asked. */
function deviceHolding(stored: Record<string, PreferenceValue>) {
  const asked: string[] = [];
  const device = {
    request: async (op: string, args?: { key: string; value?: PreferenceValue }) => {
      asked.push(op);
      if (op === 'prefs.set' && args?.value !== undefined) stored[args.key] = args.value;
      if (op === 'prefs.remove' && args) delete stored[args.key];
      return op === 'prefs.all' ? { ...stored } : null;
    },
  } as unknown as DeviceConnection;
  return { device, asked, stored };
}

const atHello = { loggedIn: true, ReturnUrl: 'Mobile/Dashboard' };

describe('the preference values of the simulated phone', () => {
  it('answers the first load with the values the device gave at hello, without asking again', async () => {
    const { device, asked } = deviceHolding({ ...atHello });
    const preferences = createWebPreferences(device, atHello);

    expect(await preferences.loadAll()).toEqual(atHello);
    expect(asked).toEqual([]);
  });

  it('asks the device on every later load', async () => {
    const { device, asked, stored } = deviceHolding({ ...atHello });
    const preferences = createWebPreferences(device, atHello);
    await preferences.loadAll();
    stored.ReturnUrl = 'Mobile/Inbox';

    expect(await preferences.loadAll()).toEqual({ ...atHello, ReturnUrl: 'Mobile/Inbox' });
    expect(asked).toEqual(['prefs.all']);
  });

  it.each([
    {
      change: 'a set',
      write: (p: ReturnType<typeof createWebPreferences>) => p.set('loggedIn', false),
      after: { ...atHello, loggedIn: false },
    },
    {
      change: 'a removal',
      write: (p: ReturnType<typeof createWebPreferences>) => p.remove('ReturnUrl'),
      after: { loggedIn: true },
    },
  ])('loads what the device holds after $change made before the first load', async ({ write, after }) => {
    const { device } = deviceHolding({ ...atHello });
    const preferences = createWebPreferences(device, atHello);
    await write(preferences);

    expect(await preferences.loadAll()).toEqual(after);
  });

  it('keeps its own copy of the values given at hello', async () => {
    const hello = { ...atHello };
    const { device } = deviceHolding({ ...atHello });
    const preferences = createWebPreferences(device, hello);
    hello.loggedIn = false;

    expect(await preferences.loadAll()).toEqual(atHello);
  });
});
