/**
 * Reduces timing samples to a few order statistics and formats them for the benchmark tables.
 */
export interface Summary {
  min: number;
  median: number;
  max: number;
  n: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  // An even count takes the upper middle value: 1, 2, 3, 4 gives 3.
  return { min: sorted[0], median: sorted[sorted.length >> 1], max: sorted[sorted.length - 1], n: sorted.length };
}

/** "12.3 ms median of 9 (min 11.0, max 15.2)", with more places below 1 ms. */
export function formatMs(s: Summary): string {
  // The median alone picks the precision, so all three figures line up.
  const digits = s.median < 1 ? 3 : 1;
  const f = (v: number) => v.toFixed(digits);
  return `${f(s.median)} ms median of ${s.n} (min ${f(s.min)}, max ${f(s.max)})`;
}
