/** Limits of the cache of decoded images; image views evict from it by these. */
export const imageCache = {
  /** Most images kept decoded at once. */
  maximumSize: 1000,
  /** Most bytes of decoded images kept at once. */
  maximumSizeBytes: 100 << 20,
};
