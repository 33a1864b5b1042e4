// The workflow scheme: the seven numbered steps and the anatomy of three sample IDs.
import type { Project } from '../../model';
import { html, type Html } from './html';
import { icon } from './icons';
import { STEPS, hasScreen } from './views';
import { act } from './act';

/** A sample ID shown in parts, marked so that translation never touches it. */
function idParts(parts: string[]): Html {
  return html`<span class="sid anat">${parts.map((t, i) => html`${i ? '-' : ''}<b class="p${i}">${t}</b>`)}</span>`;
}

/**
 * The scheme. With a project open every step whose section is built is a button that opens it;
 * without one (the welcome screen) the steps are not clickable. A step whose section has no
 * screen yet says so. The IDs use the project's code, or HF26.
 */
export function schemeHTML(p: Project | undefined, opts: { compact?: boolean } = {}): Html {
  const code = p?.code || 'HF26';
  const steps = STEPS.map((s, i) => {
    const built = hasScreen(s.view);
    const inner = html`<span class="step-n">${i + 1}</span><span class="step-i">${icon(s.view, 20)}</span><span class="step-t">${s.title}</span><span class="step-d">${s.text}</span>${built ? '' : html`<span class="step-soon">Not available yet</span>`}`;
    return p && built
      ? html`<li><button type="button" class="step" ${act('nav', { v: s.view })}>${inner}</button></li>`
      : html`<li><div class="step${built ? '' : ' soon'}">${inner}</div></li>`;
  });
  return html`<div class="scheme${opts.compact ? ' compact' : ''}">
  <ol class="steps">${steps}</ol>
  <p class="cycle">Optimisation feeds the next round of tests, so the cycle repeats from step 4 until the product meets specification.</p>
  <dl class="anatomy">
    <div><dt>${idParts([code, 'RO01', 'O1'])}</dt><dd>project prefix · unit tag · output 1 = concentrate, O2 = tailing</dd></div>
    <div><dt>${idParts([code, 'FT03', 'RO01', 'C2'])}</dt><dd>test code + unit · C1…Cn timed concentrates, T tailing, H head</dd></div>
    <div><dt>${idParts([code, 'LT01', 'S2'])}</dt><dd>leach test · S2 = solids after stage 2, F = feed</dd></div>
  </dl>
</div>`;
}
