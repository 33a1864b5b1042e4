// A choice list of the project's sample IDs. A large project has tens of thousands of samples,
// and a list that holds them all costs every render of its screen a second: the list is written
// with its current choice only, and gets the whole registry when the user reaches it (a press
// or the focus), just before it opens.
import { P } from '../../state';
import { translateDOM } from '../../i18n';
import { html, type Html } from './html';
import { setHTML } from './dom';
import { projectRegistry } from './memo';

/** The choices: "— not linked —" (empty), the current value when it is no registry ID, every registry entry as "{ID} · {kind}". */
function choices(current: string, all: boolean): Html {
  const reg = all ? projectRegistry(P()!) : [];
  const known = all && reg.some((r) => r.sid === current);
  return html`<option value=""${current === '' ? html` selected` : ''}>— not linked —</option>
${current !== '' && !known ? html`<option value="${current}" selected>${current}</option>` : ''}
${reg.map((r) => html`<option value="${r.sid}"${r.sid === current ? html` selected` : ''}>${r.sid} · ${r.kind}</option>`)}`;
}

/** A sample-ID choice list bound to a path, holding its current choice until it is reached. */
export function sampleSelect(id: string, path: string, current: string, cls = ''): Html {
  return html`<select id="${id}" class="${cls}" data-path="${path}" data-fill="samples">${choices(current, false)}</select>`;
}

/** Puts the whole registry into a sample-ID choice list, once, keeping its choice. */
export function fillSamples(el: EventTarget | null): void {
  const select = el instanceof HTMLSelectElement && el.dataset.fill === 'samples' ? el : null;
  if (!select || !P()) return;
  delete select.dataset.fill;
  setHTML(select, choices(select.value, true));
  translateDOM(select);
}
