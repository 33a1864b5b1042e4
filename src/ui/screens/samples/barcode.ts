// The register's barcodes: the register of a large project holds thousands of IDs, so each
// barcode is one image (a drawing of one path, not an element per bar) that the browser decodes
// only when it scrolls into view, and each is drawn once per ID and kept.
import { barcodable, code128Bars } from '../../../documents';
import { html, type Html } from '../../kit/html';

const H = 22;
const MODULE = 0.9;
/** Widest shown, px: a longer ID is scaled down to fit, never cut, so that it still scans whole. */
const MAX_W = 130;
const KEPT = 5000;
const drawn = new Map<string, { src: string; w: number }>();

function draw(sid: string): { src: string; w: number } {
  const { bars, width } = code128Bars(sid, MODULE);
  const d = bars.map(([x, w]) => `M${x.toFixed(2)} 0h${w.toFixed(2)}v${H}h-${w.toFixed(2)}z`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width.toFixed(1)} ${H}" preserveAspectRatio="none">`
    + `<rect width="100%" height="100%" fill="#fff"/><path d="${d}"/></svg>`;
  return { src: 'data:image/svg+xml,' + encodeURIComponent(svg), w: Math.min(MAX_W, Math.round(width)) };
}

/**
 * The barcode of an ID as the register shows it (22 high, module 0.9), or the "no barcode" mark
 * for an ID that a scanner would read as another.
 */
export function registerBarcode(sid: string): Html {
  if (!barcodable(sid)) {
    return html`<span class="no-bc" title="The ID holds characters that a barcode cannot carry">No barcode</span>`;
  }
  let bc = drawn.get(sid);
  if (!bc) {
    if (drawn.size >= KEPT) drawn.clear();
    bc = draw(sid);
    drawn.set(sid, bc);
  }
  return html`<img class="bc" src="${bc.src}" width="${bc.w}" height="${H}" alt="" loading="lazy" decoding="async">`;
}
