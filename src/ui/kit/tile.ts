// A key figure: a caption over a value with its unit, as the workbenches show their results.
import { html, type Html } from './html';

/** A tile; the value is a formatted number ("—" for none), the unit is left out with no value. */
export function tile(label: Html | string, value: string, unit = ''): Html {
  return html`<div class="tile"><div class="tile-l">${label}</div><div class="tile-v"><span class="v notr">${value}</span>${unit && value !== '—' ? html` <span class="u">${unit}</span>` : ''}</div></div>`;
}
