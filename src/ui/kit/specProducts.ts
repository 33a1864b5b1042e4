// The products judged against the project's specification, as the overview, the specification
// tab and the quality check show them: each complete cleaner or locked-cycle test with a
// recovery and its final concentrate, each complete leach test whose last stage is fully assayed
// and its leached solids, and each stream into a final-concentrate unit that has assays.
import { flotTest, leachTest, specCheck, type SpecCheck } from '../../core';
import type { Project } from '../../model';
import { assayRow } from '../../model';
import { html, type Html } from './html';
import { completedFlotation } from './memo';

export interface SpecProduct {
  /** "{test} concentrate", "{test} leached product", or the stream's sample ID */
  label: Html;
  /** what the product is: the test kind, "Leach test" or "Stream" */
  kind: string;
  assay: Record<string, unknown>;
  check: SpecCheck;
}

const KIND_LABEL: Record<string, string> = { cleaner: 'Cleaner (open circuit)', locked: 'Locked cycle' };

/** Every product with an assay, in that fixed order, each checked against the specification. */
export function specProducts(p: Project): SpecProduct[] {
  const out: SpecProduct[] = [];
  const add = (label: Html, kind: string, assay: Record<string, unknown> | null | undefined) => {
    if (assay) out.push({ label, kind, assay, check: specCheck(p, assay) });
  };
  for (const t of p.tests ?? []) {
    const kind = t.kind ?? 'rougher';
    if (t.status !== 'Complete' || kind === 'rougher') continue;
    const r = completedFlotation(p).get(t.id) ?? flotTest(p, t);
    if (r.rec == null) continue;
    add(html`<span class="sid">${t.code}</span> <span>concentrate</span>`, KIND_LABEL[kind] ?? kind, r.finalAssay);
  }
  for (const l of p.leach ?? []) {
    if (l.status !== 'Complete') continue;
    const last = leachTest(p, l).stages.at(-1);
    if (!last?.ok) continue;
    add(html`<span class="sid">${l.code}</span> <span>leached product</span>`, 'Leach test', last.assay);
  }
  const finals = new Set((p.nodes ?? []).filter((n) => n.type === 'conc').map((n) => n.id));
  for (const e of p.edges ?? []) {
    if (finals.has(e.to)) add(html`<span class="sid">${e.sid}</span>`, 'Stream', assayRow(p, e.sid));
  }
  return out;
}
