/** A value the preference store keeps: every key has a fixed type, boolean or text. */
export type PreferenceValue = string | boolean;

/**
 * The platform's key-value storage for the app. "EncodeToken" is kept by the secure backend
 * (Keystore / Keychain on phones, an encrypted file in the simulator); reads give it back in clear.
 */
export interface PreferencesPort {
  loadAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
