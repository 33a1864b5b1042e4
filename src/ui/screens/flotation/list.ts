// The list of all flotation tests of the project, one row each with its key results and the box
// that puts it into the comparison.
import { fmt } from '../../../lib';
import { reagentSummary, type FlotResult } from '../../../core';
import { elLabel, kindLabel, records, type Element, type FlotationTest, type Node, type Project } from '../../../model';
import { html, type Html } from '../../kit/html';
import { act, ch } from '../../kit/act';
import { pill } from '../../kit/fields';
import { evaluated } from './evaluation';

/** The pill state of a test status: complete green, planned grey, the others blue. */
export const statusState = (s: string) => (s === 'Complete' ? 'pass' : s === 'Planned' ? 'na' : 'info');

/** Grade decimals of an element: 2 in g/t or ppm, else 3. */
export const gradeDp = (p: Project, key: string) => {
  const u = records<Element>(p.elements).find((e) => e.key === key)?.unit;
  return u === 'g/t' || u === 'ppm' ? 2 : 3;
};

/** The rate constant of the better kinetic model, or null without kinetics. */
export const rateK = (r: FlotResult) => (r.kin ? (r.kin.model === 'klimpel' ? r.kin.klimpel : r.kin.first).k : null);

/** The unit of a test, when it still exists. */
export function unitOf(p: Project, t: FlotationTest): Node | undefined {
  return t.nodeId ? records<Node>(p.nodes).find((n) => n.id === t.nodeId) : undefined;
}

const raw = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function testTable(p: Project, tests: readonly FlotationTest[], sel: string, compare: readonly string[]): Html {
  const pay = elLabel(p.payable);
  const gd = gradeDp(p, p.payable);
  const rows = tests.map((t) => {
    const r = evaluated(p, t);
    const canCompare = r.rec !== undefined && r.rec !== null;
    const unit = unitOf(p, t);
    return html`<tr class="click${t.id === sel ? ' sel' : ''}" ${act('openTest', { id: t.id })}>
<td><b class="sid">${t.code}</b></td><td>${kindLabel(t).split(' ')[0]}</td><td class="sid">${unit ? unit.tag : '—'}</td>
<td>${pill(statusState(t.status), t.status)}</td>
<td class="num">${raw(t.cond?.p80)}</td><td class="num">${raw(t.cond?.pH)}</td><td class="num">${raw(t.cond?.temp)}</td>
<td class="notr reag">${reagentSummary(t).replace(/, /g, ' · ')}</td>
<td class="num">${fmt(r.pull, 1)}</td><td class="num">${fmt(r.grade, gd)}</td><td class="num"><b>${fmt(r.rec, 1)}</b></td>
<td class="num">${fmt(r.se, 1)}</td><td class="num">${fmt(rateK(r), 2)}</td><td class="num">${fmt(r.reagentCost, 2)}</td>
<td class="cmp"><input type="checkbox" ${ch('cmp')} data-id="${t.id}" aria-label="Compare"${compare.includes(t.id) ? html` checked` : ''}${canCompare ? '' : html` disabled`}></td></tr>`;
  });
  return html`<div class="table-wrap"><table class="grid tests"><thead><tr><th>Test</th><th>Kind</th><th>Unit</th><th>Status</th>
<th class="num notr">P80</th><th class="num notr">pH</th><th class="num notr">°C</th><th>Reagents</th><th class="num">Mass pull %</th>
<th class="num"><span class="notr">${pay}</span> grade</th><th class="num"><span class="notr">${pay}</span> rec. %</th><th class="num">SE %</th>
<th class="num">k min⁻¹</th><th class="num">$/t</th><th>Compare</th></tr></thead><tbody>${rows}</tbody></table></div>`;
}
