import { PreferenceKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { Platform } from '../../platform/platform';
import type { FirebaseServices } from '../../services/push-notification/firebase-services';
import type { PreferenceStore } from '../../stores/preference-store';
import { deviceIdentifierValue, platformFlagValue, pushTokenValue, textValue } from './bridge-values';
import { pageScripts } from './page-scripts';
import type { PortalPage } from '../portal-page';
import { parseWholeNumber } from '../../helpers/whole-number';

/** What the operations reach: the phone, Firebase, the portal page and the preference store. */
export interface BridgeOperationsContext {
  readonly platform: Platform;
  readonly firebaseServices: FirebaseServices;
  readonly portalPage: PortalPage;
  openPreferenceStore(): Promise<PreferenceStore>;
}

/** The work the page's handler calls start: the session token, the push registration and the badge. */
export class BridgeOperations {
  constructor(private readonly context: BridgeOperationsContext) {}

  async saveToken(token: string): Promise<void> {
    const store = await this.context.openPreferenceStore();
    await store.setString(PreferenceKeys.encodeToken, token);
  }

  async getToken(): Promise<void> {
    const store = await this.context.openPreferenceStore();
    this.context.portalPage.sendToPortalPage(
      pageScripts.tokenReceive(textValue(store.getString(PreferenceKeys.encodeToken))),
    );
  }

  async clearToken(): Promise<void> {
    const store = await this.context.openPreferenceStore();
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
    const deviceId = await deviceIdentifierValue(this.context.platform.device);
    const pushToken = await pushTokenValue(this.context.firebaseServices);
    this.context.portalPage.sendToPortalPage(
      pageScripts.updateFirebaseToken(deviceId, pushToken, platformFlagValue(this.context.platform.device)),
    );
  }

  async clearFirebaseToken(): Promise<void> {
    try {
      const deviceId = await deviceIdentifierValue(this.context.platform.device);
      const pushToken = await pushTokenValue(this.context.firebaseServices);
      this.context.portalPage.sendToPortalPage(pageScripts.deleteFirebaseToken(deviceId, pushToken));
    } catch {
      // Logging out goes on whether or not the page hears about the push registration.
    }
  }

  async clearBadgeCount(): Promise<void> {
    await this.context.platform.badge.remove();
  }

  async updateAppBadgeCount(count: string): Promise<void> {
    const value = parseWholeNumber(count);
    if (value === null) return;
    unawaited(this.context.platform.badge.set(value));
  }
}
