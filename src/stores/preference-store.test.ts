/*
 * Runs the preference store through its opener on a simulated phone, keeping apart what callers
 * read from memory and what the platform holds at rest. Tests change values through an open store,
 * then read them back at once, look at the persisted record, or restart the device and open a new
 * store on it to see what survived. Failing loads, failing writes and a slowed port are switched
 * in to check that the opener recovers and that queued writes keep going in order.
 */
import { PreferenceKeys } from '../constants/store-keys';
import type { PreferencesPort } from '../platform/preferences';
import { createTestPreferences, type TestPreferences } from '../platform/testing/test-preferences';
import { preferenceStoreOpener, type PreferenceStore } from './preference-store';

const sessionToken = 'session-token-7f3a9c';

/** A new app process on the same phone: the one store of that process over the given preference storage. */
function storeOpener(preferences: TestPreferences, port?: PreferencesPort): () => Promise<PreferenceStore> {
  // A given port takes the place of the device's own, so a test can alter how writes behave while
  // they still land on that device.
  return preferenceStoreOpener(port ?? preferences.port);
}

describe('PreferenceStore', () => {
  let device: TestPreferences;

  beforeEach(() => {
    device = createTestPreferences();
  });

  it('gives every caller the same instance, also to calls made before the first load ended', async () => {
    const open = storeOpener(device);
    // The second call comes while the first load is still pending, so it must share that pending
    // promise; a second load would produce a different instance and fail the identity check.
    const [first, second] = await Promise.all([open(), open()]);
    const later = await open();
    expect(second).toBe(first);
    expect(later).toBe(first);

    // Not awaited: the value enters the in-memory map before the platform write starts, so the
    // next line can already read it.
    void first.setString(PreferenceKeys.returnUrl, 'Mobile/Events');
    expect(later.getString(PreferenceKeys.returnUrl)).toBe('Mobile/Events');
  });

  it('reads writes back at once, before the platform has stored them', async () => {
    const store = await storeOpener(device)();

    const writes = [
      store.setBool(PreferenceKeys.loggedIn, true),
      store.setString(PreferenceKeys.notificationRedirectUrl, 'https://portal.example/Mobile/Inbox'),
    ];
    expect(store.getBool(PreferenceKeys.loggedIn)).toBe(true);
    expect(store.getString(PreferenceKeys.notificationRedirectUrl)).toBe(
      'https://portal.example/Mobile/Inbox',
    );

    const removal = store.remove(PreferenceKeys.notificationRedirectUrl);
    expect(store.containsKey(PreferenceKeys.notificationRedirectUrl)).toBe(false);
    expect(store.getString(PreferenceKeys.notificationRedirectUrl)).toBeUndefined();
    // Waits for all three platform writes, so none outlives the test and a rejected one fails it.
    await Promise.all([...writes, removal]);
  });

  it('reads keys never written, or removed, as absent rather than false or empty text', async () => {
    const store = await storeOpener(device)();
    await store.setString(PreferenceKeys.encodeToken, sessionToken);
    await store.remove(PreferenceKeys.encodeToken);

    expect(store.getBool(PreferenceKeys.loggedIn)).toBeUndefined();
    expect(store.containsKey(PreferenceKeys.loggedIn)).toBe(false);
    expect(store.getString(PreferenceKeys.encodeToken)).toBeUndefined();
    expect(store.containsKey(PreferenceKeys.encodeToken)).toBe(false);
  });

  it('keeps false and empty text as values of their own', async () => {
    const store = await storeOpener(device)();
    await store.setBool(PreferenceKeys.loggedIn, false);
    await store.setString(PreferenceKeys.encodeToken, '');

    // Reads through a store loaded after the restart, so both values have passed through storage
    // and are not just remembered in memory.
    const restarted = await storeOpener(device.controls.restart())();
    expect(restarted.getBool(PreferenceKeys.loggedIn)).toBe(false);
    expect(restarted.getString(PreferenceKeys.encodeToken)).toBe('');
    expect(restarted.containsKey(PreferenceKeys.encodeToken)).toBe(true);
  });

  it('tries the load again at the next call after a failed first load', async () => {
    const seed = await storeOpener(device)();
    await seed.setBool(PreferenceKeys.loggedIn, true);
    const restarted = device.controls.restart();
    const failure = new Error('storage locked');
    restarted.controls.failNextLoad(failure);

    const open = storeOpener(restarted);
    // The opener forgets its pending promise before it passes the error on, so once this rejection
    // is seen the next call starts a fresh load.
    await expect(open()).rejects.toBe(failure);
    const store = await open();
    expect(store.getBool(PreferenceKeys.loggedIn)).toBe(true);
    expect(await open()).toBe(store);
  });

  it('rejects a write the platform cannot store, with memory already changed', async () => {
    const store = await storeOpener(device)();
    await store.setString(PreferenceKeys.returnUrl, 'Mobile/Old');
    const atRestBefore = device.controls.persisted();
    device.controls.failWrites(true);

    // Memory changes before the platform is asked, so the caller sees a rejection while reads
    // already give "Mobile/New" and storage still holds "Mobile/Old".
    await expect(store.setString(PreferenceKeys.returnUrl, 'Mobile/New')).rejects.toThrow();
    expect(store.getString(PreferenceKeys.returnUrl)).toBe('Mobile/New');
    await expect(store.remove(PreferenceKeys.returnUrl)).rejects.toThrow();
    expect(store.containsKey(PreferenceKeys.returnUrl)).toBe(false);
    expect(device.controls.persisted()).toEqual(atRestBefore);

    // A rejected write must not block the queue: this later write runs only because the chain
    // continues past the two failures before it.
    device.controls.failWrites(false);
    await store.setBool(PreferenceKeys.loggedIn, true);
    expect(device.controls.persisted()).toHaveProperty(PreferenceKeys.loggedIn);
  });

  it('keeps the session token encrypted at rest and gives it back in clear after a restart', async () => {
    const store = await storeOpener(device)();
    await store.setString(PreferenceKeys.encodeToken, sessionToken);
    await store.setBool(PreferenceKeys.loggedIn, true);

    const atRest = JSON.stringify(device.controls.persisted());
    expect(atRest).not.toContain(sessionToken);
    // Base64 is checked too, since merely encoding the token would pass the plain-text check
    // without encrypting anything.
    expect(atRest).not.toContain(Buffer.from(sessionToken).toString('base64'));
    expect(device.controls.persisted()[PreferenceKeys.loggedIn]).toBe('true');

    const restarted = await storeOpener(device.controls.restart())();
    expect(restarted.getString(PreferenceKeys.encodeToken)).toBe(sessionToken);
  });

  it('stores changes in the order they were made, whatever the platform takes for each', async () => {
    const slowForEmptyText: PreferencesPort = {
      ...device.port,
      async set(key, value) {
        // Only the empty-text write is delayed by 20 ms. Started side by side, the removal would
        // finish first and the late write would bring the key back.
        if (value === '') await new Promise((resolve) => setTimeout(resolve, 20));
        await device.port.set(key, value);
      },
    };
    const store = await storeOpener(device, slowForEmptyText)();
    await store.setString(PreferenceKeys.encodeToken, sessionToken);

    // The clear-token order: empty text first, then the key goes.
    await Promise.all([
      store.setString(PreferenceKeys.encodeToken, ''),
      store.remove(PreferenceKeys.encodeToken),
    ]);
    expect(device.controls.persisted()).not.toHaveProperty(PreferenceKeys.encodeToken);
  });
});
