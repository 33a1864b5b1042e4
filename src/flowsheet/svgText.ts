// Compact number forms for the coordinates of the SVG drawing. User text in the drawing is
// escaped with the shared `esc`.

/** A coordinate with at most two decimals and no trailing zeros ("12", "12.5", "-3.25"). */
export function c(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

/** A number with exactly one decimal, as label boxes and stroke widths are written. */
export function d1(v: number): string {
  const r = (Math.round(v * 10) / 10).toFixed(1);
  return r === '-0.0' ? '0.0' : r;
}
