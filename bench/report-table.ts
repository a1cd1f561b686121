import type { Figure } from './stats';

function formatted(value: number | null, unit: string): string {
  if (value === null) return '';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : value >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

function verdict(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'met' : 'missed';
}

/** The run as one Markdown table: each figure beside its baseline and the ratio. */
export function reportTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => [
    figure.name,
    formatted(figure.value, figure.unit),
    formatted(figure.baseline, figure.unit),
    figure.baseline === null ? '' : `${(figure.value / figure.baseline).toFixed(2)}×`,
    figure.goal,
    verdict(figure.met),
    figure.note ?? '',
  ]);
  const header = ['benchmark', 'value', 'baseline', 'ratio', 'goal', 'goal met', 'note'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
