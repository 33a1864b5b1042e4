const GROUP = /\B(?=(\d{3})+(?!\d))/g;

/**
 * A number for display: exactly d decimals, "." as decimal point, "," between groups of three
 * digits, rounded half away from zero; "—" for a missing or non-finite value.
 */
export function fmt(v: number | null | undefined, d = 2): string {
  if (v == null || typeof v !== 'number' || !Number.isFinite(v)) return '—';
  const places = Math.max(0, Math.min(100, Math.floor(d)));
  const abs = Math.abs(v);
  // toFixed rounds the exact binary value half away from zero; it only switches to exponent
  // form from 1e21 on, where BigInt gives the whole digits.
  let text = abs < 1e21 ? abs.toFixed(places) : BigInt(Math.round(abs)).toString() + (places ? '.' + '0'.repeat(places) : '');
  const [whole, frac] = text.split('.');
  text = whole.replace(GROUP, ',') + (frac !== undefined ? '.' + frac : '');
  const zero = /^[0.,]*$/.test(text);
  return v < 0 && !zero ? '-' + text : text;
}
