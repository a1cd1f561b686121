import {
  badgeNumberOf,
  decodePushData,
  decodePushPayload,
  isGiven,
  LAUNCH_NOTIFICATION,
  logoNameOf,
  readPushData,
  textOf,
  textOrNull,
  type PushKey,
} from './push-data';

const keys: PushKey[] = ['title', 'body', 'orgname', 'orgurl', 'logoname', 'badgeCount', 'url'];
const wrongKinds: unknown[] = [7, true, { text: 'x' }, ['x']];

describe('a member of the message data', () => {
  describe.each(keys)('"%s"', (key) => {
    it('present as a text is that text', () => {
      const data = readPushData({ [key]: 'Court 3' });
      expect(data[key]).toEqual({ kind: 'text', text: 'Court 3' });
      expect([isGiven(data[key]), textOrNull(data, key), textOf(data, key)]).toEqual([
        true,
        'Court 3',
        'Court 3',
      ]);
    });

    it.each([
      ['absent', {}, 'absent'],
      ['null', { [key]: null }, 'null'],
    ])('%s is not given and reads as null', (_, object, kind) => {
      const data = readPushData(object);
      expect(data[key]).toEqual({ kind });
      expect([isGiven(data[key]), textOrNull(data, key)]).toEqual([false, null]);
      expect(() => textOf(data, key)).toThrow(new TypeError(`The message data's "${key}" is not a text`));
    });

    it.each(wrongKinds)('of another kind (%j) is given but is no text', (value) => {
      const data = readPushData({ [key]: value });
      expect(data[key]).toEqual({ kind: 'other' });
      expect(isGiven(data[key])).toBe(true);
      const error = new TypeError(`The message data's "${key}" is not a text`);
      expect(() => textOrNull(data, key)).toThrow(error);
      expect(() => textOf(data, key)).toThrow(error);
    });
  });

  it('of a launching notification is named so in its failure', () => {
    const data = readPushData({ url: 7 }, LAUNCH_NOTIFICATION);
    expect(() => textOf(data, 'url')).toThrow(
      new TypeError('The launch notification\'s "url" is not a text'),
    );
  });

  it('keeps the object it was read from, so that its identity and JSON stay as they came', () => {
    const object = { title: 'Hi', extra: [1] };
    expect(readPushData(object).object).toBe(object);
  });
});

describe('the logo name of a message with a logo address', () => {
  it.each([
    ['a text', { logoname: 'logo.png' }, 'logo.png'],
    ['absent', {}, new TypeError('The message data has "orgurl" without "logoname"')],
    ['null', { logoname: null }, new TypeError('The message data has "orgurl" without "logoname"')],
    ['of another kind', { logoname: 7 }, new TypeError('The message data\'s "logoname" is not a text')],
  ])('%s', (_, object, expected) => {
    const data = readPushData(object);
    if (expected instanceof Error) expect(() => logoNameOf(data)).toThrow(expected);
    else expect(logoNameOf(data)).toBe(expected);
  });
});

describe('the badge count for the app icon', () => {
  it.each([
    ['"7"', 7, { badgeCount: '7' }],
    ['"007"', 7, { badgeCount: '007' }],
    ['absent', 'TypeError: The message data has no "badgeCount"', {}],
    ['null', 'TypeError: The message data has no "badgeCount"', { badgeCount: null }],
    ['a number', 'TypeError: The message data\'s "badgeCount" is not a text', { badgeCount: 7 }],
    ['"+3"', 'SyntaxError: "badgeCount" is not a whole number: +3', { badgeCount: '+3' }],
    ['"abc"', 'SyntaxError: "badgeCount" is not a whole number: abc', { badgeCount: 'abc' }],
  ])('a badgeCount that is %s gives %p', (_, expected, object) => {
    const count = badgeNumberOf(readPushData(object));
    expect(typeof count === 'number' ? count : String(count)).toBe(expected);
  });
});

describe('a payload text', () => {
  it('holding a JSON object is its message data', () => {
    const decoded = decodePushPayload('{"url":"https://portal.example.com/","badgeCount":"2"}');
    expect(decoded.kind === 'data' && [decoded.data.url, decoded.data.badgeCount]).toEqual([
      { kind: 'text', text: 'https://portal.example.com/' },
      { kind: 'text', text: '2' },
    ]);
  });

  it.each([
    ['JSON null', 'null', 'null', 'TypeError: The notification payload is not a JSON object'],
    ['an array', '[1]', 'failed', 'TypeError: The notification payload is not a JSON object'],
    ['a JSON text', '"x"', 'failed', 'TypeError: The notification payload is not a JSON object'],
    ['no JSON', '{oops', 'failed', expect.stringContaining('SyntaxError')],
    ['empty', '', 'failed', expect.stringContaining('SyntaxError')],
  ])('that is %s is no message data', (_, payload, kind, line) => {
    const decoded = decodePushPayload(payload);
    expect(decoded.kind).toBe(kind);
    const error = decoded.kind === 'data' ? null : decoded.error;
    expect(String(error)).toEqual(line);
    expect(() => decodePushData(payload)).toThrow(error ?? 'a failure');
  });

  it('of a launching notification is named so in its failure', () => {
    expect(() => decodePushData('[1]', LAUNCH_NOTIFICATION)).toThrow(
      new TypeError('The launch notification payload is not a JSON object'),
    );
  });
});
