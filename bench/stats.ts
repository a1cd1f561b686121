/** One figure beside its baseline, as the table prints it. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline: number | null;
  goal: string;
  /** True when the goal holds; null when the figure has no goal. */
  met: boolean | null;
  note?: string;
}

export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) throw new Error('No samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] as number;
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);

/** A figure whose goal is `value / baseline ≤ limit`. */
export function ratioFigure(
  name: string,
  unit: string,
  value: number,
  baseline: number,
  limit: number | null,
  note?: string,
): Figure {
  const ratio = value / baseline;
  return {
    name,
    unit,
    value,
    baseline,
    goal: limit === null ? '' : `≤ ${limit}×`,
    met: limit === null ? null : ratio <= limit,
    note,
  };
}

/** Measures `work` once, in milliseconds. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
