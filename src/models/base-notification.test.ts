import { BaseNotification } from './base-notification';
import { BaseNotificationItem } from './base-notification-item';

const seenItem = {
  id: 'n1',
  title: 'Court booked',
  body: 'Friday 18:00',
  seen: true,
  date: '2026-12-18 17:02:11.250Z',
};
const itemWithoutDate = { id: 'n2', title: 'Fees', body: 'Due soon', seen: false };

describe('BaseNotification.fromJson', () => {
  it.each([
    ['missing "enable" reads as enabled', { listNotification: [] }, { enable: true, listNotification: [] }],
    ['null "enable" reads as enabled', { enable: null }, { enable: true, listNotification: [] }],
    [
      '"enable" false stays off',
      { enable: false, listNotification: [] },
      { enable: false, listNotification: [] },
    ],
    [
      'missing "listNotification" reads as no items',
      { enable: true },
      { enable: true, listNotification: [] },
    ],
    [
      '"seen" true reads as not seen',
      { enable: true, listNotification: [seenItem] },
      { enable: true, listNotification: [{ ...seenItem, seen: false }] },
    ],
    [
      'an unparsable "date" reads as no date and is written back as the text null',
      { enable: true, listNotification: [{ ...seenItem, date: 'last Friday' }] },
      { enable: true, listNotification: [{ ...seenItem, seen: false, date: 'null' }] },
    ],
    [
      'a date-time with an offset is written back in UTC',
      { enable: true, listNotification: [{ ...seenItem, date: '2026-12-18T18:02:11.25+01:00' }] },
      { enable: true, listNotification: [{ ...seenItem, seen: false, date: '2026-12-18 17:02:11.250Z' }] },
    ],
  ])('%s', (_rule, stored, written) => {
    expect(BaseNotification.fromJson(stored).toJson()).toEqual(written);
  });

  it.each([
    ['a missing item "date"', { enable: true, listNotification: [itemWithoutDate] }, /"date" is not a text/],
    ['a null item "date"', { enable: true, listNotification: [{ ...seenItem, date: null }] }, /"date"/],
    ['a "title" that is no text', { enable: true, listNotification: [{ ...seenItem, title: 3 }] }, /"title"/],
    ['an "enable" that is no boolean', { enable: 'yes' }, /"enable"/],
    ['a "listNotification" that is no list', { listNotification: {} }, /"listNotification"/],
    ['an item that is no object', { listNotification: ['n1'] }, /not a JSON object/],
    ['a document that is no object', [], /not a JSON object/],
  ])('refuses the whole document for %s', (_rule, stored, message) => {
    expect(() => BaseNotification.fromJson(stored)).toThrow(message);
  });

  it('reads back what it writes, the item date included', () => {
    const stored = { enable: false, listNotification: [{ ...seenItem, seen: false }] };
    expect(BaseNotification.fromJson(BaseNotification.fromJson(stored).toJson()).toJson()).toEqual(stored);
  });
});

describe('BaseNotification', () => {
  it('starts with no items, and copyWith keeps the items in a new list', () => {
    const item = new BaseNotificationItem('n1', 'Court booked', 'Friday', false, null);
    const settings = new BaseNotification(true, { list: [item] });
    const off = settings.copyWith(false);
    expect(new BaseNotification(true).listNotification).toEqual([]);
    expect(off.enable).toBe(false);
    expect(off.listNotification).toEqual([item]);
    expect(off.listNotification).not.toBe(settings.listNotification);
    expect(settings.enable).toBe(true);
  });
});
