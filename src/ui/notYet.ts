// The screen of a section whose workbench comes in a later version: it says so plainly.
import { html, type Html } from './kit/html';
import { icon, hasIcon } from './kit/icons';
import { VIEWS, hasScreen, viewLabel } from './kit/views';
import { act } from './kit/act';

export function notYetScreen(view: string): Html {
  return html`<section class="page">
  <div class="panel empty-state not-yet">
    ${hasIcon(view) ? icon(view, 40) : ''}
    <h1>${viewLabel(view)}</h1>
    <p>This section is not available yet in this version.</p>
    <p class="muted"><span>Working already:</span> ${VIEWS().filter((v) => hasScreen(v.key)).map((v) => html`<span>${v.label}</span>, `)}<span>the project settings</span>.</p>
    <button type="button" class="btn" ${act('nav', { v: 'overview' })}>Back to the overview</button>
  </div>
</section>`;
}
