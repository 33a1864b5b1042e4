// The specification box: one product's assay judged item by item against the project's
// specification, as the flowsheet inspector, the flotation and the leaching screens show it.
import { fmt, num } from '../../lib';
import { effCaF2, fluorGradeClass, type SpecCheck } from '../../core';
import { elLabel, type AssayRow, type Project } from '../../model';
import { html, type Html } from './html';

/**
 * Null means the item could not be judged. It is tested before the truth value, since null would
 * otherwise count as a failure.
 */
const chipState = (ok: boolean | null) => (ok === null ? 'na' : ok ? 'pass' : 'fail');

/** A value of a chip: three decimals below 1, else two; "—" when missing. */
const chipValue = (v: number | null) => fmt(v, v !== null && Math.abs(v) < 1 ? 3 : 2);

/**
 * Pairs check.items with the specification's items by index, so the check must come from this
 * project's specification with its items in the same order. Strings put into the templates are
 * escaped there; a title given as Html keeps its markup.
 */
export function specBox(p: Project, check: SpecCheck, assay: AssayRow | Record<string, unknown> | null | undefined, title?: string | Html): Html {
  const name = p.spec?.name ?? '';
  const items = p.spec?.items ?? [];
  const chips = check.items.map((it, i) => {
    // The limit comes from the specification, not the check, so it appears as entered: 28 stays
    // "28", not "28.00". A missing limit becomes an empty string and is shown as a dash without a
    // unit, while an entered 0 is still shown.
    const entered = items[i]?.value ?? '';
    const label = it.key === 'effCaF2' ? html`<span>Effective CaF₂</span>` : html`<span class="notr">${elLabel(it.key)}</span>`;
    return html`<li class="spec-chip ${chipState(it.ok)}">${label} <b class="notr">${chipValue(it.value)}</b>
<span class="notr">${it.op === 'min' ? '≥' : '≤'} ${entered === '' ? '—' : `${String(entered)}${it.unit ? ` ${it.unit}` : ''}`}</span></li>`;
  });
  let grade: Html = html``;
  if (p.oreType === 'fluorspar') {
    const cls = fluorGradeClass(assay);
    if (cls) {
      // The grade class can stand without this figure: when CaF2 has no numeric value, only the
      // effective CaF₂ part is left out.
      const caf2 = num((assay as Record<string, unknown> | null | undefined)?.CaF2);
      grade = html`<p class="spec-grade"><span>Fluorspar grade class:</span> <b class="notr">${cls}</b>${caf2 === null ? ''
        : html` · <span>effective CaF₂ (CaF₂ − 2.5 SiO₂) =</span> <span class="notr">${fmt(effCaF2(assay), 1)} %</span>`}</p>`;
    }
  }
  // The verdict names the specification even when the heading shows a caller's title.
  const verdict = `${check.pass ? 'Meets' : 'Does not meet'} ${name || 'spec'}`;
  return html`<section class="spec-box ${check.pass ? 'pass' : 'warn'}">
<header><h3 class="nocase">${title || name || 'Specification'}</h3>
<span class="pill ${check.pass ? 'pill-pass' : 'pill-warn'}">${verdict}</span></header>
<ul class="spec-chips">${chips}</ul>${grade}
</section>`;
}
