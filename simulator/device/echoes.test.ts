/** @jest-environment node */
import { Echoes } from './echoes';

const TIMEOUT_MS = 1_000;

afterEach(() => jest.useRealTimers());

describe('echoes', () => {
  it('resolves true when the app sends the echo back, and each echo has its own id', async () => {
    const echoes = new Echoes();
    const sent: number[] = [];
    const first = echoes.start((id) => sent.push(id), TIMEOUT_MS);
    const second = echoes.start((id) => sent.push(id), TIMEOUT_MS);
    expect(new Set(sent).size).toBe(2);
    expect(echoes.answer(sent[1] as number)).toBe(true);
    expect(echoes.answer(sent[0] as number)).toBe(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('resolves false when no answer comes in time; a late, repeated or unknown answer finds nothing', async () => {
    jest.useFakeTimers();
    const echoes = new Echoes();
    let sent = 0;
    const echo = echoes.start((id) => (sent = id), TIMEOUT_MS);
    jest.advanceTimersByTime(TIMEOUT_MS);
    expect(await echo).toBe(false);
    expect(echoes.answer(sent)).toBe(false);
    expect(echoes.answer(sent + 100)).toBe(false);

    const answered = echoes.start((id) => (sent = id), TIMEOUT_MS);
    expect(echoes.answer(sent)).toBe(true);
    expect(echoes.answer(sent)).toBe(false);
    jest.advanceTimersByTime(TIMEOUT_MS);
    expect(await answered).toBe(true);
  });
});
