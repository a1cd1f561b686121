/*
 * Keeps the notification switch together with its items and converts both to and from the stored
 * JSON. fromJson checks the outer object and hands each list element to
 * BaseNotificationItem.fromJson; toJson goes the other way with the same keys.
 */
import { BaseNotificationItem, type BaseNotificationItemJson } from './base-notification-item';
import { asJsonObject } from './notification-json';

export interface BaseNotificationJson {
  enable: boolean;
  listNotification: BaseNotificationItemJson[];
}

const WHAT = 'The stored notification settings';

/** The notification settings: the switch and the stored items. Never changed in place. */
export class BaseNotification {
  readonly listNotification: readonly BaseNotificationItem[];

  constructor(
    readonly enable: boolean,
    { list }: { list?: readonly BaseNotificationItem[] } = {},
  ) {
    this.listNotification = list ?? [];
  }

  copyWith(enable: boolean): BaseNotification {
    // The copy gets an array of its own but shares the item objects with this one.
    return new BaseNotification(enable, { list: [...this.listNotification] });
  }

  toJson(): BaseNotificationJson {
    return { enable: this.enable, listNotification: this.listNotification.map((item) => item.toJson()) };
  }

  /** Absent or null "enable" reads as enabled, absent or null "listNotification" as no items. */
  static fromJson(json: unknown): BaseNotification {
    const object = asJsonObject(json, WHAT);
    // A stored false must survive, so the default comes from ?? and not from ||.
    const enable = object.enable ?? true;
    if (typeof enable !== 'boolean') throw new TypeError(`${WHAT}: "enable" is not true or false`);
    const list = object.listNotification ?? [];
    if (!Array.isArray(list)) throw new TypeError(`${WHAT}: "listNotification" is not a list`);
    return new BaseNotification(enable, {
      list: list.map((item: unknown) => BaseNotificationItem.fromJson(item)),
    });
  }
}
