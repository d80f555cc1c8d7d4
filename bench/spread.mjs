/** The minimum, median and maximum of `values`, to three decimals. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const round = (x) => Number(x.toFixed(3));
  return { min: round(sorted[0]), median: round(median), max: round(sorted.at(-1)) };
}
