// The import of an XRF laboratory file into the XRF register: the header row is found by its
// oxide columns, each row is matched to an item by its XRF number or the project sample it names,
// and its results, LOI and state are written with an audit entry. Changes the project in place;
// run inside one committed change.
import { todayUTC } from '../lib';
import { labLoose, records, sidResolver, text, xrfLog, xrfNewItem, isSafeKey, type Project, type XrfItem } from '../model';
import { XRF_OX, xrfApply, xrfLevel } from '../core';
import { decimalMark, parseNum } from './parseNum';

export interface XrfImportResult {
  /** false when the file has no header row with oxide columns; nothing was changed */
  ok: boolean;
  /** numeric results stored */
  vals: number;
  /** rows that stored results */
  rows: number;
  /** items created */
  created: number;
  /** laboratory IDs that matched no item and no project sample */
  unknown: string[];
  /** assay values sent by the automatic transfer */
  sent: number;
}

const LOI_HEAD = /^\s*(loi|ппп|хж)/i;
const ID_WORD = /xrf|sample|дээж|дугаар|name|нэр/i;
const ID_EXACT = new Set(['id', 'no', 'no.']);

/** The key a header begins with (in any letter case) when the next character is neither a letter nor a digit. */
function names(header: string, key: string): boolean {
  const h = header.trimStart();
  if (h.slice(0, key.length).toLowerCase() !== key.toLowerCase()) return false;
  return !/[\p{L}\p{N}]/u.test(h.charAt(key.length));
}

interface Columns {
  head: number;
  id: number;
  loi: number;
  results: { col: number; key: string; factor: number }[];
}

/** The header row and the meaning of its columns, or null when no row has two oxide headers. */
function columns(table: readonly (readonly unknown[])[], keys: readonly string[]): Columns | null {
  const isOxide = (h: string) => LOI_HEAD.test(h) || keys.some((k) => names(h, k));
  const head = table.findIndex((row) => row.filter((c) => isOxide(text(c))).length >= 2);
  if (head < 0) return null;
  const heads = table[head].map((c) => text(c));
  let id = heads.findIndex((h) => !isOxide(h) && (ID_WORD.test(h) || ID_EXACT.has(h.trim().toLowerCase())));
  if (id < 0) id = 0;
  let loi = -1;
  const results: Columns['results'] = [];
  heads.forEach((h, col) => {
    if (col === id) return;
    if (LOI_HEAD.test(h)) {
      loi = col;
      return;
    }
    const key = keys.filter((k) => names(h, k)).sort((a, b) => b.length - a.length)[0];
    if (key) results.push({ col, key, factor: /ppm|g\/t/i.test(h) ? 0.0001 : 1 });
  });
  return { head, id, loi, results };
}

/** 8 significant digits. */
const sig8 = (v: number) => Number(v.toPrecision(8));

/**
 * Imports a table read from an XRF laboratory file named `name`. `user` signs the audit entries
 * (the block's analyst, else "local", when empty).
 */
export function xrfImport(p: Project, name: string, table: readonly (readonly unknown[])[], user = ''): XrfImportResult {
  const out: XrfImportResult = { ok: false, vals: 0, rows: 0, created: 0, unknown: [], sent: 0 };
  const block = p.xrf;
  const keys = [...new Set([...XRF_OX.map((o) => o.ox), ...block.oxides, 'F', 'Cl', 'S', 'CaF2'])].filter(isSafeKey);
  const cols = columns(table, keys);
  if (!cols) return out;
  out.ok = true;
  for (const r of cols.results) if (!block.oxides.includes(r.key)) block.oxides.push(r.key);

  const body = table.slice(cols.head + 1);
  const markOf = (col: number) => decimalMark(body.map((row) => row[col]));
  const marks = new Map(cols.results.map((r) => [r.col, markOf(r.col)]));
  const loiMark = cols.loi >= 0 ? markOf(cols.loi) : null;
  const resolve = sidResolver(p);
  const today = todayUTC();

  for (const row of body) {
    const lab = text(row[cols.id]).trim();
    if (!lab) continue;
    const values = cols.results
      .map((r) => ({ key: r.key, v: parseNum(row[r.col], marks.get(r.col)), factor: r.factor }))
      .filter((x): x is { key: string; v: number; factor: number } => x.v !== null);
    if (values.length === 0) continue;

    const loose = labLoose(lab);
    let item = records<XrfItem>(block.items).find((it) => loose !== '' && labLoose(text(it.xid)) === loose);
    if (!item) {
      const sid = resolve(lab);
      if (sid) {
        item = block.items.find((it) => (text(it.type) || 'Sample') === 'Sample' && it.sid === sid);
        if (!item) {
          item = xrfNewItem(p, sid, 'Sample');
          block.items.push(item);
          out.created++;
        }
      } else {
        // an ID no object may carry as a key is not taken as an XRF number
        if (!isSafeKey(lab)) {
          out.unknown.push(lab);
          continue;
        }
        item = { ...xrfNewItem(p, '', 'Sample'), xid: lab, notes: name };
        block.items.push(item);
        out.created++;
        out.unknown.push(lab);
      }
    }

    for (const { key, v, factor } of values) {
      item.res[key] = sig8(v * factor);
      out.vals++;
    }
    if (cols.loi >= 0) {
      const loi = parseNum(row[cols.loi], loiMark);
      if (loi !== null) item.loi = loi;
    }
    const before = text(item.status) || 'Registered';
    const level = xrfLevel(before);
    if (level < 2 || level >= 3) item.status = 'Measured';
    if (level >= 3) {
      item.reviewed = '';
      if (before === 'Reported') item.amended = true;
    }
    if (!item.date) item.date = today;
    item.raw = name;
    xrfLog(p, item, 'import', before, `${item.status} · ${name}`, user);
    out.rows++;
  }
  if (block.auto) out.sent = xrfApply(p).n;
  return out;
}

/** The toast after an import: "XRF: {vals} results for {rows} samples" and the tails that apply. */
export function xrfImportMessage(r: XrfImportResult): string {
  return `XRF: ${r.vals} results for ${r.rows} samples`
    + (r.created ? ` · ${r.created} new XRF numbers` : '')
    + (r.sent ? ` · ${r.sent} values sent to assays` : '')
    + (r.unknown.length ? ` · ${r.unknown.length} not matched` : '');
}
