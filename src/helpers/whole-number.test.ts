import { parseWholeNumber } from './whole-number';

describe('a badge count text', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('%p is the count %p', (text, count) => {
    expect(parseWholeNumber(text)).toBe(count);
  });

  it.each(['-5', '+3', '-0', ' 5', '5 ', '', 'abc', '5.0', '1e3', '0x10', '\u0663', '9007199254740992'])(
    '%p is no count',
    (text) => {
      expect(parseWholeNumber(text)).toBeNull();
    },
  );
});
