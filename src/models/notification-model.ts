import { DocumentKeys } from '../constants/store-keys';
import { unawaited } from '../helpers/uncaught-errors';
import type { NotificationService } from '../services/notification/notification-service';
import type { LocalDocumentStore } from '../stores/local-document-store';
import { BaseNotification } from './base-notification';
import { ObservableModel } from './observable-model';

/**
 * The notification settings, kept in the local document under "notification" and switched off
 * whenever the phone's notification permission is missing. It never switches itself back on.
 */
export class NotificationModel extends ObservableModel {
  private readonly _documents: LocalDocumentStore;
  private readonly _notificationService: NotificationService;
  private _settings = new BaseNotification(true);

  constructor(context: {
    readonly documents: LocalDocumentStore;
    readonly notificationService: NotificationService;
  }) {
    super();
    this._documents = context.documents;
    this._notificationService = context.notificationService;
    unawaited(this._loadData());
  }

  /** Replaced by a new record on every change, never changed in place. */
  get settings(): BaseNotification {
    return this._settings;
  }

  /** A stored document that cannot be read ends here, before the permission check, and stays stored. */
  private async _loadData(): Promise<void> {
    const stored = this._documents.getItem(DocumentKeys.notification);
    if (stored !== undefined && stored !== null) this._settings = BaseNotification.fromJson(stored);
    await this._disableUnlessGranted();
  }

  private async _saveDataToLocal(): Promise<void> {
    await this._documents.setItem(DocumentKeys.notification, this._settings);
  }

  private async _disableUnlessGranted(): Promise<void> {
    if (!(await this._notificationService.isGranted())) this.disableNotification();
  }

  /** Asks for the permission when it is missing; refused, nothing changes. */
  async enableNotification(): Promise<void> {
    const granted =
      (await this._notificationService.isGranted()) || (await this._notificationService.requestPermission());
    if (!granted) return;
    this._settings = this._settings.copyWith(true);
    this.notifyListeners();
    unawaited(this._saveDataToLocal());
  }

  /** Returns once the change is made and announced; the saving goes on. */
  disableNotification(): void {
    this._settings = this._settings.copyWith(false);
    unawaited(this._saveDataToLocal());
    this.notifyListeners();
  }

  async checkGranted(): Promise<void> {
    await this._disableUnlessGranted();
  }
}
