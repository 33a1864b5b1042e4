// The top bar: brand, project selector, project commands, save and online indicators, the
// workbook and the language toggle.
import { S, saveLabel } from '../state';
import { tr, translateDOM } from '../i18n';
import { html, type Html } from './kit/html';
import { icon } from './kit/icons';
import { act, ch } from './kit/act';
import { byId, setHTML } from './kit/dom';
import { slots } from './kit/slots';
import { langToggle } from './kit/langToggle';

function projectOptions(): Html {
  const list = [...S.projects.values()].sort((a, b) => (Number(b.updated) || 0) - (Number(a.updated) || 0));
  return html`${list.map((p) => html`<option class="notr" value="${p.id}"${p.id === S.pid ? html` selected` : ''}>${p.code} · ${p.name}</option>`)}`;
}

export function topBar(): Html {
  const s = saveLabel();
  return html`<span class="brand notr">${icon('logo', 22)}<span class="brand-name">Orvane</span><span class="brand-ver">V1.1</span></span>
<select class="proj-sel" id="proj-sel" ${ch('switchProject')} aria-label="Project">${projectOptions()}</select>
<button type="button" class="btn" ${act('projSettings')} title="Project settings">${icon('settings', 16)}<span>Project</span></button>
<button type="button" class="btn" ${act('newProject')}>${icon('add', 16)}<span>New</span></button>
<span class="grow"></span>
<span class="save" id="save-ind" role="status" data-mark="${s.mark}"><span class="dot"></span><span class="save-t">${s.text}</span></span>
<span class="online-ind" id="online-ind" hidden></span>
<button type="button" class="btn primary" ${act('exportXlsx')}>${icon('download', 16)}<span>Workbook</span></button>
${langToggle()}`;
}

/**
 * Refreshes the save indicator's text (translated) and mark. Only what differs is written: every
 * change of the project marks it for saving again, and a write of the same text would still have
 * the browser style and lay out the top bar again (and a screen reader read the status out again).
 */
export function refreshSaveIndicator(): void {
  const el = byId('save-ind');
  if (!el) return;
  const s = saveLabel();
  if (el.dataset.mark !== s.mark) el.dataset.mark = s.mark;
  const t = el.querySelector('.save-t');
  const text = tr(s.text);
  if (t && t.textContent !== text) t.textContent = text;
}

/** Shows the sync client's indicator while it reports one. */
export function refreshOnlineIndicator(): void {
  const el = byId('online-ind');
  if (!el) return;
  const h = slots.onlineIndicator?.() ?? null;
  el.hidden = !h;
  setHTML(el, h ?? html``);
  translateDOM(el);
}

