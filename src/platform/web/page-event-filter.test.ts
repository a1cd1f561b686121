import { MAX_URL_CHARS, PageEventFilter } from './page-event-filter';

const PORTAL = 'https://portal.example.com';

describe('what the shown page may report about itself', () => {
  it.each([
    ['its own address', `${PORTAL}/Mobile/Dashboard`, PORTAL, `${PORTAL}/Mobile/Dashboard`],
    ['another site’s address', `${PORTAL}/Mobile/Dashboard`, 'https://evil.example', null],
    ['a longer host', 'https://portal.example.com.evil.example/', PORTAL, null],
    ['no address at all', 'not a url', PORTAL, null],
    ['from an opaque origin', 'data:text/html,hi', 'null', null],
    ['an address longer than a browser allows', `${PORTAL}/?q=${'a'.repeat(MAX_URL_CHARS)}`, PORTAL, null],
  ])('%s', (_case, url, origin, expected) => {
    expect(new PageEventFilter().ownUrl(url, origin)).toBe(expected);
  });

  it('takes progress only as a percentage that moved, again after a new load', () => {
    const filter = new PageEventFilter();
    const taken = [10, 10, 70, Number.NaN, -1, 101, '100', 100].map((value) => filter.progress(value));
    expect(taken).toEqual([10, null, 70, null, null, null, null, 100]);
    filter.loadStarted();
    expect(filter.progress(10)).toBe(10);
  });
});

describe('a flood of reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reaches the app at a bounded rate, and the last word of each kind still arrives', () => {
    let clock = 0;
    const filter = new PageEventFilter(() => clock);
    const delivered: string[] = [];
    for (let i = 0; i < 100_000; i++) filter.deliver('history', () => delivered.push(`history ${i}`));
    filter.deliver('load started', () => delivered.push('load started'));
    expect(delivered).toHaveLength(100);
    clock = 1000;
    jest.advanceTimersByTime(1000);
    expect(delivered.slice(100)).toEqual(['history 99999', 'load started']);
  });

  it('never delivers a held report after a newer one of the next second', () => {
    let clock = 0;
    const filter = new PageEventFilter(() => clock);
    const delivered: string[] = [];
    for (let i = 0; i <= 100; i++) filter.deliver('history', () => delivered.push(`history ${i}`));
    filter.deliver('load started', () => delivered.push('load started'));
    // The next second's first report comes before the held ones were sent.
    clock = 1000;
    filter.deliver('history', () => delivered.push('history 101'));
    jest.advanceTimersByTime(2000);
    expect(delivered.slice(99)).toEqual(['history 99', 'history 100', 'load started', 'history 101']);
  });

  it('sends what it holds when its timer fires a moment before the clock turns the second', () => {
    let clock = 0;
    const filter = new PageEventFilter(() => clock);
    const delivered: number[] = [];
    for (let i = 0; i <= 100; i++) filter.deliver('progress', () => delivered.push(i));
    clock = 999;
    jest.advanceTimersByTime(1000);
    expect(delivered).toHaveLength(100);
    clock = 1000;
    jest.advanceTimersByTime(1);
    expect(delivered.at(-1)).toBe(100);
  });

  it('holds nothing back once the frame is gone', () => {
    const filter = new PageEventFilter(() => 0);
    const delivered: number[] = [];
    for (let i = 0; i < 101; i++) filter.deliver('progress', () => delivered.push(i));
    filter.stop();
    jest.advanceTimersByTime(2000);
    expect(delivered).toHaveLength(100);
  });
});
