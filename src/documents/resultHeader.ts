// The head of a laboratory result table: which row names the columns, which column holds the
// sample IDs, which columns hold which element and in what unit. Laboratories send plain tables
// ("Sample ID, Cu %, Fe %") as well as certificates: title and metadata lines above the header,
// method codes in the element headers ("Cu-AA62 Cu %"), and a units row and a detection-limit
// row under the header. Pure: a table (rows of cells) and element keys in, positions out.
import type { ElementUnit } from '../model';
import { parseNum, readCell } from './parseNum';

export type Cell = unknown;
export type Table = readonly (readonly Cell[])[];

/** Rows looked at for the header, and below it for the content of the sample-ID column. */
const HEADER_SCAN = 60;
const ID_SCAN = 39;
/** Rows under the header that may carry units, detection limits, methods or element names. */
const BLOCK_MAX = 4;

const cellText = (c: Cell): string => (c === null || c === undefined ? '' : String(c).trim());
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a header names an element: it begins, after blanks, with the key in any letter case,
 * and the next character is not a letter ("Cu_%", "Cu (ppm)", "cu", "Cu2" and "Fe2O3 %" match
 * Cu or Fe; "CuO" does not). With `strict` the next character may not be a digit either, so
 * "Fe2O3 %" then names Fe2O3 and not Fe.
 */
export function headerMatches(header: string, key: string, strict = false): boolean {
  if (!key) return false;
  return new RegExp(`^\\s*${escapeRe(key)}(?![A-Za-z${strict ? '0-9' : ''}])`, 'i').test(header);
}

/** Whether a header holds the key as a word of its own, in the key's letter case ("ME-ICP61 Cu ppm"). */
function headerHasToken(header: string, key: string): boolean {
  return header.split(/[\s_\-/()[\]:;,.|]+/).includes(key);
}

const ID_WORDS = /sample|name|дээж|нэр|дугаар|client.?id/i;

/** A header cell that names the sample column in the header-row rule. */
function idLike(text: string): boolean {
  return ID_WORDS.test(text) || /^id$/i.test(text);
}

const hasLetter = (t: string) => /[A-Za-zА-я]/.test(t);

/**
 * The index of the header row. First a row that names both a sample column and an element
 * column, as a certificate's real header does (its metadata lines above, such as "Sample
 * type: pulp" or "Number of samples: 24", name no element); then the first row of two cells or
 * more that names a sample column or an element column beside a text; then a single cell doing
 * so; else the first row.
 */
export function headerRowIndex(table: Table, keys: readonly string[]): number {
  const rows = table.slice(0, HEADER_SCAN).map((r) => r.map(cellText));
  const names = (r: string[]) => r.some(idLike);
  const element = (r: string[]) => r.some((t) => keys.some((k) => headerMatches(t, k)));
  const plain = (r: string[]) => names(r) || (element(r) && r.some(hasLetter));
  const filled = (r: string[]) => r.filter((t) => t !== '').length;
  const tiers = [
    (r: string[]) => names(r) && element(r),
    (r: string[]) => filled(r) >= 2 && plain(r),
    plain,
  ];
  for (const tier of tiers) {
    const i = rows.findIndex(tier);
    if (i >= 0) return i;
  }
  return 0;
}

const ID_HEADER = /sample.?id|client.?id|sample.?number|sample.?name|дээжийн нэр|дээжийн дугаар|дугаар/i;

/**
 * The sample-ID column: a header naming sample and ID, client and ID, sample and number or
 * sample and name (at most one character between the words, or the Mongolian forms), or exactly
 * "sample" or "id"; else exactly "name" or "нэр"; else, among the columns that name no element,
 * the one with the most cells below the header that are text and not numbers.
 */
export function idColumn(headers: readonly string[], below: Table, keys: readonly string[]): number {
  const byName = headers.findIndex((h) => ID_HEADER.test(h) || /^(sample|id)$/i.test(h.trim()));
  if (byName >= 0) return byName;
  const byPlainName = headers.findIndex((h) => /^(name|нэр)$/i.test(h.trim()));
  if (byPlainName >= 0) return byPlainName;
  let best = -1;
  let bestCount = -1;
  headers.forEach((h, c) => {
    if (keys.some((k) => headerMatches(h, k))) return;
    let count = 0;
    for (const row of below.slice(0, ID_SCAN)) {
      const t = cellText(row[c]);
      if (t !== '' && parseNum(t, ',') === null) count++;
    }
    if (count > bestCount) {
      best = c;
      bestCount = count;
    }
  });
  return best >= 0 ? best : 0;
}

/** The unit a text names first: "ppm", "ppb", "g/t", "%" ("pct" and "percent" mean %), or null. */
export function unitOf(text: string): ElementUnit | null {
  const m = /ppm|ppb|g\/t|%|pct|percent/i.exec(text);
  if (!m) return null;
  const u = m[0].toLowerCase();
  return u === 'pct' || u === 'percent' ? '%' : (u as ElementUnit);
}

/** A cell that is nothing but a unit, as in a units row: "%", "ppm", "(g/t)", "[ppb]". */
function unitCell(text: string): ElementUnit | null {
  const bare = text.replace(/^[([]\s*|\s*[)\]]$/g, '');
  return /^(ppm|ppb|g\/t|%|pct|percent)$/i.test(bare) ? unitOf(bare) : null;
}

// The whole sample-ID cell of a row under the header that describes the columns. Certificates
// with method codes in the header row name the analytes in a row of their own ("Description").
const BLOCK_LABEL = /^(units?( symbols?)?|uom|unit of measure|lod|lor|dl|mdl|ldl|(lower )?detection limits?|lower limits?|reporting limits?|upper( detection)? limits?|over limits?|max(imum)?|(analysis |analytical )?methods?( codes?)?|analytes?( symbols?)?|elements?|descriptions?|scheme|нэгж|арга|илрүүлэх хязгаар|элемент)\s*:?$/i;
const UPPER_LABEL = /^(upper|over|max)/i;

export interface ResultHead {
  /** index of the header row in the table */
  row: number;
  /** rows under it that describe the columns (units, detection limits, methods, element names) */
  block: number;
  /** column names: the header cell with the texts and unit of the describing rows */
  headers: string[];
  idCol: number;
  /** detection limit per column as the laboratory wrote it, from a detection-limit row; empty where none */
  lods: string[];
}

/**
 * The head of a result table: header row, describing rows under it, the combined column names
 * and the sample-ID column. A row under the header describes the columns when its sample-ID
 * cell is empty or a label such as "Units", "LOD" or "Method" and it is not data: its cells are
 * units, detection limits or texts. A unit cell becomes the column's unit unless the header
 * names one; a number becomes the column's detection limit; a text joins the column's name, so
 * "ME-ICP61" over "Cu" over "ppm" names the column "ME-ICP61 Cu ppm".
 */
export function resultHead(table: Table, keys: readonly string[]): ResultHead {
  const row = headerRowIndex(table, keys);
  const head = (table[row] ?? []).map(cellText);
  const width = Math.max(head.length, ...table.slice(row + 1, row + 1 + ID_SCAN).map((r) => r.length));
  const parts: string[][] = Array.from({ length: width }, (_, c) => (head[c] ? [head[c]] : []));
  const headerNames = parts.map((p, c) => p[0] ?? `Column ${c + 1}`);
  const idCol = idColumn(headerNames, table.slice(row + 1), keys);
  const lods: string[] = Array(width).fill('');
  const units: (ElementUnit | null)[] = Array(width).fill(null);

  let block = 0;
  while (block < BLOCK_MAX) {
    const r = table[row + 1 + block];
    if (!r) break;
    const id = cellText(r[idCol]);
    if (id !== '' && !BLOCK_LABEL.test(id)) break;
    const cells = r.map(cellText);
    const others = cells.filter((t, c) => c !== idCol && t !== '');
    if (others.length === 0) break;
    // Without a label, a row of plain numbers is data that lacks its ID, unless it follows a
    // describing row (a detection-limit row under a units row).
    const numeric = others.every((t) => readCell(t, ',').kind === 'num' || readCell(t, ',').kind === 'below');
    if (id === '' && numeric && block === 0) break;
    const upper = UPPER_LABEL.test(id);
    cells.forEach((t, c) => {
      if (c === idCol || t === '') return;
      const unit = unitCell(t);
      const reading = readCell(t, ',');
      if (unit) units[c] = unit;
      else if (reading.kind === 'num' || reading.kind === 'below') {
        // "<0.01" in a limits row names the limit itself.
        if (!upper) lods[c] = t.replace(/^<\s*/, '');
      } else parts[c].push(t);
    });
    block++;
  }

  const headers = parts.map((p, c) => {
    const name = p.join(' ');
    const unit = units[c];
    const full = unit && !unitOf(name) ? (name ? `${name} ${unit}` : unit) : name;
    return full || `Column ${c + 1}`;
  });
  return { row, block, headers, idCol, lods };
}

/**
 * The column of each element key: the first header that names it exactly (the key not followed
 * by a letter or digit); else the first that begins with it and names no other listed key
 * exactly ("Fe2O3 %" serves Fe only when Fe2O3 is not an element of the project and no "Fe"
 * column exists); else the first header holding the key as a word ("ME-ICP61 Cu ppm").
 * Headers beginning with "sample" or "id", and the sample-ID column, are never element columns.
 */
export function elementColumns(headers: readonly string[], keys: readonly string[], idCol: number): Map<string, number> {
  const usable = headers.map((h, c) => c !== idCol && !/^\s*(sample|id)/i.test(h));
  const find = (test: (h: string) => boolean) => headers.findIndex((h, c) => usable[c] && test(h));
  const out = new Map<string, number>();
  for (const key of keys) {
    let c = find((h) => headerMatches(h, key, true));
    if (c < 0) c = find((h) => headerMatches(h, key) && !keys.some((k) => k !== key && headerMatches(h, k, true)));
    if (c < 0) c = find((h) => headerHasToken(h, key));
    if (c >= 0) out.set(key, c);
  }
  return out;
}

interface Conversion { factor: number; why: string }

const CONVERSIONS: Readonly<Record<string, Conversion>> = {
  '%<ppm': { factor: 0.0001, why: 'ppm → %' },
  '%<g/t': { factor: 0.0001, why: 'g/t → %' },
  '%<ppb': { factor: 0.0000001, why: 'ppb → %' },
  'g/t<ppb': { factor: 0.001, why: 'ppb → g/t' },
  'g/t<%': { factor: 10000, why: '% → g/t' },
  'ppm<ppb': { factor: 0.001, why: 'ppb → ppm' },
  'ppm<%': { factor: 10000, why: '% → ppm' },
  'ppb<ppm': { factor: 1000, why: 'ppm → ppb' },
  'ppb<g/t': { factor: 1000, why: 'g/t → ppb' },
};

/**
 * The factor from the unit a header names to the element's unit, and its label. g/t and ppm
 * are the same unit; a header without a unit, in the element's own unit, or in a pair not
 * listed takes factor 1 and no label.
 */
export function unitConversion(header: string, elementUnit: string): Conversion {
  const from = unitOf(header);
  if (!from) return { factor: 1, why: '' };
  return Object.hasOwn(CONVERSIONS, `${elementUnit}<${from}`) ? CONVERSIONS[`${elementUnit}<${from}`] : { factor: 1, why: '' };
}
