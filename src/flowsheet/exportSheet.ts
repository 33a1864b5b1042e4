// The flowsheet as a drawing sheet for reports: title block, legend, the drawing, a stream table
// and a footer, as a standalone SVG file with its own style sheet, and the same sheet as a PNG
// image at twice its size.
import { esc, fmt, num, todayUTC } from '../lib';
import { assayRow, elLabel, type Edge, type Project } from '../model';
import { bbox, trim } from './geometry';
import type { BalanceOverlay, StreamFigures } from './overlay';
import { c } from './svgText';
import { routeStyle } from './viewState';
import { arrowDef, worldSVG } from './worldSVG';

export interface ExportOptions {
  /** translation of the program's texts on the sheet (its own, and the drawing's); identity when absent */
  tr?: (text: string) => string;
  /** label mode, "full" by default; an overlay always uses "sid" */
  labels?: string;
  /** route style; the state's when absent */
  style?: string;
  overlay?: BalanceOverlay | null;
}

const MONO = "'IBM Plex Mono', Consolas, monospace";
const SANS = "'IBM Plex Sans', Arial, sans-serif";
const COND = "'IBM Plex Sans Condensed', Arial, sans-serif";

/** The embedded style sheet: the sheet must look right in any viewer, without the page's styles. */
const STYLE = `
.node .box{fill:#fff;stroke:#8d98a5;stroke-width:1.2}
.ico{color:#131b24}
.tag{font:600 11px ${MONO};fill:#0d6b7b}
.name{font:500 12px ${SANS};fill:#131b24}
.par{font:500 9.5px ${SANS};fill:#5a6776}
.band{fill:#bfc7d1}.flot .band{fill:#0d6b7b}
.port{fill:#fff;stroke-width:1.5}.pin{stroke:#0d6b7b}.po1{stroke:#a2761a}.po2{stroke:#6b7785}
.hit,.flow,.ehit{display:none}
.wire{fill:none;stroke:#6b7785;stroke-width:1.8}.edge.o1 .wire{stroke:#a2761a}
.dim{opacity:.35}
.lb{fill:#fff;stroke:#bfc7d1;stroke-width:1}.lbl.head .lb,.lbl.conc .lb,.lbl.mid .lb,.lbl.tail .lb{stroke:#8d98a5}
.l1{font:500 10.5px ${MONO};fill:#131b24;white-space:pre}
.lm{font:9.5px ${SANS};fill:#5a6776}
.lg{font:600 9.5px ${SANS};fill:#0d6b7b}
.note .nb{fill:#fffbea;stroke:#d8c27a;stroke-dasharray:4 3}
.nt{font:12px ${SANS};fill:#3b3320}
.note.title .nb{fill:none;stroke:none}.title .nt{font:600 17px ${COND};fill:#131b24}
.tb{font:11px ${SANS};fill:#5a6776}.tb-name{font:600 15px ${COND};fill:#131b24}
.tc{font:10.5px ${MONO};fill:#131b24}
.th{font:600 9.5px ${SANS};fill:#5a6776;letter-spacing:.04em}
.rule{stroke:#d3d9e0;stroke-width:1}
`;

interface Column {
  title: string;
  w: number;
  left?: boolean;
  /** the title is a formula (an element), never translated */
  mark?: boolean;
  cell: (e: Edge, fig: StreamFigures | undefined) => string;
}

/** The stream-table columns: stream, lab name, mass, yield, one grade per element, payable recovery. */
function columns(p: Project, tr: (t: string) => string): Column[] {
  const assay = (e: Edge, k: string) => {
    const row = assayRow(p, e.sid);
    return row && Object.hasOwn(row, k) ? num(row[k]) : null;
  };
  const unit = (u: string) => (u && u !== '%' ? u : '%');
  return [
    { title: tr('Stream'), w: 120, left: true, cell: (e) => e.sid },
    { title: tr('Lab name'), w: 150, left: true, cell: (e) => trim((Object.hasOwn(p.labNames ?? {}, e.sid) && p.labNames[e.sid]) || e.label || '', 24) || '—' },
    {
      title: tr('Mass, g'), w: 64, cell: (e, f) => {
        const m = f ? f.mass : num(e.mass);
        return m === null ? '—' : fmt(m, m < 100 ? 2 : 1);
      },
    },
    { title: tr('Yield, %'), w: 60, cell: (_, f) => fmt(f?.pct, 1) },
    ...(p.elements ?? []).map((el): Column => ({
      title: `${elLabel(el.key)}, ${tr(unit(el.unit))}`, w: 68, mark: true, cell: (e, f) => fmt(f ? f.grade[el.key] : assay(e, el.key), 2),
    })),
    { title: `ε ${elLabel(p.payable)}, %`, w: 74, mark: true, cell: (_, f) => fmt(f?.rec[p.payable], 1) },
  ];
}

/** Whether a stream gets a table row: overlay figures, a numeric mass, or a numeric assay value. */
function hasData(p: Project, e: Edge, fig: StreamFigures | undefined): boolean {
  if (fig || num(e.mass) !== null) return true;
  const row = assayRow(p, e.sid);
  return !!row && (p.elements ?? []).some((el) => Object.hasOwn(row, el.key) && num(row[el.key]) !== null);
}

/** Sheet bounds: the drawing centred, at least 760 wide and wide enough for the table. */
function sheetGeometry(p: Project, rows: number, tableW: number) {
  const b = bbox(p, 1.3);
  b.h -= 40;
  const width = Math.max(b.w, rows ? tableW + 40 : 0, 760);
  const left = b.x - (width - b.w) / 2;
  const top = b.y - 78;
  const tableH = rows ? 34 + 17 * rows : 0;
  return { b, width, left, top, height: 78 + b.h + tableH + 46 };
}

export function exportSVG(p: Project, opts: ExportOptions = {}): string {
  const tr = opts.tr ?? ((t: string) => t);
  const ov = opts.overlay ?? null;
  const cols = columns(p, tr);
  const tableW = cols.reduce((s, col) => s + col.w, 0);
  const rows = p.edges.filter((e) => hasData(p, e, ov?.map.get(e.sid)));
  const { b, width, left, top, height } = sheetGeometry(p, rows.length, tableW);
  const right = left + width, bottom = top + height;
  // a text of the sheet from pieces of markup: the program's words (translated) and the user's and
  // codes (`u`, marked so that no translation touches them)
  const text = (x: number, y: number, cls: string, body: string, anchor?: string) =>
    `<text class="${cls}" x="${c(x)}" y="${c(y)}"${anchor ? ` text-anchor="${anchor}"` : ''}>${body}</text>`;
  const u = (t: string) => `<tspan class="notr">${esc(t)}</tspan>`;
  const rule = (x1: number, x2: number, y: number) => `<line class="rule" x1="${c(x1)}" y1="${c(y)}" x2="${c(x2)}" y2="${c(y)}"/>`;

  let out = '<?xml version="1.0" encoding="UTF-8"?>\n'
    + `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${c(left)} ${c(top)} ${c(width)} ${c(height)}" width="${Math.round(width)}" height="${Math.round(height)}">`
    + `<style>${STYLE}</style>`
    + `<rect x="${c(left)}" y="${c(top)}" width="${c(width)}" height="${c(height)}" fill="#fff"/>`
    + `<defs>${arrowDef('fs-arrow', '#5a6776')}</defs>`;

  // Title block and legend
  let sub = `${esc(tr('Flowsheet'))} · ${u(p.code)}`;
  if (p.client) sub += ` · ${u(p.client)}`;
  if (ov) sub += ` · ${esc(tr('Mass balance'))} ${u(ov.test.code)}`;
  out += `<g class="title-block">${text(left + 20, top + 28, 'tb-name notr', esc(p.name))}${text(left + 20, top + 46, 'tb', sub)}</g>`;
  const lx = right - 270, ly = top + 20;
  const swatch = (y: number, colour: string) => `<line x1="${c(lx)}" y1="${c(y)}" x2="${c(lx + 26)}" y2="${c(y)}" stroke="${colour}" stroke-width="2.5"/>`;
  out += `<g class="legend">${swatch(ly, '#a2761a')}${text(lx + 32, ly + 4, 'tb', esc(tr('Output 1 · concentrate / undersize')))}`
    + `${swatch(ly + 16, '#6b7785')}${text(lx + 32, ly + 20, 'tb', esc(tr('Output 2 · tailing / oversize')))}`
    + (ov ? text(lx + 32, ly + 40, 'tb', esc(tr('Line width ∝ mass'))) : '')
    + '</g>';
  out += rule(left + 16, right - 16, top + 72);

  out += `<g class="drawing">${worldSVG(p, null, { labels: ov ? 'sid' : opts.labels ?? 'full', style: routeStyle(opts.style), ov, arrow: 'fs-arrow', tr })}</g>`;

  // Stream table
  if (rows.length) {
    const tx = left + (width - tableW) / 2, ty = b.y + b.h + 10;
    let head = esc(tr('Stream table'));
    if (ov) {
      head = `${esc(tr('Stream table — '))}${u(ov.test.code)}`;
      if (ov.test.notes) head += ` · ${u(trim(ov.test.notes, 90))}`;
    }
    out += `<g class="stream-table">${text(tx, ty, 'tb', head)}`;
    const cellAt = (col: Column, x: number, y: number, cls: string, t: string) =>
      col.left ? text(x, y, cls, esc(t)) : text(x + col.w - 6, y, cls, esc(t), 'end');
    let x = tx;
    for (const col of cols) {
      out += cellAt(col, x, ty + 20, col.mark ? 'th notr' : 'th', col.title);
      x += col.w;
    }
    out += rule(tx, tx + tableW, ty + 25);
    rows.forEach((e, j) => {
      const fig = ov?.map.get(e.sid);
      let cx = tx;
      for (const col of cols) {
        // sample IDs, the laboratory's names and numbers: nothing in the cells is translated
        out += cellAt(col, cx, ty + 39 + 17 * j, 'tc notr', col.cell(e, fig));
        cx += col.w;
      }
    });
    out += '</g>';
  }

  // Footer
  out += rule(left + 16, right - 16, bottom - 36)
    + text(left + 20, bottom - 18, 'tb notr', esc(`Orvane V1.1 · ${p.lab} · ${todayUTC()}`))
    + text(right - 20, bottom - 18, 'tb', esc(`${p.nodes.length} ${tr('units')} · ${p.edges.length} ${tr('streams')}`), 'end');
  return out + '</svg>';
}

/** The sheet's file name: code, "_flowsheet", the overlay test's code when one is shown, the extension. */
export function exportName(p: Project, ov: BalanceOverlay | null | undefined, ext: 'svg' | 'png'): string {
  return `${p.code}_flowsheet${ov ? `_${ov.test.code}` : ''}.${ext}`;
}

/**
 * The sheet rasterised by the browser's own SVG renderer onto a white ground at `scale` times
 * its size, encoded as PNG. Any failure rejects with "PNG failed".
 */
export async function exportPNG(p: Project, opts: ExportOptions = {}, scale = 2): Promise<Blob> {
  const fail = () => new Error('PNG failed');
  try {
    const svg = exportSVG(p, opts);
    const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
    if (!m) throw fail();
    const w = Math.round(Number(m[1]) * scale), h = Math.round(Number(m[2]) * scale);
    const img = new Image();
    img.decoding = 'async';
    const loaded = new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(fail());
    });
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await loaded;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw fail();
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(img, 0, 0, w, h);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail())), 'image/png'));
  } catch {
    throw fail();
  }
}
