// Transfer of XRF results into the project assays. Each item remembers in `applied` what it last
// wrote, so a repeated transfer refreshes and withdraws its own values and never overwrites a
// value that came from another method (typed in or imported).
import { num } from '../lib';
import { assayRow, isSafeKey, setAssay, xrfTarget } from '../model';
import type { Project, XrfItem } from '../model/types';
import { isRecord, list, own } from './read';
import { xrfDerive } from './xrf';

export interface XrfApplyResult {
  /** assay values written or withdrawn */
  n: number;
  /** values kept because they came from another method */
  skipped: number;
  /** items for which at least one value was written */
  samples: number;
}

/** Two assay values count as the same within 1e-9. */
const same = (a: number | null, b: number | null): boolean => a !== null && b !== null && Math.abs(a - b) <= 1e-9;

/** Adds the QC links of an XRF duplicate (a duplicate pair) and of an XRF standard (its sample list). */
function linkQc(project: Project, it: XrfItem, xid: string): void {
  if (!isRecord(project.qc)) return;
  const qc = project.qc;
  const sid = typeof it.sid === 'string' ? it.sid : '';
  if (it.type === 'Duplicate' && sid) {
    if (!Array.isArray(qc.duplicates)) qc.duplicates = [];
    if (!qc.duplicates.some((d) => isRecord(d) && d.dup === xid)) qc.duplicates.push({ orig: sid, dup: xid });
  }
  if (it.type === 'CRM') {
    const crm = list(qc.crms).find((c) => isRecord(c) && c.id === it.crm);
    if (!crm) return;
    if (!Array.isArray(crm.ids)) crm.ids = [];
    if (!crm.ids.includes(xid)) crm.ids.push(xid);
  }
}

/**
 * Writes what XRF can give into the assays of each item's target sample, in register order.
 * Changes the project in place; run inside a committed change.
 */
export function xrfApply(project: Project | null | undefined): XrfApplyResult {
  const out: XrfApplyResult = { n: 0, skipped: 0, samples: 0 };
  if (!isRecord(project) || !isRecord(project.xrf)) return out;
  for (const it of list(project.xrf.items)) {
    if (!isRecord(it)) continue;
    const target = xrfTarget(it);
    // A target that would reach Object.prototype is refused, like every outside key.
    if (!isSafeKey(target)) continue;
    const derived = xrfDerive(project, it);
    if (!isRecord(it.applied)) it.applied = {};
    const applied = it.applied;
    const keys = Object.keys(derived);
    if (keys.length === 0 && Object.keys(applied).length === 0) continue;

    // Duplicates and standards target their own XRF number.
    linkQc(project, it, target);

    let wrote = false;
    for (const k of keys) {
      const v = derived[k].v;
      const cur = num(own(assayRow(project, target), k));
      const ap = num(own(applied, k));
      if (cur !== null && !same(ap, cur)) {
        out.skipped++;
        continue;
      }
      if (!same(cur, v) && setAssay(project, target, k, v)) {
        out.n++;
        wrote = true;
      }
      applied[k] = v;
    }
    // Withdraw what this item wrote and no longer gives; clearing the last value drops the row.
    for (const k of Object.keys(applied)) {
      if (Object.hasOwn(derived, k)) continue;
      if (same(num(own(assayRow(project, target), k)), num(applied[k])) && setAssay(project, target, k, '')) out.n++;
      delete applied[k];
    }
    if (wrote) out.samples++;
  }
  return out;
}
