/** An app icon can show no count below zero; a negative count shows as no count at all. */
export function badgeNumber(count: number): number {
  return Math.max(0, count);
}
