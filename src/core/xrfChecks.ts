// Checks of the XRF register: duplicate numbers, analytical totals, broken links, the record
// keeping of an ISO/IEC 17025 laboratory, and XRF against another method on the same sample.
import { fmt, num, T } from '../lib';
import { elLabel, keepsSampleIds } from '../model';
import { Evaluation, keptWhile } from './evaluation';
import type { Project, XrfItem } from '../model/types';
import type { CheckIssue } from './checkIssue';
import { assayOf, gradeOf, isRecord, list, own } from './read';
import { xrfDerive, xrfLevel, xrfTotal, type XrfTotal } from './xrf';

/** XRF compared with the value another method put in the assays. */
export interface XrfCrossCheck {
  /** XRF number */
  xid: string;
  /** the linked project sample */
  sid: string;
  /** project element */
  key: string;
  /** value derived from XRF, in the element's unit */
  xrf: number;
  /** value in the assays */
  other: number;
  how: string;
  /** relative percent difference, % */
  rpd: number;
  status: 'pass' | 'warn' | 'fail';
}

/** The item with the fields of its total; `status` is the total's status. */
export type XrfTotalRow = Omit<XrfItem, 'status'> & XrfTotal;

export interface XrfCheckResult {
  issues: CheckIssue[];
  cross: XrfCrossCheck[];
  /** one per item, in register order */
  totals: XrfTotalRow[];
  /** items in state "Reported" */
  done: number;
  /** all items */
  n: number;
}

/** Relative percent difference |a − b|/mean·100; 0 when the mean is 0. */
export function rpd(a: number, b: number): number {
  const m = (a + b) / 2;
  return m === 0 ? 0 : (Math.abs(a - b) / m) * 100;
}

/** The value of a text field, trimmed; anything that is not a text reads as empty. */
const txt = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const typeOf = (it: Partial<XrfItem>): string => txt(it.type) || 'Sample';

/** True when at least one result of the item reads as a number. */
export function hasResults(it: Partial<XrfItem>): boolean {
  const res = isRecord(it.res) ? it.res : {};
  return Object.keys(res).some((k) => num(res[k]) !== null);
}

/** Everything that is wrong or incomplete in the project's XRF register. Reads only. */
export function xrfChecks(project: Project | null | undefined, ev?: Evaluation): XrfCheckResult {
  const block = isRecord(project?.xrf) ? project.xrf : null;
  const items = list(block?.items).filter(isRecord) as XrfItem[];
  const issues: CheckIssue[] = [];
  const cross: XrfCrossCheck[] = [];
  const totals: XrfTotalRow[] = [];
  const issue = (sev: CheckIssue['sev'], sid: string, msg: string) => issues.push({ sev, sid, msg });

  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const it of items) {
    const xid = txt(it.xid);
    if (!xid) continue;
    if (seen.has(xid) && !reported.has(xid)) {
      reported.add(xid);
      issue('fail', xid, T('XRF number used twice', 'XRF-ийн дугаар давхардсан байна'));
    }
    seen.add(xid);
  }

  const ids = new Set(isRecord(project) ? (ev ?? new Evaluation(project)).registry().map((r) => r.sid) : []);
  const crmIds = new Set(list(project?.qc?.crms).filter(isRecord).map((c) => c.id));
  for (const it of items) {
    const xid = txt(it.xid);
    const total = xrfTotal(it);
    totals.push({ ...it, ...total });
    if (total.status === 'warn' || total.status === 'fail') {
      const t = fmt(total.total, 2);
      issue(total.status, xid, T(`XRF total ${t} % (expected 98.5–101.5 %) — check LOI, unreported oxides or the calibration`,
        `XRF-ийн нийлбэр ${t} % (98.5–101.5 % байх ёстой) — LOI, тодорхойлоогүй исэл эсвэл калибровкыг шалгана уу`));
    }
    const type = typeOf(it);
    const sid = txt(it.sid);
    if (type === 'Sample' && sid && !ids.has(sid)) {
      issue('warn', xid, T(`Linked sample ${sid} is no longer in the project`, `Холбосон дээж ${sid} төсөлд байхгүй болсон`));
    }
    if (type === 'Duplicate' && !sid) issue('warn', xid, T('XRF duplicate has no original sample', 'XRF давхар дээжид эх дээж сонгоогүй'));
    if (type === 'CRM' && !crmIds.has(it.crm)) {
      issue('warn', xid, T('XRF standard is not linked to a reference material', 'XRF стандарт дээжийг жишиг материалтай холбоогүй'));
    }
    if (type === 'Sample' && sid && ids.has(sid)) {
      // A value that equals what this item itself wrote came from XRF and is not compared.
      const row = assayOf(project, sid);
      const derived = xrfDerive(project, it);
      for (const key of Object.keys(derived)) {
        const other = gradeOf(row, key);
        if (other === null) continue;
        const ap = num(own(isRecord(it.applied) ? it.applied : null, key));
        if (ap !== null && Math.abs(ap - other) <= 1e-9) continue;
        const { v, how } = derived[key];
        const d = rpd(other, v);
        const status = d <= 5 ? 'pass' : d <= 10 ? 'warn' : 'fail';
        cross.push({ xid, sid, key, xrf: v, other, how, rpd: d, status });
        if (status === 'fail') {
          const [el, x, o, r] = [elLabel(key), fmt(v, 2), fmt(other, 2), fmt(d, 0)];
          issue('warn', sid, T(`${el}: XRF ${x} vs other method ${o} (RPD ${r} %)`, `${el}: XRF ${x}, бусад арга ${o} (RPD ${r} %)`));
        }
      }
    }
  }

  const unc = isRecord(block?.unc) ? block.unc : null;
  const calDue = txt(block?.calDue);
  for (const it of items) {
    const xid = txt(it.xid);
    const level = xrfLevel(it.status);
    const results = hasResults(it);
    const analyst = txt(it.analyst);
    const reviewer = txt(it.reviewer);
    const date = txt(it.date);
    if (level >= 1 && !txt(it.received)) issue('warn', xid, T('Receipt date is not recorded (ISO/IEC 17025 §7.4)', 'Дээж хүлээн авсан огноо бүртгэгдээгүй (ISO/IEC 17025 §7.4)'));
    if (level >= 2 && results && (!analyst || !date)) issue('warn', xid, T('Analyst or measurement date is missing (§7.5)', 'Шинжээч эсвэл хэмжсэн огноо дутуу (§7.5)'));
    if (level >= 3 && !reviewer) issue('fail', xid, T('Reviewed or reported without a reviewer (§7.5, §7.8)', 'Хянагчгүйгээр хянасан/тайлагнасан төлөвтэй байна (§7.5, §7.8)'));
    if (reviewer && analyst && reviewer.toLowerCase() === analyst.toLowerCase()) {
      issue('fail', xid, T('Reviewer is the same person as the analyst', 'Хянагч ба шинжээч нэг хүн байна'));
    }
    // Dates are YYYY-MM-DD texts, which compare in date order.
    if (calDue && date && date > calDue) {
      issue('fail', xid, T(`Measured after the calibration due date ${calDue} (§6.4)`, `Калибровкын хугацаа ${calDue} дууссаны дараа хэмжсэн (§6.4)`));
    }
    if (level >= 3) {
      const res = isRecord(it.res) ? it.res : {};
      for (const key of Object.keys(res)) {
        if (num(res[key]) === null || num(own(unc, key)) !== null) continue;
        const el = elLabel(key);
        issue('warn', xid, T(`No measurement uncertainty set for ${el} (§7.6)`, `${el}-ийн хэмжилтийн тодорхой бус байдал тогтоогоогүй (§7.6)`));
      }
    }
  }

  const set = items.filter((it) => xrfLevel(it.status) >= 2 && hasResults(it));
  const anyOf = (type: string) => items.some((it) => typeOf(it) === type && hasResults(it));
  if (set.length > 0 && !anyOf('CRM')) issue('warn', 'XRF', T('No reference material measured with the XRF samples (§7.7)', 'XRF дээжтэй хамт жишиг материал хэмжээгүй (§7.7)'));
  if (set.length >= 10 && !anyOf('Duplicate')) issue('warn', 'XRF', T('No XRF duplicate in a batch of 10 or more samples (§7.7)', '10-аас дээш дээжийн багцад XRF давхар дээж алга (§7.7)'));
  if (set.length > 0 && (!txt(block?.instrumentId) || !txt(block?.calDate))) {
    issue('warn', 'XRF', T('Instrument ID or calibration date is not recorded (§6.4)', 'Багажийн дугаар эсвэл калибровкын огноо бүртгэгдээгүй (§6.4)'));
  }

  return { issues, cross, totals, done: items.filter((it) => it.status === 'Reported').length, n: items.length };
}

/** Whether an XRF item is linked to the sample (its results are compared with the sample's assays). */
const linked = (p: Project, sid: string | undefined) =>
  list(isRecord(p.xrf) ? p.xrf.items : []).some((it) => isRecord(it) && txt(it.sid) === sid);

// The XRF checks read the registry's sample IDs, and the assays of the samples linked to an item.
keptWhile(xrfChecks, (keys, p) => keepsSampleIds(keys) || (keys[0] === 'assays' && !linked(p, keys[1])));
