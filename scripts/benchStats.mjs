// The bench's order statistics, shared by its parts.

/** The q-quantile of a list (nearest rank), NaN for an empty list. */
export function quantile(list, q) {
  const s = [...list].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}

/** The median of a list, NaN for an empty list. */
export function median(list) {
  const s = [...list].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
