// Reads a stored numeric field. Numeric fields hold a number or the empty text; anything that
// does not read as a plain decimal number (sign, fraction, exponent) is no value.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a value reads as, or null. A text of blanks only reads as 0; a decimal comma does not read. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v;
  if (typeof v !== 'string' || v === '') return null;
  const t = v.trim();
  if (t === '') return 0;
  if (!NUMBER.test(t)) return null;
  return Number(t);
}
