// Changes to the XRF register as a whole: registering every assay sample, removing an item with
// its duplicate links, and reading the list of reported oxides as typed.
import type { Project } from './types';
import { isRecord, records, text } from './read';
import { isSafeKey } from './safeKey';
import { registry } from './registry';
import { xrfNewItem } from './xrfItems';

/**
 * Registers every registry sample marked for analysis that is no QC sample and no XRF sample and
 * that no item links yet, as a new item of type Sample, numbered in registry order. Returns how
 * many were created.
 */
export function xrfAddAll(p: Project): number {
  const linked = new Set(records(p.xrf?.items).map((it) => text(it.sid)).filter(Boolean));
  let n = 0;
  for (const e of registry(p)) {
    if (!e.analyse || e.kind.startsWith('QC') || e.kind.includes('XRF') || linked.has(e.sid)) continue;
    linked.add(e.sid);
    p.xrf.items.push(xrfNewItem(p, e.sid, 'Sample'));
    n++;
  }
  return n;
}

/**
 * Removes the item at a position of the register. A Duplicate takes with it the QC duplicate
 * pairs whose duplicate is its XRF number; assay rows and reference-material lists stay.
 */
export function xrfDel(p: Project, i: number): boolean {
  const items = p.xrf?.items;
  if (!Array.isArray(items) || !isRecord(items[i])) return false;
  const [it] = items.splice(i, 1);
  if (it.type === 'Duplicate' && isRecord(p.qc) && Array.isArray(p.qc.duplicates)) {
    const xid = text(it.xid);
    p.qc.duplicates = p.qc.duplicates.filter((d) => !(isRecord(d) && xid !== '' && d.dup === xid));
  }
  return true;
}

/**
 * The reported oxides as typed: split at commas, semicolons and blanks, LOI (in any letter case)
 * and empty pieces dropped, a repeated key kept at its first place. A name that every object
 * already carries ("constructor") can never be a result key and is dropped too.
 */
export function xrfOxList(typed: unknown): string[] {
  const out: string[] = [];
  for (const piece of text(typed).split(/[,;\s]+/)) {
    const k = piece.trim();
    if (isSafeKey(k) && k.toLowerCase() !== 'loi' && !out.includes(k)) out.push(k);
  }
  return out;
}
