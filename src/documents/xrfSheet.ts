// The XRF submission sheet: one row per item of the XRF register, with empty cells for the LOI
// and the reported oxides.
import { todayUTC } from '../lib';
import { isRecord, labNameOf, records, text, xrfTarget, type Project, type XrfItem } from '../model';
import { fileStem } from './fileName';
import type { FileCell as Cell } from './table';

/** The sheet as a table: the head, then one row per XRF item. */
export function xrfSheetTable(p: Project): Cell[][] {
  const xrf = isRecord(p.xrf) ? p.xrf : null;
  const oxides = (Array.isArray(xrf?.oxides) ? xrf.oxides : []).filter((o): o is string => typeof o === 'string');
  const crms = records(p.qc?.crms);
  const head: Cell[] = ['XRF no.', 'Project sample', 'Lab name', 'Type', 'Preparation', `LOI_${text(xrf?.loiTemp)}C_%`, ...oxides.map((o) => `${o}_%`)];
  const rows = records<XrfItem>(xrf?.items).map((it): Cell[] => {
    const sample = it.type === 'CRM' ? text(crms.find((c) => c.id === it.crm)?.name) : text(it.sid);
    return [text(it.xid), sample, labNameOf(p, xrfTarget(it)), text(it.type) || 'Sample', text(it.prep), null, ...oxides.map(() => null)];
  });
  return [head, ...rows];
}

/** "{code}_XRF_submission_{date}.csv". */
export function xrfSheetName(p: Project): string {
  return `${fileStem(p)}_XRF_submission_${todayUTC()}.csv`;
}
