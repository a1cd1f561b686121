import { appConfig } from '../config';
import { PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import type { PreferenceStore } from '../stores/preference-store';
import { DEFAULT_START_PATH } from './start-path';

/** What the start URL step writes to the console. */
export const START_URL_LOG = { shown: (url: string) => `Url main:${url}` } as const;

/** The portal address to open, encoded as a full URI; a percent escape in the path is encoded again. */
export function startUrlFor(returnPath: string | undefined): string {
  return encodeURI(`${appConfig.portalBaseUrl}${returnPath ?? DEFAULT_START_PATH}`);
}

/** Whether a page is the sign-on entry, which goes on to the member's page by itself. */
export function isSignOnEntry(url: string | null): boolean {
  return url?.startsWith(startUrlFor(undefined)) ?? false;
}

/** The start URL a build of the portal screen shows; reading it changes nothing. */
export function readStartUrl(store: PreferenceStore): string {
  return startUrlFor(store.getString(PreferenceKeys.returnUrl));
}

/** Once a build with `url` is on screen: a waiting "ReturnUrl" has been used and is dropped. */
export function startUrlShown(store: PreferenceStore, url: string): void {
  if (store.containsKey(PreferenceKeys.returnUrl)) {
    // A failed removal goes unnoticed: the path has been used either way.
    store.remove(PreferenceKeys.returnUrl).catch(() => undefined);
  }
  consoleLine(START_URL_LOG.shown(url));
}
