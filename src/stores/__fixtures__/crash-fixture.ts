/** How long the crash test's disk pauses with half of a file written. */
export const TORN_PAUSE_MS = 40;

/** The member written at step `seq`: long and short by turns, so a half-written file cannot pass for whole. */
export function memberSnapshot(seq: number): { seq: number; payload: string } {
  return { seq, payload: String(seq % 10).repeat(seq % 2 === 1 ? 200_000 : 100) };
}
