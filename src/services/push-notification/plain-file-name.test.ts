import { plainFileName } from './plain-file-name';

describe('a logo file name', () => {
  it.each([
    ['the document store', 'rallydesk'],
    ['the document store in capitals', 'RALLYDESK'],
    ['the document store in mixed case', 'RallyDesk'],
    ['a temporary copy in capitals', 'RALLYDESK.TMP'],
    ['a set-aside copy in mixed case', 'Rallydesk.corrupt-1700000000000'],
    ['the document store in full-width letters', '\uff32\uff21\uff2c\uff2c\uff39\uff24\uff25\uff33\uff2b'],
    ['the document store with the Kelvin sign', 'rallydes\u212a'],
    ['the document store with a long s', 'rallyde\u017fk'],
  ])('refuses %s', (_case, name) => {
    expect(() => plainFileName(name)).toThrow(/a file of the app's own/);
  });

  it.each(['logo.png', 'RallyDesk-logo.png', 'my-rallydesk', 'rallydesk2', 'Ärzte.png'])(
    'keeps %p as it is',
    (name) => {
      expect(plainFileName(name)).toBe(name);
    },
  );
});
