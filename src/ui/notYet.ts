// The screen of a section whose workbench comes in a later version: it says so plainly.
import { html, type Html } from './kit/html';
import { icon, hasIcon } from './kit/icons';
import { viewLabel } from './kit/views';
import { act } from './kit/act';

export function notYetScreen(view: string): Html {
  return html`<section class="page">
  <div class="panel empty-state not-yet">
    ${hasIcon(view) ? icon(view, 40) : ''}
    <h1>${viewLabel(view)}</h1>
    <p>This section is not available yet in this version.</p>
    <p class="muted">The overview, the guide and the project settings work already.</p>
    <button type="button" class="btn" ${act('nav', { v: 'overview' })}>Back to the overview</button>
  </div>
</section>`;
}
