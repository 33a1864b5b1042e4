// Reading of one result cell from a laboratory file: plain numbers, below-detection marks such
// as "<0.01" or "BDL", over-range marks such as ">10", numbers with a unit after them, and
// decimal commas. Which mark is the decimal one can only be told from the other cells of the
// column ("3,125" is 3.125 in a column of "5,12" and "0,5", and 3125 in one of "1,250.5"), so
// the column's mark is decided first (`decimalMark`) and handed to the reader.

/** The decimal mark of a column: "." or ",", or null when its cells do not tell. */
export type DecimalMark = '.' | ',' | null;

export type CellKind = 'empty' | 'num' | 'below' | 'over' | 'text';

export interface CellReading {
  kind: CellKind;
  /**
   * The value: the number; half the detection limit for a below-detection mark (0 when the mark
   * names no limit); the range limit for an over-range mark; null for an empty or text cell.
   */
  v: number | null;
}

// Below-detection words only as whole words: "ND" and "n.d." are marks, "Pending" or "Under
// review" (which contain the letters n, d) are not results at all.
const BELOW_WORD = /(^|[^a-z])(bdl|lod|n\.?d\.?)(?![a-z])/i;
const OVER_WORD = /^(>|over\b|above\b)/i;
const LEADING = /^([+-]?)(\d[\d.,]*|[.,]\d[\d.,]*)(e[+-]?\d+)?/i;
const THOUSANDS_COMMA = /,(?=\d{3}(?!\d))/g;
const THOUSANDS_POINT = /\.(?=\d{3}(?!\d))/g;
/** A number that reads the same under every rule: digits with at most a decimal point (never three digits after a comma). */
const PLAIN = /^-?\d+(\.\d+)?$/;
const PLAIN_COMMA = /^-?\d+,\d+$/;
const SPACE_GROUP = /(\d)[ \u00a0\u202f](?=\d{3}(?!\d))/g;
const DIGITS = /\d[\d.,]*|[.,]\d[\d.,]*/;

/**
 * The number at the start of a text in the given decimal mark, or null. Unless the comma is the
 * column's mark, the literal reading holds: commas followed by exactly three digits are thousands
 * separators and the first other comma is the decimal point ("1,234" → 1234, "0,5" → 0.5,
 * "3,125" → 3125). With the comma as mark, the last comma or point is the decimal one and the
 * others group digits ("3,125" → 3.125, "1.234,5" → 1234.5).
 */
function leadingNumber(text: string, mark: DecimalMark): number | null {
  // Blanks that group thousands, as Cyrillic and French locales write them ("1 234,5").
  const m = LEADING.exec(text.replace(SPACE_GROUP, '$1'));
  if (!m) return null;
  let t = m[2];
  if (mark === ',') {
    if (t.includes(',')) t = t.replace(THOUSANDS_POINT, '');
    const last = Math.max(t.lastIndexOf(','), t.lastIndexOf('.'));
    if (last >= 0) t = t.slice(0, last).replace(/[.,]/g, '') + '.' + t.slice(last + 1).replace(/[.,]/g, '');
  } else {
    // A lone 0 before a comma never groups thousands: "0,125" is 0.125.
    if (!/^0,/.test(t)) t = t.replace(THOUSANDS_COMMA, '');
    t = t.replace(',', '.').replace(/,/g, '');
  }
  // Read as far as the text is a number ("12." gives 12, "1.2.3" gives 1.2).
  const n = /^(\d+\.?\d*|\.\d+)/.exec(t);
  if (!n) return null;
  const v = Number(m[1] + n[0] + (n[0].length === t.length && m[3] ? m[3] : ''));
  return Number.isFinite(v) ? v : null;
}

/** What one cell of a result file holds, read in the column's decimal mark. */
export function readCell(value: unknown, mark: DecimalMark = null): CellReading {
  if (value === null || value === undefined) return { kind: 'empty', v: null };
  if (typeof value === 'number') return Number.isFinite(value) ? { kind: 'num', v: value } : { kind: 'text', v: null };
  const text = String(value).trim();
  if (text === '') return { kind: 'empty', v: null };
  // Most cells are plain numbers in the column's mark: read them without the general rules.
  if (PLAIN.test(text)) return { kind: 'num', v: Number(text) };
  if (mark === ',' && PLAIN_COMMA.test(text)) return { kind: 'num', v: Number(text.replace(',', '.')) };
  if (text.startsWith('<') || BELOW_WORD.test(text)) {
    const digits = DIGITS.exec(text);
    const limit = digits ? leadingNumber(digits[0], mark) : null;
    return { kind: 'below', v: limit === null ? 0 : limit / 2 };
  }
  const over = OVER_WORD.exec(text);
  if (over) {
    const limit = leadingNumber(text.slice(over[0].length).replace(/^[\s=]+/, ''), mark);
    return limit === null ? { kind: 'text', v: null } : { kind: 'over', v: limit };
  }
  const v = leadingNumber(text, mark);
  return v === null ? { kind: 'text', v: null } : { kind: 'num', v };
}

/**
 * A result cell as a number, or null. Below-detection marks give half the limit ("<0.01" →
 * 0.005, "BDL" → 0); an over-range mark (">10") is no number here, since its value is unknown.
 */
export function parseNum(value: unknown, mark: DecimalMark = null): number | null {
  const r = readCell(value, mark);
  return r.kind === 'num' || r.kind === 'below' ? r.v : null;
}

/**
 * The decimal mark of a column, from its cells: a comma that cannot be a thousands separator
 * ("5,12", "0,5", "1.234,5") speaks for the comma; a point that cannot group thousands
 * ("5.12", "1,250.5") or a comma that groups them beside a point speaks for the point. The mark
 * with more such cells wins; null when no cell tells (integers, "3,125" alone, or a tie).
 */
export function decimalMark(cells: Iterable<unknown>): DecimalMark {
  let comma = 0;
  let point = 0;
  for (const c of cells) {
    if (typeof c !== 'string') continue;
    const m = DIGITS.exec(c);
    if (!m) continue;
    const t = m[0].replace(/[.,]+$/, '');
    const lastComma = t.lastIndexOf(',');
    const lastPoint = t.lastIndexOf('.');
    if (lastComma >= 0 && lastPoint >= 0) {
      if (lastComma > lastPoint) comma++;
      else point++;
    } else if (lastComma >= 0) {
      // "3,125" may be either; "1,234,567" only groups thousands.
      if (/^[1-9]\d{0,2}(,\d{3}){2,}$/.test(t)) point++;
      else if (!/^[1-9]\d{0,2},\d{3}$/.test(t)) comma++;
    } else if (lastPoint >= 0) {
      if (/^[1-9]\d{0,2}(\.\d{3}){2,}$/.test(t)) comma++;
      else if (!/^[1-9]\d{0,2}\.\d{3}$/.test(t)) point++;
    }
  }
  return comma > point ? ',' : point > comma ? '.' : null;
}
