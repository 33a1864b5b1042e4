// A suggestion of the engine as a card: its severity colour, title, area label, detail and action.
import type { Suggestion } from '../../core';
import { html, type Html } from './html';
import { pill } from './fields';
import './suggestionCard.css';

/** The area label of a suggestion, coloured as "good" for good news, else by severity. */
export function suggestionCard(s: Suggestion): Html {
  return html`<li class="sugg sev-${s.sev}">
  <span class="sev-mark" aria-hidden="true"></span>
  <div>
    <div class="sugg-top"><b class="notr">${s.title}</b> <span class="notr">${pill(s.sev === 'good' ? 'good' : s.sev, s.area)}</span></div>
    <p class="notr">${s.detail}</p>
    <p class="sugg-act"><span>Action</span> <span class="notr">${s.action}</span></p>
  </div>
</li>`;
}
