import { PreferenceStore } from '../stores/preference-store';
import { injector } from './injector';

let store: PreferenceStore | undefined;

/** The registered preference store, looked up at first use (after the registry is filled). */
export function prefs(): PreferenceStore {
  store ??= injector.get(PreferenceStore);
  return store;
}
