/** The value below which `share` of the sorted values lie (nearest rank). */
export function quantile(values: ReadonlyArray<number>, share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export function median(values: ReadonlyArray<number>): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median 123 ms (p10–p90 110–150, min–max 101–190)": the spread says how far one figure can be trusted. */
export function describe(values: ReadonlyArray<number>, unit = 'ms'): string {
  const f = (value: number) => value.toFixed(0);
  return (
    `median ${f(median(values)).padStart(5)} ${unit} ` +
    `(p10–p90 ${f(quantile(values, 0.1))}–${f(quantile(values, 0.9))}, ` +
    `min–max ${f(Math.min(...values))}–${f(Math.max(...values))})`
  );
}
