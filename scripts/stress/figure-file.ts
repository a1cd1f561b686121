import { existsSync, readFileSync } from 'node:fs';

/** The figures a stress run collected, summed by name; a torn last line (a killed writer) is skipped. */
export function readFigures(file: string): Map<string, number> {
  const totals = new Map<string, number>();
  if (!existsSync(file)) return totals;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof entry !== 'object' || entry === null) continue;
    const { figure, count } = entry as { figure?: unknown; count?: unknown };
    if (typeof figure !== 'string' || typeof count !== 'number') continue;
    totals.set(figure, (totals.get(figure) ?? 0) + count);
  }
  return totals;
}
