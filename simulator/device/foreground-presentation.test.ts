import { presentsInForeground } from './foreground-presentation';

describe('what the phone shows of a foreground push', () => {
  it.each([
    [['badge', 'sound', 'list', 'banner'], true],
    [['banner'], true],
    [['list'], true],
    [['alert'], true],
    [['badge', 'sound'], false],
    [[], false],
  ])('on iOS with the options %j: shown %s', (names, shown) => {
    expect(presentsInForeground('ios', names)).toBe(shown);
  });

  it.each(['android', 'other'] as const)('on %s: nothing, whatever the build asks', (os) => {
    expect(presentsInForeground(os, ['banner', 'list'])).toBe(false);
  });

  it('takes firebase.json as it is built: iOS presents the notification part', () => {
    expect(presentsInForeground('ios')).toBe(true);
  });
});
