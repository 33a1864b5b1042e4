// Reading what a person types into a number field (or pastes into a table cell). Laboratories
// here write the decimal comma, so a comma is the decimal mark: 12,5 is 12.5. With both marks
// the last one is the decimal mark and the other groups thousands (1,250.5 and 1.250,5 are both
// 1250.5); a mark that appears more than once only groups thousands (1.250.000). Blanks between
// groups of three digits are allowed (1 250,5). Stored values are read with `num`, which knows
// none of this: what this function returns is stored as a plain number.

/** A digit group separator inside the integer part: 1 to 3 digits, then groups of exactly 3. */
const grouped = (body: string, mark: string) => new RegExp(`^\\d{1,3}(\\${mark}\\d{3})+$`).test(body);

/** Blanks that may group digits: space, no-break space, narrow no-break space, thin space. */
const GROUP_BLANK = /(\d)[ \u00a0\u202f\u2009](?=\d{3}(?!\d))/g;

const SHAPE = /^([+-]?)([\d.,]+)(e[+-]?\d+)?$/i;

/** The integer and fraction digits of a mantissa written with commas and points, or null. */
function plain(body: string): string | null {
  const commas = body.split(',').length - 1;
  const points = body.split('.').length - 1;
  if (commas + points === 0) return body;
  if (commas === 0 || points === 0) {
    const mark = commas ? ',' : '.';
    if (commas + points === 1) return body.replace(mark, '.');
    return grouped(body, mark) ? body.split(mark).join('') : null;
  }
  const at = Math.max(body.lastIndexOf(','), body.lastIndexOf('.'));
  const dec = body[at];
  const group = dec === ',' ? '.' : ',';
  const int = body.slice(0, at);
  const frac = body.slice(at + 1);
  // the decimal mark once, every other mark a thousands group before it
  if (int.includes(dec) || frac.includes(group) || !grouped(int, group)) return null;
  return `${int.split(group).join('')}.${frac}`;
}

/**
 * What an entry text stands for: the empty text for a field left empty, the number it reads as,
 * or null when it reads as no number (the field then keeps its stored value).
 */
export function entryNumber(text: string): number | '' | null {
  const t = String(text ?? '').trim().replace(/\u2212/g, '-').replace(GROUP_BLANK, '$1');
  if (t === '') return '';
  const m = SHAPE.exec(t);
  if (!m) return null;
  const digits = plain(m[2]);
  if (digits === null || !/^(\d+\.?\d*|\.\d+)$/.test(digits)) return null;
  const v = Number(`${m[1]}${digits}${m[3] ?? ''}`);
  return Number.isFinite(v) ? v : null;
}
