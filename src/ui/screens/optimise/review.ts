// The expert-review panel. Inside the hosting page that offers the language-model service it
// sends the project summary and shows the review as it streams in; on the desktop and the plain
// page it only says where the review is offered, and calls nothing.
import { host, type AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';

/** The review's output area, which the stream writes into without rebuilding the screen. */
export const REVIEW_OUT = 'ai-out';

/** Writes the text so far into the output area, if it is on the page. */
export function streamInto(text: string): void {
  const out = document.getElementById(REVIEW_OUT);
  if (!out) return;
  out.textContent = text;
  out.classList.remove('muted');
  out.classList.add('notr');
}

export function reviewPanel(s: AppState): Html {
  const head = html`<header class="panel-head"><h2>Expert review by Claude</h2></header>`;
  if (host() !== 'hosted') {
    return html`<section class="panel review" id="ai-panel">${head}
<p class="muted">The expert review is offered on the shared hosted page of Orvane. To have this project reviewed, export it as a project file and import it there.</p></section>`;
  }
  const { text, busy, error } = s.ai;
  const waiting = busy && !text;
  return html`<section class="panel review" id="ai-panel">${head}
<p>Sends a summary of this project’s results (conditions, recoveries, kinetics, Bond Wi, QC) to Claude for a metallurgical review. Uses your own Claude account.</p>
<div class="review-actions"><button type="button" class="btn primary" ${act('aiAsk')}${busy ? html` disabled` : ''}>${busy ? 'Reviewing…' : 'Review this project'}</button>
${busy ? html`<button type="button" class="btn" ${act('aiStop')}>Stop</button>` : ''}</div>
${error ? html`<p class="note warn" role="alert">${error}</p>` : ''}
${text || busy ? html`<div class="review-out${waiting ? ' muted' : ''}${text ? ' notr' : ''}" id="${REVIEW_OUT}" aria-live="polite">${waiting ? 'Thinking…' : text}</div>` : ''}
</section>`;
}
