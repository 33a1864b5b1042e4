// Pieces shared by the tabs of the ore-preparation screen.
import { fmt } from '../../../lib';
import { optimumP80, psd, type OptimumResult, type PsdResult } from '../../../core';
import { records, type Project, type SizeAnalysis } from '../../../model';
import { perRevision, projectEvaluation } from '../../kit/memo';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { L } from '../../../i18n';

/** The element of a list shown for a selection index: an index beyond the list shows the last. */
export function selected<T>(list: readonly T[], i: number): [T, number] | null {
  if (!list.length) return null;
  const k = Math.max(0, Math.min(list.length - 1, Number.isInteger(i) ? i : 0));
  return [list[k], k];
}

/** Each analysis' evaluation with the sieve rows it was made from: an analysis whose rows are the same keeps it. */
const evaluated = new WeakMap<SizeAnalysis, { rows: string; res: PsdResult }>();

function psdOf(a: SizeAnalysis): PsdResult {
  const rows = JSON.stringify(a.sieves ?? null);
  const last = evaluated.get(a);
  if (last?.rows === rows) return last.res;
  const res = psd(a.sieves);
  evaluated.set(a, { rows, res });
  return res;
}

/** Every size analysis of the project evaluated, by position; a change recomputes only the analyses it changed. */
export const psdResults = perRevision((p: Project): PsdResult[] => records<SizeAnalysis>(p.psd).map(psdOf));

/** The optimum grind of the project, from the completed rougher tests as the project's evaluation gives them. */
export const projectOptimum = perRevision((p: Project): OptimumResult => optimumP80(p, projectEvaluation(p)));

/**
 * The size analyses that have an x80, as choices "{name} — {x80} µm" valued by position. The
 * name is the user's and is left alone, so the unit is put in the language shown here.
 */
export function x80Choices(p: Project): { i: number; label: string; x80: number }[] {
  const res = psdResults(p);
  return records<SizeAnalysis>(p.psd).flatMap((a, i) => {
    const x80 = res[i]?.x80;
    return typeof x80 === 'number' ? [{ i, label: `${a.name} — ${fmt(x80, 0)} ${L('µm')}`, x80 }] : [];
  });
}

/** A remove button of a table row. */
export function removeBtn(name: Parameters<typeof act>[0], args: Parameters<typeof act>[1], label: string): Html {
  return html`<button type="button" class="icon-btn del" ${act(name, args)} aria-label="${label}" title="${label}">${icon('delete', 16)}</button>`;
}

/** A formula as a code line (never translated). */
export function formula(text: string): Html {
  return html`<p class="formula"><code>${text}</code></p>`;
}

/** The empty panel of a tab without records, with its one primary action. */
export function emptyPanel(text: string, button: string, name: Parameters<typeof act>[0]): Html {
  return html`<section class="panel empty-state"><p>${text}</p>
<button type="button" class="btn primary" ${act(name)}>${icon('add', 16)}<span>${button}</span></button></section>`;
}
