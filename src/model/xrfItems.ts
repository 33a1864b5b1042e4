// XRF register records: new items, the audit trail and the renaming of an XRF number.
import type { Project, XrfItem, XrfLogEntry, XrfType } from './types';
import { isoNow, uid } from '../lib';
import { isRecord, records, text } from './read';
import { carryIds } from './idCarry';
import { isSafeKey } from './safeKey';
import { xrfNextId } from './sampleIds';

/** Entries an item's audit trail keeps; the oldest go first. */
export const XRF_LOG_LIMIT = 200;

/**
 * A new XRF item for the register: the next XRF number, linked to the given sample (or none), of
 * the given type (Sample by default), with the block's default preparation, "Registered". The
 * caller appends it. The record-keeping fields start empty.
 */
export function xrfNewItem(project: Project, sid = '', type: XrfType = 'Sample'): XrfItem {
  return {
    id: uid('x'), xid: xrfNextId(project), sid, type, crm: '', prep: text(project.xrf?.prep), date: '', status: 'Registered',
    loi: '', mass: '', notes: '', res: {}, applied: {},
    received: '', condition: '', analyst: '', reviewer: '', reviewed: '', raw: '', report: '', log: [],
  };
}

/**
 * Appends an audit entry to an item: now, by the given user name (the online user), else the
 * block's analyst, else "local". Old and new values are kept as text.
 */
export function xrfLog(project: Project, item: XrfItem, field: string, oldValue: unknown, newValue: unknown, user?: string): XrfLogEntry {
  const entry: XrfLogEntry = {
    t: isoNow(), by: user || text(project.xrf?.analyst) || 'local', f: field, o: text(oldValue), n: text(newValue),
  };
  if (!Array.isArray(item.log)) item.log = [];
  item.log.push(entry);
  if (item.log.length > XRF_LOG_LIMIT) item.log.splice(0, item.log.length - XRF_LOG_LIMIT);
  return entry;
}

/**
 * The hand edit of an XRF number: the new number (trimmed) replaces the old one in every duplicate
 * pair and every reference material's ID list, the old number's assays and lab name move to it
 * when it has none, the records made on the sample of that number follow it (`carryIds`), and the
 * item takes it. An empty entry keeps the old number, so no QC link is blanked,
 * and so does a number that could never hold assays (a name of an Object member). Returns the
 * number the item carries afterwards.
 */
export function renameXrfNumber(project: Project, item: XrfItem, entered: unknown): string {
  const old = text(item.xid);
  const xid = text(entered).trim();
  if (!isSafeKey(xid) || xid === old) return old;
  if (old) {
    const qc = isRecord(project.qc) ? project.qc : undefined;
    // the number is the duplicate's or the standard's own ID in these; as an original it is a link
    for (const d of records(qc?.duplicates)) if (d.dup === old) d.dup = xid;
    for (const c of records(qc?.crms)) if (Array.isArray(c.ids)) c.ids = c.ids.map((id: unknown) => (id === old ? xid : id));
    carryIds(project, [[old, xid]]);
  }
  item.xid = xid;
  return xid;
}
