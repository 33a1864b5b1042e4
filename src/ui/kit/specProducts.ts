// The products judged against the project's specification, as the overview, the specification
// tab and the quality check show them (the calculation core picks them and checks each).
import { candidateKind, specCandidates, type SpecCandidate, type SpecCheck } from '../../core';
import type { Project } from '../../model';
import { html, type Html } from './html';
import { projectEvaluation } from './memo';

export interface SpecProduct {
  /** "{test} concentrate", "{test} leached product", or the stream's sample ID */
  label: Html;
  /** what the product is: the test kind, "Leach test" or "Stream" */
  kind: string;
  assay: Record<string, unknown>;
  check: SpecCheck;
}

function label(c: SpecCandidate): Html {
  if (c.from === 'flot') return html`<span class="sid">${c.name}</span> <span>concentrate</span>`;
  if (c.from === 'leach') return html`<span class="sid">${c.name}</span> <span>leached product</span>`;
  return html`<span class="sid">${c.name}</span>`;
}

/** Every product with an assay, in that fixed order, each checked against the specification. */
export function specProducts(p: Project): SpecProduct[] {
  return specCandidates(p, projectEvaluation(p))
    .map((c) => ({ label: label(c), kind: candidateKind(c), assay: c.assay, check: c.check }));
}
