import { FrameHistory, MAX_HISTORY_ENTRIES, type EntryArrival } from './frame-history';

type Step = [key: string, arrival: EntryArrival | null];

function walk(steps: readonly Step[]): boolean[] {
  const history = new FrameHistory();
  return steps.map(([key, arrival]) => history.visit(key, arrival));
}

describe('the simulator web view’s back-forward list', () => {
  it.each<[string, Step[], boolean[]]>([
    ['the first page has nothing behind it', [['a', 'push']], [false]],
    [
      'portal, portal page, a page of another site: every entry counts, whatever its origin',
      [
        ['a', 'push'],
        ['b', 'push'],
        ['c', 'push'],
      ],
      [false, true, true],
    ],
    [
      'back to the first entry and forward again',
      [
        ['a', 'push'],
        ['b', 'push'],
        ['a', 'traverse'],
        ['b', 'traverse'],
      ],
      [false, true, false, true],
    ],
    [
      'a replacement keeps the place, also by another origin’s new key',
      [
        ['a', 'push'],
        ['b', 'replace'],
        ['c', 'push'],
        ['d', 'replace'],
        ['b', 'traverse'],
      ],
      [false, false, true, true, false],
    ],
    [
      'a new page after going back drops the entries ahead',
      [
        ['a', 'push'],
        ['b', 'push'],
        ['a', 'traverse'],
        ['c', 'push'],
        ['a', 'traverse'],
        ['c', 'traverse'],
      ],
      [false, true, false, true, false, true],
    ],
    [
      'a reload stays where it is',
      [
        ['a', 'push'],
        ['a', 'reload'],
      ],
      [false, false],
    ],
  ])('%s', (_name, steps, canGoBack) => {
    expect(walk(steps)).toEqual(canGoBack);
  });

  it('keeps only the newest entries, as Chromium does, and still goes back through them', () => {
    const history = new FrameHistory();
    for (let i = 0; i < 20_000; i++) history.visit(`k${i}`, 'push');
    const oldest = 20_000 - MAX_HISTORY_ENTRIES;
    expect(history.visit(`k${oldest}`, 'traverse')).toBe(false);
    expect(history.visit(`k${oldest - 1}`, 'traverse')).toBe(false);
    expect(history.visit(`k${oldest + 1}`, 'traverse')).toBe(true);
  });
});
