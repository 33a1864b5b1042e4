// The printable XRF test report in the form an ISO/IEC 17025 accredited laboratory issues: the
// items tested, the results with their uncertainty, the quality control, the open data issues,
// amendments, statements and signatures. Written in English; data carries "sid" or "notr" so that
// translating the document leaves it as it is.
import { esc, fmt, num, todayUTC } from '../lib';
import { elLabel, isRecord, labNameOf, records, text, type Project, type XrfBlock, type XrfItem } from '../model';
import { hasResults, qcCrms, qcDuplicates, xrfChecks, xrfFmt, xrfTotal } from '../core';
import { fileStem } from './fileName';
import { xrfTypeLabel } from './xrfTypeLabel';

/**
 * Embedded in the document, so the saved report needs no stylesheet beside it. Lengths are mostly
 * in millimetres because the page is meant for paper.
 */
const STYLE = `
body{font-family:Arial,Helvetica,sans-serif;font-size:10pt;color:#111;margin:14mm}
h1{font-size:15pt;margin:0 0 4mm}h2{font-size:11.5pt;margin:6mm 0 2mm;border-bottom:0.3mm solid #999}
.mark{color:#b00;font-weight:bold}
table{border-collapse:collapse;width:100%;margin:1mm 0}
th,td{border:0.2mm solid #bbb;padding:1mm 1.6mm;text-align:left;vertical-align:top}
th{background:#f0f0f0;font-weight:600}
td.num,th.num{text-align:right;font-variant-numeric:tabular-nums}
tr>td:first-child{white-space:nowrap}
.kv th{width:32mm}
.u{display:block;font-size:8pt;color:#555}
.sub{display:block;font-size:8.5pt;color:#555}
.note{font-size:8.5pt;color:#444}
.sign{display:grid;grid-template-columns:repeat(3,1fr);gap:8mm;margin-top:12mm}
.sign div{border-top:0.3mm solid #333;padding-top:1.5mm;min-height:14mm}
@media print{body{margin:8mm}}
`;

/**
 * Gives plain text, not HTML: callers must still escape the result. A value of blanks alone counts
 * as empty and becomes a dash.
 */
const dash = (v: unknown): string => text(v).trim() || '—';
/** Data: an ID, a name, a date — kept as it is by the translation of the document. */
const d = (v: unknown): string => `<span class="notr">${esc(dash(v))}</span>`;
/**
 * Keeps the order of first appearance and compares after trimming, so "A", " A" and "" give just
 * "A".
 */
const distinct = (values: string[]): string[] => [...new Set(values.map((v) => v.trim()).filter(Boolean))];

/** The report number: the first covered item's, else the prefix and today's date without hyphens. */
function reportNumber(block: XrfBlock, covered: XrfItem[]): string {
  // With no covered item, or a first one without a number, a prefix of HF26-XRF-R on 2026-03-05
  // gives HF26-XRF-R20260305. Later items are not consulted, even when they have numbers.
  return text(covered[0]?.report) || text(block.reportPrefix) + todayUTC().replace(/-/g, '');
}

/** The HTML text of the XRF test report of a project. */
export function xrfReportHTML(p: Project): string {
  // A project whose XRF data is missing or is not a record gets an empty block, so the code below
  // can read its fields without further checks.
  const block = (isRecord(p.xrf) ? p.xrf : {}) as XrfBlock;
  const items = records<XrfItem>(block.items);
  // Everything the report says about items, from its number to its signatures, rests on this list;
  // an item without results appears in none of the item tables.
  const covered = items.filter(hasResults);
  // Narrows the project-wide quality control to this report. Blank IDs are dropped so that a check
  // without an ID cannot match an item without one.
  const coveredIds = new Set(covered.map((it) => text(it.xid)).filter(Boolean));
  // A result of 0 counts as a value, since only null is refused. The own-property test keeps names
  // inherited from Object.prototype from passing as oxides.
  const hasValue = (it: XrfItem, key: string) => isRecord(it.res) && Object.hasOwn(it.res, key) && num(it.res[key]) !== null;
  // Columns follow the order of the configured list, and an oxide needs a value in at least one
  // covered item. A result under a key outside the list gets no column.
  const oxides = (Array.isArray(block.oxides) ? block.oxides : [])
    .filter((o): o is string => typeof o === 'string')
    .filter((o) => covered.some((it) => hasValue(it, o)));
  const number = reportNumber(block, covered);
  // The length check matters because every() is true for an empty list: a report covering nothing
  // would otherwise count as final.
  const final = covered.length > 0 && covered.every((it) => it.status === 'Reported');
  const amended = covered.some((it) => it.amended === true);
  const crms = records(p.qc?.crms);
  const crmName = (it: XrfItem) => text(crms.find((c) => c.id === it.crm)?.name);

  const parts: string[] = [];
  // The title and the number are separate spans so that the words can be translated while the
  // number stays. Both marks can appear together, as when one item was amended and another is
  // still only measured.
  const heading = `<span>XRF test report</span> <span class="notr">${esc(number)}</span>`
    + (amended ? ' <span class="mark">— Amended report</span>' : '')
    + (final ? '' : ' <span class="mark">— DRAFT: not all results are reviewed and reported</span>');
  parts.push(`<h1>${heading}</h1>`);

  // Empty parts are removed before joining, so a missing version or code leaves no stray
  // separator.
  const method = [text(block.methodCode), text(block.methodVer) ? 'v' + text(block.methodVer) : '', text(block.method)].filter(Boolean).join(' · ');
  const instrument = [text(block.instrument), text(block.instrumentId)].filter(Boolean).join(' · ');
  const preps = distinct(covered.map((it) => text(it.prep)));
  // The values are ready HTML and are inserted as they stand, so a new row must escape its own
  // data, through d() or esc().
  const kv: [string, string][] = [
    ['Laboratory', d(text(block.lab) || text(p.lab))],
    ['Client', d(p.client)],
    ['Project', d(`${text(p.code)} · ${text(p.name)}`)],
    ['Method', d(method)],
    ['Instrument', `${d(instrument)}; <span>calibrated</span> ${d(block.calDate)}, <span>due</span> ${d(block.calDue)}`],
    // the preparations are the program's own list, so they are translated with the report
    ['Preparation', `${preps.length ? preps.map((x) => `<span>${esc(x)}</span>`).join(', ') : '—'}; <span class="notr">LOI ${esc(text(block.loiTemp))} °C</span>`],
    ['Report date', d(todayUTC())],
  ];
  parts.push(`<table class="kv">${kv.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</table>`);

  parts.push('<h2>Items tested</h2><table><tr><th>XRF no.</th><th>Project sample / standard</th><th>Type</th><th>Received</th>'
    + '<th>Condition</th><th>Measured</th><th>Analyst</th><th>Reviewed by</th><th>Status</th></tr>');
  for (const it of covered) {
    // A standard is shown by its name, looked up through its crm ID, so the lab name is fetched
    // for project samples and duplicates only.
    const lab = it.type === 'CRM' ? '' : labNameOf(p, text(it.sid));
    const sample = it.type === 'CRM' ? d(crmName(it)) : d(it.sid) + (lab ? `<span class="sub notr">${esc(lab)}</span>` : '');
    const reviewed = [text(it.reviewer), text(it.reviewed)].filter(Boolean).join(', ');
    // Type and status are left without "notr" because they are the program's own words and get
    // translated; IDs, dates and names go through d() and stay.
    parts.push(`<tr><td>${d(it.xid)}</td><td>${sample}</td><td>${esc(xrfTypeLabel(it.type))}</td><td>${d(it.received)}</td><td>${d(it.condition)}</td>`
      + `<td>${d(it.date)}</td><td>${d(it.analyst)}</td><td>${d(reviewed)}</td><td>${esc(dash(it.status))}${it.amended ? ' *' : ''}</td></tr>`);
  }
  parts.push('</table>');

  // Sets the column order: number, LOI, oxides, total. The item rows and the closing LOD row must
  // keep to it, or values land under the wrong heading.
  parts.push(`<h2>Results, mass %</h2><table><tr><th>XRF no.</th><th class="num">LOI</th>${oxides.map((o) => `<th class="num notr">${esc(elLabel(o))}</th>`).join('')}<th class="num">Total</th></tr>`);
  for (const it of covered) {
    const cells = oxides.map((o) => {
      // The block goes in with the value because it holds the limits and uncertainties: with an
      // uncertainty of 2 %, 69.5 shows as 69.50 with ± 1.39 on its own line, and 0.005 under a
      // limit of 0.01 shows as < 0.01.
      const f = xrfFmt(block, o, isRecord(it.res) ? it.res[o] : undefined);
      return `<td class="num notr">${esc(f.t || '—')}${f.u ? `<span class="u">${esc(f.u)}</span>` : ''}</td>`;
    });
    parts.push(`<tr><td>${d(it.xid)}</td><td class="num notr">${esc(fmt(num(it.loi), 2))}</td>${cells.join('')}<td class="num notr">${esc(fmt(xrfTotal(it).total, 2))}</td></tr>`);
  }
  const lods = oxides.map((o) => {
    const lod = isRecord(block.lod) && Object.hasOwn(block.lod, o) ? num(block.lod[o]) : null;
    // Printed unrounded, because two decimals would turn a limit of 0.004 into 0.00.
    return `<td class="num notr">${lod === null ? '—' : esc(String(lod))}</td>`;
  });
  parts.push(`<tr><th>LOD</th><td></td>${lods.join('')}<td></td></tr></table>`);
  // The subtraction is needed because metals are counted as oxides even where fluorine is bound in
  // place of oxygen. Two F replace one O, so 15.999 / (2 × 18.998) ≈ 0.421 of the fluorine is
  // oxygen counted in excess.
  parts.push('<p class="note">Uncertainty is the expanded uncertainty U with coverage factor k = 2 (approximately 95 % confidence). Total = Σ oxides + LOI − 0.421 × F.</p>');

  parts.push('<h2>Quality control</h2><table><tr><th>Check</th><th>Result</th></tr>');
  // Both arguments are inserted as HTML, so callers escape their data and mark it "notr"
  // themselves.
  const qc = (check: string, result: string) => parts.push(`<tr><td>${check}</td><td>${result}</td></tr>`);
  // The checks are computed for the whole project, then reduced to insertions this report covers;
  // a standard with none left gets no row.
  for (const c of qcCrms(p)) {
    const vals = c.vals.filter((v) => coveredIds.has(v.id));
    if (!vals.length) continue;
    // Values below 1 in magnitude get a third decimal: 0.5 shows as 0.500, but 92.8 as 92.80. The
    // null test comes first because Math.abs(null) is 0 and would pick three.
    const shown = vals.map((v) => `${fmt(v.v, v.v !== null && Math.abs(v.v) < 1 ? 3 : 2)} (z ${fmt(v.z, 1)})`).join(', ');
    // One failed insertion marks the whole row as out of control, even when the others passed.
    const out = vals.some((v) => v.status === 'fail');
    qc(`<span class="notr">${esc(`${text(c.name)} ${elLabel(text(c.element))}`)}</span>`,
      `<span class="notr">${esc(shown)}</span> <span>${out ? '— out of control' : '— in control'}</span>`);
  }
  for (const dup of qcDuplicates(p, p.qc?.rpdWarn, p.qc?.rpdFail)) {
    // A pair is included by the ID of its duplicate; whether the original is covered plays no
    // part.
    if (!coveredIds.has(text(dup.dup))) continue;
    const rpds = Object.entries(dup.els).map(([k, e]) => `${elLabel(k)} RPD ${fmt(e.rpd, 1)} %`).join(', ');
    qc(`<span>Duplicate sample</span> <span class="notr">${esc(text(dup.dup))}</span>`,
      `<span class="notr">${esc(rpds || '—')}</span> <span>${dup.status === 'pass' ? '— within limits' : '— outside limits'}</span>`);
  }
  // Items without a computable total leave the denominator too: of three items with one null total
  // and one pass, the row reads 1 / 2.
  const totals = covered.map((it) => xrfTotal(it)).filter((t) => t.total !== null);
  if (totals.length) qc('Analytical totals 98.5–101.5 %', `<span class="notr">${totals.filter((t) => t.status === 'pass').length} / ${totals.length}</span>`);
  // Called once for two uses: the cross-check rows here and the list of open data issues after the
  // table.
  const checks = xrfChecks(p);
  for (const x of checks.cross) {
    if (!coveredIds.has(x.xid)) continue;
    qc(`<span>XRF vs other method</span> <span class="notr">${esc(`${x.sid} ${elLabel(x.key)}`)}</span>`,
      `<span class="notr">${esc(`${fmt(x.xrf, 2)} / ${fmt(x.other, 2)} · RPD ${fmt(x.rpd, 1)} %`)}</span>`);
  }
  parts.push('</table>');

  if (checks.issues.length) {
    parts.push(`<h2>Open data issues</h2><ul>${checks.issues.map((i) => `<li class="notr">${esc(`${i.sid}: ${i.msg}`)}</li>`).join('')}</ul>`);
  }
  if (text(block.decision).trim()) parts.push(`<h2>Decision rule</h2><p class="notr">${esc(text(block.decision))}</p>`);
  if (amended) {
    parts.push('<h2>Amendments</h2><ul>');
    for (const it of covered.filter((x) => x.amended)) {
      // Filtering comes before the cut, so status changes do not use up any of the six places; an
      // item with more value changes shows its latest six.
      const log = records(it.log).filter((e) => text(e.f).startsWith('res.') || e.f === 'loi').slice(-6);
      // Shortens "res.CaO" to "CaO" and an ISO timestamp to its first ten characters, the date.
      const entries = log.map((e) => `${text(e.f).replace(/^res\./, '')} ${text(e.o)} → ${text(e.n)} (${text(e.by)}, ${text(e.t).slice(0, 10)})`);
      parts.push(`<li class="notr">${esc(`${text(it.xid)}: ${entries.join('; ')}`)}</li>`);
    }
    parts.push('</ul>');
  }
  parts.push('<h2>Statements</h2><p>The results relate only to the items tested, as received. This report shall not be reproduced except in full without the written approval of the laboratory.</p>');
  // Names are joined into one box, and distinct() has already merged repeats, so an analyst of
  // several items is listed once.
  const sign = (title: string, names: string[]) => `<div><b>${title}</b><br><span class="notr">${esc(names.join(', ') || ' ')}</span></div>`;
  parts.push(`<div class="sign">${sign('Analyst', distinct(covered.map((it) => text(it.analyst))))}`
    + `${sign('Reviewed by', distinct(covered.map((it) => text(it.reviewer))))}${sign('Authorised signatory', distinct([text(block.approver)]))}</div>`);

  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(number)} — XRF test report</title><style>${STYLE}</style></head>`
    + `<body>${parts.join('')}</body></html>`;
}

/** "{code}_XRF_report_{date}.html". */
export function xrfReportName(p: Project): string {
  return `${fileStem(p)}_XRF_report_${todayUTC()}.html`;
}
