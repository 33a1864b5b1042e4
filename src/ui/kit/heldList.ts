// What is stored under sample IDs that are about to change, as the dialogs that rename samples
// list it: the samples with assays, the lab names, the XRF links and the other records that name
// the samples, each with its count.
import type { Held } from '../../model';
import { html, type Html } from './html';

/** The list of what the old IDs hold (only the kinds that are there); nothing when they hold nothing. */
export function heldList(h: Held): Html {
  const rows: [number, string][] = [[h.assays, 'samples with assays'], [h.labNames, 'lab names'], [h.xrf, 'XRF links'],
    [h.refs, 'links from leach tests, size analyses and duplicates']];
  const shown = rows.filter(([n]) => n > 0);
  if (!shown.length) return html``;
  return html`<ul class="held">${shown.map(([n, what]) => html`<li><b class="notr">${n}</b> <span>${what}</span></li>`)}</ul>`;
}

/** Old → new IDs, the first few of them, and how many more. */
export function renameList(renames: readonly (readonly [string, string])[], max = 8): Html {
  const more = renames.length - max;
  return html`<ul class="renames">${renames.slice(0, max).map(([from, to]) =>
    html`<li><span class="sid">${from}</span> → <span class="sid">${to}</span></li>`)}${more > 0 ? html`<li class="muted">… <span>and ${more} more</span></li>` : ''}</ul>`;
}
