import { readOncePerRun, rootMounted } from './app-runs';

describe('reads once per run of the app', () => {
  it('reads once for the bundle and its first root, and again for each later root', async () => {
    let answer = 'first start';
    const read = jest.fn(async () => answer);
    const launch = readOncePerRun(read);

    // Read while the bundle runs, before the host has mounted the root: the first run's answer.
    expect(await launch()).toBe('first start');
    rootMounted();
    expect(await Promise.all([launch(), launch()])).toEqual(['first start', 'first start']);
    expect(read).toHaveBeenCalledTimes(1);

    answer = 'second start';
    rootMounted();
    expect(await Promise.all([launch(), launch()])).toEqual(['second start', 'second start']);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
