export interface BackOff {
  /** How many times the task runs at most, the first included. */
  attempts: number;
  /** The wait before the second attempt; each later wait doubles, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait before attempt `attempt + 1` (the first retry is attempt 2). */
export function backOffDelay(backOff: BackOff, attempt: number): number {
  return Math.min(backOff.firstDelayMs * 2 ** (attempt - 1), backOff.maxDelayMs);
}

/** Runs the task until it succeeds; after the last attempt its error is the caller's. */
export async function retryWithBackOff<T>(task: () => Promise<T>, backOff: BackOff): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (attempt >= backOff.attempts) throw error;
    }
    await wait(backOffDelay(backOff, attempt));
  }
}
