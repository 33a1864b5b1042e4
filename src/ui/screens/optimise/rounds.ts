// The designed rounds of the project: the tests of a round and, once they are all complete, what
// the round says: the effects on recovery or separation efficiency as a Pareto chart and a table
// of fitted coefficients, and the best setting the fit finds within the tested ranges.
import { fmt, round } from '../../../lib';
import { designValue, designedRounds, roundAnalysis, type DesignedRound, type DoeFit, type RoundAnalysis } from '../../../core';
import { effectsChart, effectSize } from '../../../documents';
import { elLabel, type Project } from '../../../model';
import { L } from '../../../i18n';
import { html, raw, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { pill } from '../../kit/fields';
import { perRevision } from '../../kit/memo';
import { condLabel, designName, letter, shortLabel } from './designs';
import type { DoePanel } from './panel';

/** Every round of the project with its state, computed once per revision of the project. */
export const projectRounds = perRevision((p: Project) => designedRounds(p).map((round) => ({ round, a: roundAnalysis(p, round) })));

/**
 * 'Complete' takes the 'pass' look and 'Planned' the 'na' look; every other status, such as
 * 'Running' or 'Assaying', falls through to 'info'. The label is the status text itself.
 */
const statusPill = (status: string) => pill(status === 'Complete' ? 'pass' : status === 'Planned' ? 'na' : 'info', status);

/**
 * A factor's letter comes from its place in r.factors. The terms of a fit and its best setting
 * refer to factors by the same index, so sorting or filtering the rows here would give a factor
 * another letter. designValue turns the coded levels −1 and +1 into the factor's own units.
 */
function factorTable(r: DesignedRound): Html {
  return html`<table class="grid round-factors"><thead><tr><th></th><th>Factor</th><th class="num">Low (−1)</th><th class="num">High (+1)</th></tr></thead>
<tbody>${r.factors.map((f, j) => html`<tr><td class="notr"><b>${letter(j)}</b></td><td class="notr">${condLabel(f.k)}</td><td class="num">${fmt(designValue(f, -1), 2)}</td><td class="num">${fmt(designValue(f, 1), 2)}</td></tr>`)}</tbody></table>`;
}

/** A fitted figure to d decimals; rounded to 9 first, so that 83.2499999… from the arithmetic shows as 83.3. */
const fitted = (v: number | null | undefined, d: number) => fmt(round(v, 9), d);

/** The factors a term holds, by label: "Grind P80 × pH", "Grind P80²". */
function termFactors(r: DesignedRound, factors: number[]): string {
  // A squared term holds the same index twice: [0, 0] gives one label with ², while [0, 1] joins
  // two labels with ×. A main effect such as [0] takes the join as well and comes out as the bare
  // label.
  if (factors.length === 2 && factors[0] === factors[1]) return `${shortLabel(r.factors[factors[0]].k)}²`;
  return factors.map((j) => shortLabel(r.factors[j].k)).join(' × ');
}

/**
 * States how the effects were judged, chosen by fit.basis. Only the two branches with a basis
 * print the limit on |t|; without one, coefficientTable marks no term as active either, so the
 * note and the table agree.
 */
function basisLine(fit: DoeFit): Html {
  const r2 = html`<span class="notr">R² ${fitted(fit.r2, 3)}</span>`;
  const beyond = html`<span>Active beyond</span> <span class="notr">|t| = ${fmt(fit.tCrit, 2)}</span>`;
  if (fit.basis === 'residual') {
    return html`<p class="note">${r2} · <span>Residual degrees of freedom:</span> <span class="notr">${fit.df}</span> · ${beyond} <span>(5 % level, from the residuals)</span></p>`;
  }
  if (fit.basis === 'lenth') {
    return html`<p class="note">${r2} · <span>No degree of freedom is left for the residuals: the effects are judged by Lenth’s pseudo standard error.</span> ${beyond}</p>`;
  }
  return html`<p class="note">${r2} · <span>Too few runs to judge which effects are active.</span></p>`;
}

function coefficientTable(r: DesignedRound, fit: DoeFit): Html {
  // A term is active only when its size is strictly above the limit: with a limit of 2.5, 2.5 is
  // not marked and 2.6 is. The null test has to come first, since JavaScript compares with null as
  // with 0 and would let any positive size pass.
  const active = (t: DoeFit['terms'][number]) => fit.tCrit !== null && fit.basis !== null && effectSize(fit, t) > fit.tCrit;
  // The constant has no effect, standard error or t of its own, so its row is written apart from
  // the terms and shows dashes there.
  return html`<div class="table-wrap"><table class="grid coef">
<thead><tr><th>Term</th><th>Factors</th><th class="num">Effect, %</th><th class="num">Coefficient</th><th class="num">SE of coefficient</th><th class="num notr">t</th><th></th></tr></thead>
<tbody><tr><td>Constant</td><td></td><td class="num">—</td><td class="num">${fitted(fit.intercept, 3)}</td><td class="num">—</td><td class="num">—</td><td></td></tr>
${fit.terms.map((t) => html`<tr><td class="notr"><b>${t.name}</b></td><td class="notr">${termFactors(r, t.factors)}</td>
<td class="num">${fitted(t.effect, 2)}</td><td class="num">${fitted(t.coef, 3)}</td><td class="num">${fmt(t.se, 3)}</td><td class="num">${fmt(t.t, 2)}</td>
<td>${active(t) ? pill('good', 'Active') : ''}</td></tr>`)}</tbody></table></div>`;
}

/**
 * fit.best.coded runs parallel to r.factors, so index j reads the position of the same factor. The
 * response label is handed in by analysis, which takes it from the same choice as the fit, so the
 * heading and the figure cannot drift apart.
 */
function bestSetting(r: DesignedRound, fit: DoeFit, response: Html): Html {
  return html`<div class="best">
<h3>Best fitted setting</h3>
<table class="grid"><thead><tr><th>Factor</th><th class="num">Coded</th><th class="num">Value</th></tr></thead>
<tbody>${r.factors.map((f, j) => html`<tr><td class="notr">${condLabel(f.k)}</td><td class="num">${fitted(fit.best.coded[j], 2)}</td><td class="num">${fitted(designValue(f, fit.best.coded[j]), 2)}</td></tr>`)}</tbody></table>
<p class="best-y">${response} <span>at this setting:</span> <b class="notr">${fitted(fit.best.y, 1)} %</b></p>
<p class="note">The highest fitted value within the tested ranges; confirm it with a test at this setting.</p>
</div>`;
}

/**
 * Leaves at one of three points: an incomplete round shows only a note, a round without a usable
 * fit keeps the response chips so that the other response can still be chosen, and otherwise the
 * chart, best setting and table follow.
 */
function analysis(p: Project, r: DesignedRound, a: RoundAnalysis, panel: DoePanel): Html {
  if (!a.ready) return html`<p class="note">The effects are estimated once every test of the round is complete.</p>`;
  const pay = html`<span class="notr">${elLabel(p.payable)}</span>`;
  // The order matters twice: it is the order of the chips, and the first entry is the fallback
  // below. "as const" keeps the keys as the literals 'rec' and 'se'.
  const responses = [
    ['rec', html`${pay} <span>recovery</span>`],
    ['se', html`<span>Separation efficiency</span>`],
  ] as const;
  // The fit, the pressed chip and the label of the best setting all follow from this one choice,
  // so a fallback to recovery changes them together.
  const which = responses.find(([k]) => k === panel.resp) ?? responses[0];
  const fit = which[0] === 'se' ? a.se : a.rec;
  const chips = html`<div class="chips" role="group" aria-label="Response">${responses.map(([k, label]) =>
    html`<button type="button" class="chip" ${act('doeResp', { v: k })} aria-pressed="${k === which[0]}">${label}</button>`)}</div>`;
  // Built before the check on the fit, because the tests left out are named in both outcomes, also
  // when too few results remain.
  const left = a.noResult.length
    ? html`<p class="note warn"><span>Left out, complete without a recovery:</span> <span class="sid">${a.noResult.join(', ')}</span></p>` : '';
  if (!fit || fit.terms.length === 0) return html`${chips}${left}<p class="muted">Too few results to estimate any effect.</p>`;
  // The axis title follows the basis: with one the bars are titled as |t|, without one as plain
  // effects in per cent. The round's name goes into the id.
  const chart = effectsChart(fit, {
    id: `doe-${r.name}`, w: 520, h: 250, label: L('Pareto chart of effects'),
    ylab: L(fit.basis ? 'Standardised effect |t|' : 'Effect, %'), xlab: L('Terms, largest first'),
  });
  return html`${chips}${left}
<div class="round-fit"><figure class="chart-box notr">${raw(chart)}<figcaption class="muted">${L('Pareto chart of effects')}</figcaption></figure>${bestSetting(r, fit, which[1])}</div>
${basisLine(fit)}
${fit.aliased.length ? html`<p class="note"><span>Not estimable from these runs (aliased with the terms above):</span> <span class="notr">${fit.aliased.join(', ')}</span></p>` : ''}
${coefficientTable(r, fit)}`;
}

/**
 * The pressed chip and the body both ask shownRound, so they point at the same round. The chips
 * appear only from two rounds up.
 */
export function roundsPanel(p: Project, panel: DoePanel): Html {
  const rounds = projectRounds(p);
  const head = html`<header class="panel-head"><h2>Designed rounds</h2>${rounds.length > 1
    ? html`<div class="chips" role="group" aria-label="Round">${rounds.map(({ round }) =>
      html`<button type="button" class="chip notr" ${act('doeRound', { v: round.name })} aria-pressed="${round.name === shownRound(rounds, panel).round.name}">${round.name}</button>`)}</div>` : ''}</header>`;
  // This exit must stay ahead of the shownRound call below: for an empty list that returns
  // undefined, and taking round and a from it would throw.
  if (!rounds.length) {
    return html`<section class="panel rounds" id="doe-rounds">${head}<p class="muted">No designed round yet. Add the runs of a design as planned tests; once they are complete, their effects are estimated here.</p></section>`;
  }
  const { round: r, a } = shownRound(rounds, panel);
  return html`<section class="panel rounds" id="doe-rounds">${head}
<p class="round-head"><b class="notr">${r.name}</b> · ${designName(r.type, r.factors.length)} · <span>${a.complete} of ${a.total} tests complete</span></p>
<div class="round-tests">${r.runs.map(({ test }) => html`<button type="button" class="btn sm" ${act('openTest', { id: test.id })}><span class="sid">${test.code}</span> ${statusPill(test.status)}</button>`)}</div>
${factorTable(r)}
${analysis(p, r, a, panel)}
</section>`;
}

/** The round the panel shows: the one chosen, else the latest. */
function shownRound<T extends { round: DesignedRound }>(rounds: readonly T[], panel: DoePanel): T {
  // A name that matches no round, empty or out of date, gives the last of the list, so panel.round
  // needs no clearing. The list must not be empty.
  return rounds.find((x) => x.round.name === panel.round) ?? rounds[rounds.length - 1];
}
