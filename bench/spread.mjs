/**
 * The minimum, lower quartile, median, upper quartile and maximum of `values`, to three decimals:
 * the middle half of the values lies between `q1` and `q3` (its width is the IQR).
 */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // Linear interpolation between the two nearest ranks.
  const quantile = (q) => {
    const at = (sorted.length - 1) * q;
    const below = Math.floor(at);
    const above = Math.min(below + 1, sorted.length - 1);
    return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
  };
  const round = (x) => Number(x.toFixed(3));
  return {
    min: round(sorted[0]),
    q1: round(quantile(0.25)),
    median: round(quantile(0.5)),
    q3: round(quantile(0.75)),
    max: round(sorted.at(-1)),
  };
}

/** A spread as its median with the middle half and the extremes, e.g. "1.12x (1.08-1.15; 1.02-1.30)". */
export function formatSpread({ min, q1, median, q3, max }, unit = 'x', digits = 2) {
  const f = (x) => x.toFixed(digits);
  return `${f(median)}${unit} (IQR ${f(q1)}-${f(q3)}, ${f(min)}-${f(max)})`;
}
