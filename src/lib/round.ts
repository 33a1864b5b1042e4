/**
 * v·10^d rounded to the nearest whole number (halves toward +∞), divided by 10^d; null for a
 * missing or non-finite value. The floating-point product is rounded, not the decimal text, so
 * round(1.005, 2) is 1.
 */
export function round(v: number | null | undefined, d = 2): number | null {
  if (v == null || !Number.isFinite(v)) return null;
  const f = 10 ** d;
  return Math.round(v * f) / f;
}
