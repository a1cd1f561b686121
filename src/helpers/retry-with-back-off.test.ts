import { backOffDelay, retryWithBackOff, type BackOff } from './retry-with-back-off';

const backOff: BackOff = { attempts: 4, firstDelayMs: 1_000, maxDelayMs: 3_000 };

/** A task that fails `failures` times, then answers; it notes the fake clock at every run. */
function flakyTask(failures: number) {
  const ranAt: number[] = [];
  const task = async () => {
    ranAt.push(Date.now());
    if (ranAt.length <= failures) throw new Error(`failure ${ranAt.length}`);
    return 'token';
  };
  return { task, ranAt };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('retryWithBackOff', () => {
  it('answers at once when the first attempt succeeds', async () => {
    const { task, ranAt } = flakyTask(0);
    await expect(retryWithBackOff(task, backOff)).resolves.toBe('token');
    expect(ranAt).toEqual([0]);
  });

  it('waits longer before each retry, up to the longest wait, until an attempt succeeds', async () => {
    const { task, ranAt } = flakyTask(3);
    const answer = retryWithBackOff(task, backOff);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBe('token');
    expect(ranAt).toEqual([0, 1_000, 3_000, 6_000]);
  });

  it('gives up after the last attempt with that attempt’s error', async () => {
    const { task, ranAt } = flakyTask(10);
    const answer = retryWithBackOff(task, backOff);
    const settled = expect(answer).rejects.toThrow('failure 4');
    await jest.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(ranAt).toHaveLength(4);
  });

  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 3_000],
    [9, 3_000],
  ])('after a failed attempt %i waits %i ms', (attempt, delay) => {
    expect(backOffDelay(backOff, attempt)).toBe(delay);
  });
});
