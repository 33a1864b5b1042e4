// The register's barcodes: drawn once per sample ID and kept, since the register redraws every
// row on each render and the large projects hold thousands of IDs.
import { barcodable, code128svg } from '../../../documents';
import { html, raw, type Html } from '../../kit/html';

const MAX = 5000;
const drawn = new Map<string, string>();

/**
 * The barcode of an ID as the register shows it (22 high, module 0.9, scaled down to fit 130
 * wide so that a long ID still scans whole), or the "no barcode" mark for an ID a scanner would
 * read as another.
 */
export function registerBarcode(sid: string): Html {
  if (!barcodable(sid)) {
    return html`<span class="no-bc" title="The ID holds characters that a barcode cannot carry">No barcode</span>`;
  }
  let svg = drawn.get(sid);
  if (svg === undefined) {
    if (drawn.size >= MAX) drawn.clear();
    svg = code128svg(sid, 22, 0.9, true);
    drawn.set(sid, svg);
  }
  return html`<span class="bc" aria-hidden="true">${raw(svg)}</span>`;
}
