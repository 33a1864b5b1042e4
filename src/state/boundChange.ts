// A change of one bound field (a control carrying a path), applied inside one committed change
// with the rules that keep the record consistent: stream IDs stay unique and carry their assays,
// empty assays and lab names are removed, XRF items keep their review rules and audit trail, and
// the project code stays a valid code.
import { todayUTC } from '../lib';
import { cleanStreamSid, editStreamSid, isRecord, isSafeKey, normCode, renameXrfNumber, setAssay, setLabName, text, xrfLog, type Project, type XrfItem } from '../model';
import { xrfLevel } from '../core';
import { hooks } from './hooks';
import { getPath, keysOf, setPath } from './path';

/** Fields of an XRF item whose change sends the results to the assays when the block's auto is on. */
const XRF_TRANSFER = /^(res\..+|loi|sid|type|crm)$/;

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Why a sample ID or element key cannot be used: it is empty, or it is one of the names that
 * every object of the program already carries. Null for a key that can be used.
 */
export function keyRefusal(key: string): string | null {
  if (key.trim() === '') return 'A sample ID or element key cannot be empty.';
  return isSafeKey(key) ? null : `“${key}” cannot be used as a sample ID or element key.`;
}

/** Shows why a key was refused; true when it was. */
function refusedKey(...keys: string[]): boolean {
  for (const k of keys) {
    const why = keyRefusal(k);
    if (why) {
      hooks.toast(why);
      return true;
    }
  }
  return false;
}

/**
 * Applies a bound change to the project: the value at the path, with the rules of the field it
 * names. Reads the old value first. A path with a refused key changes nothing; where the key is a
 * sample ID or element key, the user is told why.
 */
export function applyBound(p: Project, path: string, value: unknown): void {
  const keys = keysOf(path);
  const [head] = keys;
  const old = getPath(p, keys);

  if (head === 'edges' && keys.length === 3 && keys[2] === 'sid') {
    const edge = p.edges?.[Number(keys[1])];
    const entered = cleanStreamSid(value);
    // an entry left empty keeps the old ID without a word: the field shows it again
    if (isRecord(edge) && !(entered && refusedKey(entered))) editStreamSid(p, edge.id, value);
    return;
  }
  if (head === 'assays' && keys.length === 3) {
    if (!refusedKey(keys[1], keys[2])) setAssay(p, keys[1], keys[2], value);
    return;
  }
  if (head === 'labNames' && keys.length === 2) {
    if (!refusedKey(keys[1])) setLabName(p, keys[1], value);
    return;
  }
  if (head === 'elements' && keys.length === 3 && keys[2] === 'key') {
    if (refusedKey(text(value)) || !setPath(p, keys, value)) return;
    // The payable element is the row renamed, unless another row still has the old key.
    const was = asText(old);
    if (was !== '' && p.payable === was && !p.elements.some((e) => e.key === was)) p.payable = text(value);
    return;
  }
  if (head === 'code' && keys.length === 1) {
    p.code = normCode(value, asText(old));
    return;
  }
  if (head === 'xrf' && keys[1] === 'items' && /^\d+$/.test(keys[2] ?? '') && keys.length > 3) {
    const item = p.xrf?.items?.[Number(keys[2])];
    if (isRecord(item)) xrfChange(p, item, keys.slice(3), old, value);
    return;
  }
  setPath(p, keys, value);
}

function xrfChange(p: Project, item: XrfItem, sub: string[], old: unknown, value: unknown): void {
  const field = sub.join('.');
  if (field === 'xid') {
    value = renameXrfNumber(p, item, value);
  } else {
    if (!setPath(item, sub, value)) return;
    if (field.startsWith('res.') && value === '') delete item.res[field.slice(4)];
  }
  const oldLevel = xrfLevel(field === 'status' ? old : item.status);

  if (field === 'status') {
    const level = xrfLevel(value);
    if (level >= 3) {
      const reviewer = asText(item.reviewer).trim();
      const analyst = asText(item.analyst).trim();
      if (!reviewer) return refuseStatus(item, old, 'Enter the reviewer before marking the result reviewed');
      if (analyst && reviewer.toLowerCase() === analyst.toLowerCase()) {
        return refuseStatus(item, old, 'The reviewer must be a different person from the analyst');
      }
      if (!item.reviewed) item.reviewed = todayUTC();
      if (value === 'Reported' && !item.report) item.report = p.xrf.reportPrefix + todayUTC().replace(/-/g, '');
    } else {
      item.reviewed = '';
    }
  }

  const user = hooks.onlineUser();
  const changed = asText(old) !== asText(value);
  const result = field.startsWith('res.') || field === 'loi';
  if (result && changed && oldLevel >= 3) {
    if (item.status === 'Reported') item.amended = true;
    xrfLog(p, item, 'status', item.status, 'Measured (re-review)', user);
    item.status = 'Measured';
    item.reviewed = '';
  }
  if (field.startsWith('res.') && value !== '' && (item.status === 'Registered' || item.status === 'Received')) {
    item.status = 'Measured';
  }
  if (changed) xrfLog(p, item, field, old, value, user);
  if (XRF_TRANSFER.test(field) && p.xrf.auto) hooks.xrfApply(p);
}

function refuseStatus(item: XrfItem, old: unknown, message: string): void {
  item.status = asText(old) as XrfItem['status'];
  hooks.toast(message);
}
