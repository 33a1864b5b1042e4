// The printable flotation test report: conditions, reagents, products with their assays and, once
// the payable element balances, the results, the cumulative table, the specification paragraph
// and the kinetics chart. Every figure comes from flotTest.
import { esc, fmt } from '../lib';
import { assayRow, elLabel, isRecord, kindLabel, records, testSids, text, type Element, type FlotationTest, type Project } from '../model';
import { COND_FIELDS, dosingVolume, flotTest } from '../core';
import { chart, PRINT_COLORS, PRINT_THEME, type ChartPoint } from './chart';
import { boxes, elHead, gradeDecimals, notr, observations, reportHead, sid, specParagraph, table } from './report';

/**
 * Builds the page as one string, in reading order. The heading from reportHead opens the document
 * and the last line closes it, so an early return in between would leave the HTML unfinished.
 */
export function testReportHTML(project: Project, test: FlotationTest): string {
  const r = flotTest(project, test);
  const ids = testSids(project, test);
  const unit = records(project.nodes).find((n) => n.id === test.nodeId);
  const els = records<Element>(project.elements);
  const pay = project.payable;
  const gd = (key: string) => gradeDecimals(project, key);
  // One cell for each element in the order of els, the same order as the table headers; a missing
  // assay row still gives the full number of cells, so columns stay aligned.
  const assay = (a: Record<string, unknown> | null | undefined) => els.map((e) => text(a?.[e.key]));

  const sub = `<span>${esc(kindLabel(test))} on ${unit ? esc(`${text(unit.tag)} ${text(unit.name)}`) : 'unassigned unit'}</span>`;
  let out = reportHead(project, `Flotation test ${text(test.code)}`, sub);

  const cond = (test.cond ?? {}) as unknown as Record<string, unknown>;
  // Header and row are both mapped from COND_FIELDS, so a new condition appears in both. The last
  // argument lists column indexes from zero: after the conditions come feed mass and date, which
  // puts Operator at COND_FIELDS.length + 2.
  out += '<h2>Conditions</h2>' + table(
    [...COND_FIELDS.map((f) => (f.key === 'pH' ? notr('pH') : f.label)), 'Feed mass g', 'Date', 'Operator'],
    [[...COND_FIELDS.map((f) => text(cond[f.key])), text(test.feedMass), text(test.date), notr(text(test.operator))]],
    [COND_FIELDS.length + 2],
  );

  const reagents = records(test.reagents);
  if (reagents.length) {
    // The added volume follows from dose, feed mass and stock strength: 40 g/t on 1000 g is 0.04 g
    // of reagent, carried by 4 mL of a 1 % stock.
    out += table(['Reagent', 'Function', 'Stage', 'Dose g/t', 'Stock %', 'Added mL'], reagents.map((g) => [
      notr(text(g.name)), text(g.role), text(g.stage), text(g.dose), text(g.stock), fmt(dosingVolume(g.dose, test.feedMass, g.stock), 2),
    ]), [1, 2]);
  }

  out += '<h2>Products and assays</h2>' + table(
    ['Product', 'Sample ID', 'Time min', 'Mass g', ...els.map(elHead)],
    [
      ['Head (assayed)', sid(ids.head), '', text(test.feedMass), ...assay(assayRow(project, ids.head))],
      ...r.prods.map((x, i) => {
        // Products and entered concentrates are matched by index: label, ID and assays come from
        // the calculation, time and mass from what was typed. Where the entry is not a record,
        // those two cells stay empty.
        const c = Array.isArray(test.concs) && isRecord(test.concs[i]) ? test.concs[i] : null;
        return [notr(x.label), sid(x.sid), text(c?.time), text(c?.mass), ...assay(x.a)];
      }),
      ['Tailing', sid(r.tail.sid), '', text(test.tailMass), ...assay(r.tail.a)],
      ['Calculated head', '', '', fmt(r.totalMass, 1), ...els.map((e) => {
        // An element without a calculated head gets an empty cell, while a head of 0 is printed.
        const h = r.els[e.key]?.calcHead ?? null;
        return h === null ? '' : fmt(h, gd(e.key));
      })],
    ],
    [1],
  );

  // Compared with undefined and null instead of tested for truth, so a recovery of 0 still gets
  // its results section.
  if (r.rec !== undefined && r.rec !== null) {
    const payLabel = notr(elLabel(pay));
    const payUnit = els.find((e) => e.key === pay)?.unit ?? '';
    const fit = r.kin ? (r.kin.model === 'klimpel' ? r.kin.klimpel : r.kin.first) : null;
    const model = r.kin?.model === 'klimpel' ? 'Klimpel' : 'First-order';
    const items: [string, string][] = [
      [`${fmt(r.rec, 1)} %`, 'Recovery'],
      [`${fmt(r.grade, gd(pay))} ${payUnit}`, 'Grade'],
      [`${fmt(r.pull)} %`, 'Mass pull'],
      [`${fmt(r.enrich, 1)}×`, 'Enrichment'],
      [`${fmt(r.se)} %`, 'Separation efficiency'],
    ];
    if (fit) items.push([`${fmt(fit.k, 2)} min⁻¹`, `${model} rate constant · R∞ ${fmt(fit.Rmax, 1)} %`]);
    // Only a null cost hides the box; a cost of 0 is shown.
    if (r.reagentCost !== null) items.push([`${fmt(r.reagentCost, 2)} $/t`, 'Reagent cost']);
    out += `<h2>Results · ${payLabel}</h2>` + boxes(items);

    // Elements without a balance are left out of header and rows alike, because each one takes two
    // columns, grade and recovery.
    const balanced = els.filter((e) => r.els[e.key]);
    out += table(
      ['Cumulative', 'Time min', 'Mass %', ...balanced.flatMap((e) => [`${notr(elLabel(e.key))} grade`, `${notr(elLabel(e.key))} rec %`])],
      r.cum.map((c) => [notr(c.label), fmt(c.time, 1), fmt(c.pull, 2), ...balanced.flatMap((e) => [fmt(c.grade[e.key], gd(e.key)), fmt(c.rec[e.key], 1)])]),
    );

    // The comparison with the specification is limited to cleaner and locked tests; other kinds
    // skip it even when a specification exists.
    if ((test.kind === 'cleaner' || test.kind === 'locked') && r.spec && r.spec.items.length) {
      out += specParagraph(project, r.spec, (key, v) => notr(`${elLabel(key)} ${fmt(v, 2)}`));
    }

    // The leading 0 matters when there are no cumulative rows: Math.max of nothing is -Infinity,
    // which would spoil the axis.
    const tMax = Math.max(0, ...r.cum.map((c) => c.time));
    // Leaves a fifth of extra room to the right: with the last product at 10 min the curve and
    // axis run to 12. The axis below is at least 1 min long even when the span is 0.
    const span = 1.2 * tMax;
    const measured: ChartPoint[] = [[0, 0], ...r.cum.map((c): ChartPoint => [c.time, c.rec[pay]])];
    out += chart({
      id: 'kin', w: 640, h: 260, xd: [0, Math.max(1, span)], yd: [0, 100], legend: true, theme: PRINT_THEME,
      label: 'Flotation kinetics', xlab: 'Flotation time (min)', ylab: 'Cumulative recovery (%)',
      series: [
        ...(fit ? [{
          n: `${model} fit`, c: PRINT_COLORS[0], dots: false,
          pts: Array.from({ length: 40 }, (_, j): ChartPoint => {
            // The offset of 0.3 keeps the first point off t = 0, where the Klimpel expression is
            // 0/0. For a span of 12 min the 40 points run from 0.09 to 11.79.
            const t = ((j + 0.3) / 40) * span;
            return [t, fit.f(t)];
          }),
        }] : []),
        { n: `${elLabel(pay)} measured`, c: PRINT_COLORS[1], pts: measured },
      ],
    });
  }

  out += observations(test.notes);
  out += `<p class="foot">Sample IDs: ${sid([ids.head, ...r.prods.map((x) => x.sid), ids.tail].join(', '))}</p>`;
  return out + '</body></html>';
}
