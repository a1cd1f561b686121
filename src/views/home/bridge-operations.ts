import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import { platform } from '../../platform/current-platform';
import { PreferenceStore } from '../../stores/preference-store';
import { deviceIdentifierValue, platformFlagValue, pushTokenValue, textValue } from './bridge-values';
import { pageScripts } from '../../bridge/page-scripts';
import { sendToPortalPage } from './web-view-controller';
import { parseWholeNumber } from '../../helpers/whole-number';

/** The work the page's handler calls start: the session token, the push registration and the badge. */
export class BridgeOperations {
  async saveToken(token: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(PreferenceKeys.encodeToken, token);
  }

  async getToken(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    sendToPortalPage(pageScripts.tokenReceive(textValue(store.getString(PreferenceKeys.encodeToken))));
  }

  async clearToken(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    // Both changes are made at once, so a token saved while the first is still being written comes
    // after the removal instead of being removed by it.
    const emptied = store.setString(PreferenceKeys.encodeToken, '');
    const removed = store.remove(PreferenceKeys.encodeToken).catch((error: unknown) => {
      consoleLine(String(error));
    });
    await emptied;
    await removed;
  }

  async initFirebase(): Promise<void> {
    const deviceId = await deviceIdentifierValue();
    const pushToken = await pushTokenValue();
    sendToPortalPage(pageScripts.updateFirebaseToken(deviceId, pushToken, platformFlagValue()));
  }

  async clearFirebaseToken(): Promise<void> {
    try {
      const deviceId = await deviceIdentifierValue();
      const pushToken = await pushTokenValue();
      sendToPortalPage(pageScripts.deleteFirebaseToken(deviceId, pushToken));
    } catch {
      // Logging out goes on whether or not the page hears about the push registration.
    }
  }

  async updateAppBadgeCount(count: string): Promise<void> {
    const value = parseWholeNumber(count);
    if (value === null) return;
    unawaited(platform().badge.set(value));
  }
}
