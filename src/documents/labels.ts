// The printable sheet of barcode labels for sample bags: three labels across an A4 page, each with
// the sample ID, the laboratory's name for it, its Code 128 barcode and a line saying what it is.
import { esc } from '../lib';
import { text, type Project, type RegistryEntry } from '../model';
import { tr } from '../i18n';
import { barcodable, code128svg } from './code128';
import { fileStem } from './fileName';
import { massText } from './massText';

const STYLE = `
body{font-family:Arial,Helvetica,sans-serif;margin:10mm;color:#000}
h1{font-size:12pt;margin:0 0 4mm}
.grid{display:grid;grid-template-columns:repeat(3,63mm);gap:4mm}
.label{box-sizing:border-box;height:32mm;border:0.2mm solid #999;border-radius:2mm;padding:3mm;display:flex;flex-direction:column;justify-content:space-between;break-inside:avoid;page-break-inside:avoid;overflow:hidden}
.sid{font:bold 11pt ui-monospace,Menlo,Consolas,monospace;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lab{font-size:9.5pt;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bc svg{display:block;width:100%;height:11mm}
.nobc{height:11mm;box-sizing:border-box;border:0.3mm dashed #b00;color:#b00;font-size:7.5pt;display:flex;flex-direction:column;justify-content:center;align-items:center;text-align:center}
.nobc b{font-size:9pt}
.meta{font-size:7.5pt;line-height:1.2;color:#666;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow-wrap:anywhere}
@media print{body{margin:6mm}h1{display:none}}
`;

/** One label: the barcode, or the "no barcode" mark for an ID that a scanner would read as another. */
function label(p: Project, e: RegistryEntry): string {
  const bars = barcodable(e.sid)
    ? `<div class="bc">${code128svg(e.sid, 40, 1.2, true)}</div>`
    : `<div class="nobc"><b>${esc(tr('No barcode'))}</b><span>${esc(tr('The ID holds characters that a barcode cannot carry'))}</span></div>`;
  const meta = [text(p.name), e.kind, e.source, ...(e.mass !== null ? [massText(e.mass) + ' g'] : [])].join(' · ');
  return `<div class="label"><div><div class="sid">${esc(e.sid)}</div>${e.lab ? `<div class="lab">${esc(e.lab)}</div>` : ''}</div>`
    + `${bars}<div class="meta">${esc(meta)}</div></div>`;
}

/** The label sheet of the given register rows as a standalone HTML document. */
export function labelsHTML(p: Project, rows: readonly RegistryEntry[]): string {
  const title = `${fileStem(p)} ${tr('sample labels')}`;
  const labels = rows.map((e) => label(p, e)).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>${STYLE}</style></head>`
    + `<body><h1>${esc(title)}</h1><div class="grid">${labels}</div></body></html>`;
}

/** "{code}_labels.html". */
export function labelsName(p: Project): string {
  return `${fileStem(p)}_labels.html`;
}
