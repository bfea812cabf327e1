// Medians and ratios of the bench figures.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Ratio of two medians, rounded to two places. */
export const ratio = (a, b) => Math.round((median(a) / median(b)) * 100) / 100;

export const round = (n, places = 1) => Math.round(n * 10 ** places) / 10 ** places;

/** The lowest and highest of a figure's runs, rounded like the medians. */
export const spread = (values) => [round(Math.min(...values)), round(Math.max(...values))];
