// The frame and the pieces shared by the printable test reports: the document head with its own
// print style sheet, tables, result boxes and the specification paragraph. Reports are written in
// English; the saving action translates them as a whole. User text (names, codes, sample IDs,
// reagent names, notes) is escaped and marked "notr" or "sid", so translation never alters it.
import { esc, todayUTC } from '../lib';
import { elLabel, text, type Project } from '../model';
import type { SpecCheck } from '../core';

/** The print layout: the same look wherever the file is opened. */
export const REPORT_CSS = `
body{font:11pt/1.45 Arial,Helvetica,sans-serif;color:#1b1b1b;margin:14mm;-webkit-print-color-adjust:exact;print-color-adjust:exact}
@page{margin:10mm}
@media print{body{margin:0}}
h1{font-size:18pt;margin:0 0 2mm}
h2{font-size:12.5pt;margin:8mm 0 2mm;padding-bottom:1mm;border-bottom:1px solid #bbb;break-after:avoid}
table{width:100%;font-size:9.5pt;border-collapse:collapse;margin:2mm 0}
th,td{border:1px solid #d4d4d4;padding:1mm 1.6mm;text-align:right;font-variant-numeric:tabular-nums}
td{white-space:nowrap}
table.wide{font-size:8pt}
table.wide th,table.wide td{padding:.6mm .7mm}
th:first-child,td:first-child,th.t,td.t{text-align:left}
th{background:#f0f0f0;font-weight:bold}
tr{break-inside:avoid}
.meta{font-size:9.5pt;color:#555;margin:0}
.boxes{display:flex;flex-wrap:wrap;gap:6mm;margin:3mm 0}
.box{border:1px solid #c8c8c8;min-width:32mm;padding:2mm 3mm}
.box b{display:block;font-size:14pt}
.box span{font-size:8.5pt;color:#777}
.pass{color:#1f7a3f;font-weight:bold}
.fail{color:#b42318;font-weight:bold}
svg,img{max-width:100%}
.chart{width:640px;height:auto;display:block}
.chart text{font-size:11px;fill:#666}
.chart .ax{stroke:#999}
.chart .gl{stroke:#ececec}
.legend{font-size:10pt;color:#666;display:flex;flex-wrap:wrap;gap:12px;margin:1mm 0 2mm}
.legend i{display:inline-block;width:14px;height:3px}
.foot{font-size:8.5pt;color:#777;margin-top:10mm}
`.trim();

/** Grade decimals: 2 for an element in "g/t" or "ppm", 3 otherwise. */
export function gradeDecimals(project: Pick<Project, 'elements'>, key: string): number {
  const unit = (Array.isArray(project.elements) ? project.elements : []).find((e) => e?.key === key)?.unit;
  return unit === 'g/t' || unit === 'ppm' ? 2 : 3;
}

/** Text not to be translated (element labels, codes, IDs, user names). */
export const notr = (text: string): string => `<span class="notr">${esc(text)}</span>`;
export const sid = (text: string): string => `<span class="sid">${esc(text)}</span>`;

/** A column head for an element: its label and unit ("Cu %", "Au g/t"); units other than g/t are not translated. */
export function elHead(e: { key: string; unit: string }): string {
  return `${notr(elLabel(e.key))} ${e.unit === 'g/t' ? 'g/t' : notr(e.unit)}`;
}

/**
 * A table: header cells and body rows are markup made by the caller (user text already escaped).
 * One of ten columns or more is set smaller, so that it still fits the width of a page with its
 * heads in Mongolian. Numbers are right-aligned; the first column and the columns listed in `text`
 * (names, sample IDs) are left-aligned.
 */
export function table(head: readonly string[], rows: readonly (readonly string[])[], text: readonly number[] = []): string {
  const cell = (tag: string, c: string, j: number) => `<${tag}${text.includes(j) ? ' class="t"' : ''}>${c}</${tag}>`;
  return `<table${head.length >= 10 ? ' class="wide"' : ''}><thead><tr>${head.map((h, j) => cell('th', h, j)).join('')}</tr></thead><tbody>`
    + rows.map((r) => `<tr>${r.map((c, j) => cell('td', c, j)).join('')}</tr>`).join('') + '</tbody></table>';
}

/** Result boxes: a figure above its caption, both markup. */
export function boxes(items: readonly [figure: string, caption: string][]): string {
  return `<div class="boxes">${items.map(([f, c]) => `<div class="box"><b>${f}</b><span>${c}</span></div>`).join('')}</div>`;
}

/**
 * The specification paragraph: "Specification “name”: " and every item as its label and value
 * (markup written by `item`), "≥" or "≤" and the limit as entered, with a mark "pass" when the
 * item is met and "fail" otherwise (an item that cannot be judged is not met). `tail` is markup
 * put after the list.
 */
export function specParagraph(project: Project, check: SpecCheck, item: (key: string, value: number | null) => string, tail = ''): string {
  const entered = Array.isArray(project.spec?.items) ? project.spec.items : [];
  const items = check.items.map((it, i) =>
    `${item(it.key, it.value)} ${notr(`${it.op === 'min' ? '≥' : '≤'} ${text(entered[i]?.value)}`)} <span class="${it.ok ? 'pass' : 'fail'}">${it.ok ? 'pass' : 'fail'}</span>`);
  // the name of a template's specification reads in the display language, as on the screens
  return `<p>Specification “<span>${esc(text(project.spec?.name))}</span>”: ${items.join(' · ')}${tail}</p>`;
}

/** The notes of a test as a paragraph under "Observations"; nothing without notes. */
export function observations(notes: unknown): string {
  const t = text(notes);
  return t.trim() ? `<h2>Observations</h2><p class="notr">${esc(t).replace(/\n/g, '<br>')}</p>` : '';
}

/**
 * The start of a report up to its meta line: document head with title and style sheet, the
 * title as main heading, and "name · code · laboratory · sub-line · generated {UTC date} by
 * Orvane V1.1". The sub-line is markup made by the caller.
 */
export function reportHead(project: Project, title: string, sub = ''): string {
  const parts = [notr(text(project.name)), notr(text(project.code)), notr(text(project.lab))];
  if (sub) parts.push(sub);
  return `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${esc(title)}</title><style>${REPORT_CSS}</style></head><body>`
    + `<h1>${esc(title)}</h1><p class="meta">${parts.join(' · ')}<span> · generated ${todayUTC()} by Orvane V1.1</span></p>`;
}

/** The file name of a saved report: project code, "_", test code, "_report.html". */
export function reportName(project: Pick<Project, 'code'>, test: { code: string }): string {
  return `${text(project.code)}_${text(test.code)}_report.html`;
}
