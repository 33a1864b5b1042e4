// The tab strip of a section's sub-tabs: buttons that run `sub` with the section and the tab key,
// the current one marked as selected.
import { html, type Html } from './html';
import { act } from './act';

export function tabStrip(section: string, current: string, tabs: readonly { key: string; label: string }[]): Html {
  return html`<nav class="tabs" role="tablist">${tabs.map((t) =>
    html`<button type="button" role="tab" class="tab" aria-selected="${t.key === current ? 'true' : 'false'}" ${act('sub', { k: section, v: t.key })}>${t.label}</button>`)}</nav>`;
}
