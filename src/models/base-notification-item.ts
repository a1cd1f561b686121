import { readDateTimeText, writeDateTimeText, type PreciseDateTime } from './notification-date-text';
import { asJsonObject, requiredText } from './notification-json';

export interface BaseNotificationItemJson {
  id: string;
  title: string;
  body: string;
  seen: boolean;
  /** The date-time text, or the text "null" for none. */
  date: string;
}

/** One stored notification. */
export class BaseNotificationItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly seen: boolean,
    readonly date: PreciseDateTime | null,
  ) {}

  /**
   * "date" is written as the text "null" when there is none, not as JSON null: the reader wants a text
   * there, and a JSON null would make the whole document unreadable at the next start.
   */
  toJson(): BaseNotificationItemJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      seen: this.seen,
      date: this.date ? writeDateTimeText(this.date) : 'null',
    };
  }

  /** "seen" is not read: every item read back counts as not seen. A "date" that is no date-time gives none. */
  static fromJson(json: unknown): BaseNotificationItem {
    const what = 'A stored notification item';
    const object = asJsonObject(json, what);
    return new BaseNotificationItem(
      requiredText(object, 'id', what),
      requiredText(object, 'title', what),
      requiredText(object, 'body', what),
      false,
      readDateTimeText(requiredText(object, 'date', what)),
    );
  }
}
