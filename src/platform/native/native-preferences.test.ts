/*
 * Checks that preferences land in the right one of two stores and come back with their types. Both
 * storage libraries are replaced by in-memory maps, which the tests inspect directly after writing
 * through the port, or fill beforehand to see what loading makes of them. The maps outlive a
 * single test and are emptied before each.
 */
import { createNativePreferences } from './native-preferences.native';

const mockStores = { plain: new Map<string, string>(), secure: new Map<string, string>() };

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockStores.plain.keys()],
    // A missing key gives null, which the port's parser treats as no value.
    multiGet: async (keys: string[]) => keys.map((key) => [key, mockStores.plain.get(key) ?? null]),
    setItem: async (key: string, value: string) => void mockStores.plain.set(key, value),
    removeItem: async (key: string) => void mockStores.plain.delete(key),
  },
}));

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: async (key: string) => mockStores.secure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStores.secure.set(key, value),
  deleteItemAsync: async (key: string) => void mockStores.secure.delete(key),
}));

beforeEach(() => {
  mockStores.plain.clear();
  mockStores.secure.clear();
});

describe('preferences on phones', () => {
  it('keeps "EncodeToken" in the secure store only, and every other key in AsyncStorage', async () => {
    const port = createNativePreferences();
    await port.set('EncodeToken', 'secret-token');
    await port.set('loggedIn', true);
    await port.set('ReturnUrl', 'Mobile/Dashboard');
    // The inner quotes belong to the stored text: values are written as JSON, so a string keeps
    // its quotes and the boolean true is stored as "true".
    expect(Object.fromEntries(mockStores.secure)).toEqual({ EncodeToken: '"secret-token"' });
    expect(Object.fromEntries(mockStores.plain)).toEqual({
      loggedIn: 'true',
      ReturnUrl: '"Mobile/Dashboard"',
    });
  });

  it('loads both stores back with their types', async () => {
    const port = createNativePreferences();
    await port.set('EncodeToken', 'secret-token');
    await port.set('loggedIn', false);
    // Loaded through a second port, so the values must come from the stores and not from anything
    // the first one remembers. A false must survive too, not be dropped as empty.
    expect(await createNativePreferences().loadAll()).toEqual({
      EncodeToken: 'secret-token',
      loggedIn: false,
    });
  });

  it('removes a secure key from the secure store', async () => {
    const port = createNativePreferences();
    await port.set('EncodeToken', 'secret-token');
    await port.remove('EncodeToken');
    await port.set('loggedIn', true);
    await port.remove('loggedIn');
    expect(mockStores.secure.size + mockStores.plain.size).toBe(0);
  });

  it('never reads a secure key from AsyncStorage, and skips values that are not its own', async () => {
    // The three entries fall out for different reasons: the secure key is filtered out before
    // AsyncStorage is read, "not json" makes JSON.parse throw, and "3" parses to a number, which
    // is neither string nor boolean.
    mockStores.plain.set('EncodeToken', '"planted"');
    mockStores.plain.set('foreign', 'not json');
    mockStores.plain.set('count', '3');
    expect(await createNativePreferences().loadAll()).toEqual({});
  });
});
