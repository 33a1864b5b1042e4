// The Quality check screen: whether the project's data can be trusted. Unit balances with their
// reconciliation by least squares, the reconciliation of completed flotation tests, duplicate
// precision, specification compliance, the standards' control chart with the multi-rule flags,
// and the data issues. Every figure comes from the core, except the flotation reconciliation.
import { fmt, num } from '../../../lib';
import {
  assayChecks, balances, crmControl, dupPrecision, flowsheetChecks, qcDuplicates, reconciledBalances, WESTGARD_RULES,
  type Adjusted, type BalanceResult, type CrmControl, type RecCircuit,
} from '../../../core';
import { chart, COLORS, type Series } from '../../../documents';
import { elLabel, type Project } from '../../../model';
import { P, type AppState } from '../../../state';
import { L } from '../../../i18n';
import { html, raw, type Html } from '../../kit/html';
import { pill } from '../../kit/fields';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { joinParts, type Parts } from '../../kit/parts';
import { completedFlotation, perRevision } from '../../kit/memo';
import { specProducts } from '../../kit/specProducts';
import { mountWindow, windowRows, windowStart } from '../../kit/registerWindow';
import type { Screen } from '../../kit/screen';
import { flotRecon } from './flotRecon';
import './quality.css';

/** A setting read as a number; the default when blank, 0, negative or not a number. */
const setting = (v: unknown, dflt: number) => {
  // NaN fails the comparison with 0, so the finite check is there for infinity. A typed 0 means
  // the default too: a tolerance of 0 cannot be set this way.
  const n = num(v);
  return n !== null && n > 0 && Number.isFinite(n) ? n : dflt;
};

/** What the screen shows, computed once per revision of the project. */
const figures = perRevision((p: Project) => {
  // The duplicates are evaluated first because the precision is worked out from the same list. The
  // panels and the scrolling of the balance table all read this one object, so they cannot
  // disagree within a revision.
  const tol = setting(p.qc?.balTol, 2);
  const dups = qcDuplicates(p, setting(p.qc?.rpdWarn, 10), setting(p.qc?.rpdFail, 20));
  return {
    tol,
    bal: balances(p, tol),
    recon: reconciledBalances(p),
    dups,
    precision: dupPrecision(p, dups),
    crms: crmControl(p),
    checks: assayChecks(p),
    fsIssues: flowsheetChecks(p),
    flot: flotRecon(p, completedFlotation(p)),
  };
});

const statusOf = (s: string) => pill(s);
const unitName = (b: { node: { tag: string; name: string } }) => html`<span class="sid">${b.node.tag}</span> <span class="unit-name">${b.node.name}</span>`;

/**
 * The bar is left out only when no value is passed; a value of 0 still draws an empty one. The
 * width is held between 0 and 100, so 104 fills the bar and does not overflow it.
 */
function tile(label: Html, value: Html, sub: Html | '' = '', bar?: number): Html {
  return html`<div class="tile"><div class="tile-l">${label}</div><div class="tile-v"><span class="v">${value}</span>${sub ? html` <span class="u">${sub}</span>` : ''}</div>${bar === undefined ? ''
    : html`<div class="bar" role="presentation"><i style="width:${fmt(Math.max(0, Math.min(100, bar)), 1)}%"></i></div>`}</div>`;
}

function tiles(f: ReturnType<typeof figures>): Html {
  // Only units with a verdict are counted, so open units and those without masses do not appear in
  // this tile.
  const judged = f.bal.filter((b) => b.status === 'pass' || b.status === 'warn' || b.status === 'fail');
  const count = (s: string) => judged.filter((b) => b.status === s).length;
  const warn = count('warn');
  const fail = count('fail');
  // Empty parts are dropped before joining, so no stray separator is left: 7 passing, 2 warning
  // and 1 failing units read "7 pass · 2 check · 1 fail", and without warnings just "7 pass · 1
  // fail".
  const balSub = [warn ? `${warn} check` : '', fail ? `${fail} fail` : ''].filter(Boolean).join(' · ');
  const dupOk = f.dups.filter((d) => d.status === 'pass').length;
  // Standards without a verdict still count in the total beside this number, so one that has no
  // results yet keeps the tile from reading full marks.
  const inControl = f.crms.filter((c) => c.control === 'in').length;
  return html`<div class="tiles q-tiles">
${tile(html`Unit balances`, html`<span class="notr">${count('pass')}</span>`, html`pass${balSub ? html` · ${balSub}` : ''}`)}
${tile(html`Assay completeness`, html`<span class="notr">${fmt(f.checks.completeness, 0)}</span>`, html`%`, f.checks.completeness)}
${tile(html`Duplicates`, html`<span class="notr">${dupOk}</span>`, html`of ${f.dups.length} within limits`)}
${tile(html`Standards`, html`<span class="notr">${inControl}</span>`, html`of ${f.crms.length} in control`)}
${tile(html`Data issues`, html`<span class="notr">${f.checks.issues.length + f.fsIssues.length}</span>`)}
</div>`;
}

/**
 * Turns a missing value into null before formatting. It adds no percent sign and serves the masses
 * as well, with one decimal.
 */
const pct = (v: number | null | undefined, d = 2) => fmt(v ?? null, d);

/** One balanced unit's row. */
function balanceRow(p: Project, b: BalanceResult): Html {
  // Each row must have as many cells as balanceCols says. Element results are looked up as own
  // properties only, so an element the balance did not evaluate goes to the formatter as null.
  return html`<tr>
<td>${unitName(b)}</td>
<td class="num">${pct(b.massIn, 1)}</td><td class="num">${pct(b.massOut, 1)}</td><td class="num">${pct(b.massErr)}</td>
${p.elements.map((e) => html`<td class="num">${pct(b.els && Object.hasOwn(b.els, e.key) ? b.els[e.key].err : null)}</td>`)}
<td class="num">${pct(b.yieldMass)}</td>
<td class="num">${pct(b.els && Object.hasOwn(b.els, p.payable) ? b.els[p.payable].twoProductYield : null)}</td>
<td>${statusOf(b.status)}</td></tr>`;
}

const judgedUnits = (f: ReturnType<typeof figures>) => f.bal.filter((b) => b.status !== 'open' && b.status !== 'nomass');
/**
 * Seven is the number of fixed columns: unit, mass in, mass out, mass difference, the two yields
 * and the status. With three elements the table is 10 wide. A column added to the head or to
 * balanceRow must be counted here too.
 */
const balanceCols = (p: Project) => 7 + p.elements.length;
/**
 * The row count is part of the key, so a scroll position remembered for a longer list is not
 * applied once units have left it.
 */
const balanceKey = (p: Project, rows: readonly unknown[]) => `balances ${p.id} ${rows.length}`;

/**
 * Units with a balance get a row each, in a window of rows that moves with its scroller (a large
 * flowsheet has hundreds); those without one (no feed or product stream, a stream without a
 * mass) one line per status.
 */
function balancePanel(p: Project, f: ReturnType<typeof figures>): Html {
  const payable = elLabel(p.payable);
  const judged = judgedUnits(f);
  const key = balanceKey(p, judged);
  // Units that cannot be balanced are gathered by status into a line of tags. A status that no
  // unit has adds nothing.
  const without = (['nomass', 'open'] as const).map((st) => {
    const units = f.bal.filter((b) => b.status === st);
    return units.length ? html`<p class="unbalanced">${statusOf(st)} <span class="notr">${units.map((b) => b.node.tag).join(', ')}</span></p>` : '';
  });
  return html`<section class="panel">
<div class="panel-head"><h2>Unit balances (flowsheet streams)</h2></div>
${f.bal.length === 0 ? html`<p class="muted">Add units and streams with masses on the flowsheet.</p>` : html`${judged.length ? html`<div class="bal-scroll" data-key="${key}"><table class="grid q-bal">
<thead><tr><th>Flowsheet unit</th><th class="num">Mass in g</th><th class="num">Mass out g</th><th class="num">Δ mass %</th>
${p.elements.map((e) => html`<th class="num">Δ <span class="notr">${elLabel(e.key)}</span> %</th>`)}<th class="num">Yield (mass)</th><th class="num">Yield (2-product, <span class="notr">${payable}</span>)</th><th>Status</th></tr></thead>
<tbody>${windowRows(judged, windowStart(key), (b) => balanceRow(p, b), balanceCols(p))}</tbody></table></div>` : ''}${without}`}
<p class="muted small">Two-product yield C/F = (f − t)/(c − t). Agreement between mass yield and assay yield confirms weighing and assays.</p>
</section>`;
}

/** Moves the balance table's window of rows with its scroller. */
function mount(): void {
  // The callback fetches the project and its figures at the time of the scroll, not at the time of
  // mounting, so rows drawn after an edit are current. It has to pass the same units and column
  // count as balancePanel, or the window would not fit the table it moves in.
  mountWindow(document.querySelector<HTMLElement>('.bal-scroll'), (first) => {
    const p = P();
    return p ? windowRows(judgedUnits(figures(p)), first, (b) => balanceRow(p, b), balanceCols(p)) : html``;
  });
}

/** A reconciled measurement: the adjusted value, and the adjustment in SD marked when it is a likely gross error. */
function adjCells(a: Adjusted | null, d: number): Html {
  // Even a missing measurement fills two cells, because each quantity has two columns in the head.
  if (!a) return html`<td class="num muted">—</td><td class="num muted">—</td>`;
  return html`<td class="num${a.gross ? ' gross' : ''}" title="${fmt(a.measured, d)} → ${fmt(a.adjusted, d)}"><span class="notr">${fmt(a.adjusted, d)}</span><span class="meas notr">${fmt(a.measured, d)}</span></td>
<td class="num z${a.gross ? ' gross' : ''}"><span class="notr">${fmt(a.z, 1)}</span></td>`;
}

const gradeDecimals = (unit: string) => (unit === 'g/t' || unit === 'ppm' ? 2 : 3);

/** What the reconciliation says of a circuit: closes within 3 SD, a likely gross error (and where), or cannot close. */
function verdict(c: RecCircuit): Html {
  // This case comes first because a circuit without a solution has no adjustments to judge; an
  // empty list of suspects would otherwise read as consistent.
  if (!c.result) return html`${pill('fail', 'Cannot close')} <span class="muted">The balances of these units contradict each other, so no adjustment closes them all.</span>`;
  // The first suspect is named as the most likely error, so the wording depends on the order in
  // which the core lists them.
  const top = c.suspects[0];
  if (!top) return html`${pill('pass', 'Consistent')} <span class="muted">Every measurement is adjusted by less than 3 SD.</span>`;
  // A suspect without an element is a mass. The bracket is closed in either branch: one suspect
  // gives "(adjusted by 4.6 SD)", two give "(adjusted by 4.6 SD; 2 measurements beyond 3 SD)".
  return html`${pill('fail', 'Likely gross error')} <span>Most likely wrong:</span> <b class="sid">${top.stream.sid}</b> <b>${top.el === null ? html`mass` : html`<span class="notr">${elLabel(top.el)}</span>`}</b>
<span class="muted">${`(adjusted by ${fmt(Math.abs(top.adj.z), 1)} SD` + (c.suspects.length > 1 ? `; ${c.suspects.length} measurements beyond 3 SD)` : ')')}</span>`;
}

const circuitName = (c: RecCircuit) => c.units.map((n) => n.tag).join(' + ');

/** One circuit's streams: each measured value under its reconciled one, and the adjustment in SD. */
function circuitBlock(p: Project, c: RecCircuit): Html {
  const title = html`<h3><span class="notr">${circuitName(c)}</span></h3>`;
  const line = html`<p class="${c.suspects.length ? 'suspect' : ''}">${verdict(c)}</p>`;
  if (!c.result) return html`<div class="circuit">${title}${line}</div>`;
  const r = c.result;
  const unitOf = (k: string) => p.elements.find((e) => e.key === k)?.unit ?? '%';
  // The stream heading spans both header rows. The second row repeats its pair of headings for the
  // mass, which the null stands for, and for each element, so two elements make 1 + 2·3 = 7
  // columns.
  const head = html`<tr><th rowspan="2">Stream</th><th class="num" colspan="2">Mass g</th>${c.elements.map((k) => html`<th class="num" colspan="2"><span class="notr">${elLabel(k)}</span> ${unitOf(k)}</th>`)}</tr>
<tr class="sub">${[null, ...c.elements].map(() => html`<th class="num">Reconciled</th><th class="num">Δ / SD</th>`)}</tr>`;
  // Streams and grades are paired by index: result stream i belongs to circuit stream i, and grade
  // j to element j of the circuit.
  const rows = c.streams.map((e, i) => {
    const s = r.streams[i];
    return html`<tr><td><span class="sid">${e.sid}</span></td>${adjCells(s.mass, 1)}${c.elements.map((k, j) => adjCells(s.grades[j], gradeDecimals(unitOf(k))))}</tr>`;
  });
  return html`<div class="circuit">${title}${line}<div class="table-wrap"><table class="grid q-rec"><thead>${head}</thead><tbody>${rows}</tbody></table></div></div>`;
}

/** The circuit whose streams are shown, per project: the one chosen, else the first with a likely gross error. */
const chosen = new Map<string, number>();

/**
 * Only stores the index, unchecked; the caller has to render again. An index that does not fit is
 * caught when it is read.
 */
export function showCircuit(pid: string, i: number): void {
  chosen.set(pid, i);
}

function shownCircuit(p: Project, circuits: readonly RecCircuit[]): number {
  const i = chosen.get(p.id);
  // NaN fails both comparisons, and an index past the end fails the second, so either falls
  // through to the default choice below.
  if (i !== undefined && i >= 0 && i < circuits.length) return i;
  // A circuit that cannot close counts as bad like one with suspects. If the first is consistent
  // and the next two are not, index 1 is shown; if all are consistent, the first is.
  const bad = circuits.findIndex((c) => c.suspects.length > 0 || !c.result);
  return bad >= 0 ? bad : 0;
}

/** With several circuits, one line each and the streams of the one shown. */
function circuitList(p: Project, circuits: readonly RecCircuit[]): Html {
  // A single circuit needs no list. The list must not be empty here, as the shown circuit is read
  // from it by index; reconPanel checks that before calling.
  if (circuits.length === 1) return circuitBlock(p, circuits[0]);
  const at = shownCircuit(p, circuits);
  const rows = circuits.map((c, i) => html`<tr class="${i === at ? 'shown' : ''}"><td><span class="notr">${circuitName(c)}</span></td><td class="num">${c.streams.length}</td>
<td class="verdict">${verdict(c)}</td><td class="row-act">${i === at ? '' : html`<button type="button" class="btn sm" ${act('recShow', { i })}>Streams</button>`}</td></tr>`);
  return html`<div class="table-wrap"><table class="grid q-circuits"><thead><tr><th>Circuit</th><th class="num">Streams</th><th>Result</th><th></th></tr></thead><tbody>${rows}</tbody></table></div>
${circuitBlock(p, circuits[at])}`;
}

function reconPanel(p: Project, f: ReturnType<typeof figures>): Html {
  // These two settings are read here only for the hint in the heading, with 2 % and 5 % when
  // unset. The reconciliation itself is given the whole project.
  const mass = setting(p.qc?.rsdMass, 2);
  const assay = setting(p.qc?.rsdAssay, 5);
  return html`<section class="panel">
<div class="panel-head"><h2>Reconciled balances (least squares)</h2><span class="hint muted">RSD: mass <span class="notr">${fmt(mass, 1)}</span> %, assays <span class="notr">${fmt(assay, 1)}</span> %</span></div>
${f.recon.length === 0 ? html`<p class="muted">Units whose streams all have masses and assays are reconciled here.</p>` : circuitList(p, f.recon)}
<p class="muted small">The smallest adjustment of masses and grades, each weighed by its standard deviation, that makes the mass and every element balance close exactly. The measured value stands under each reconciled one; an adjustment beyond 3 SD points to a weighing or assay error.</p>
</section>`;
}

function flotPanel(f: ReturnType<typeof figures>): Html {
  const rows = f.flot.map((r) => html`<tr><td><span class="sid">${r.test.code}</span></td><td class="num">${pct(r.closure)}</td><td class="num">${pct(r.headDiff)}</td><td>${statusOf(r.status)}</td></tr>`);
  return html`<section class="panel">
<div class="panel-head"><h2>Flotation test reconciliation</h2></div>
${f.flot.length === 0 ? html`<p class="muted">No completed tests.</p>` : html`<table class="grid auto"><thead><tr><th>Test</th><th class="num">Mass closure %</th><th class="num">Calc. vs assayed head %</th><th>Status</th></tr></thead><tbody>${rows}</tbody></table>`}
</section>`;
}

function dupPanel(p: Project, f: ReturnType<typeof figures>): Html {
  const els = p.elements;
  const rows = f.dups.map((d) => html`<tr><td><span class="sid">${d.dup || '—'}</span></td>${els.map((e) =>
    html`<td class="num">${fmt(Object.hasOwn(d.els, e.key) ? d.els[e.key].rpd : null, 1)}</td>`)}<td>${statusOf(d.status)}</td></tr>`);
  // Elements without a single pair are dropped, and if none remain the precision table is left
  // out. For a pair of 9 and 11 the figure is 2/20 = 10 %, against a relative difference of 20 %.
  const prec = f.precision.filter((x) => x.n > 0);
  const precRows = prec.map((x) => html`<tr><td><span class="notr">${elLabel(x.key)}</span></td><td class="num">${x.n}</td><td class="num">${fmt(x.p90, 1)}</td><td>${statusOf(x.status)}</td></tr>`);
  return html`<section class="panel">
<div class="panel-head"><h2>Duplicate precision</h2></div>
${f.dups.length === 0 ? html`<p class="muted">No duplicates defined.</p>` : html`<div class="dup-grid"><div class="table-wrap"><table class="grid">
<thead><tr><th>Duplicate ID</th>${els.map((e) => html`<th class="num"><span class="notr">RPD ${elLabel(e.key)}</span></th>`)}<th>Status</th></tr></thead><tbody>${rows}</tbody></table></div>
${prec.length ? html`<div><table class="grid auto"><thead><tr><th>Element</th><th class="num">Pairs</th><th class="num"><span class="notr">HARD</span>, 90 %</th><th>Status</th></tr></thead><tbody>${precRows}</tbody></table>
<p class="muted small">HARD = |a − b|/(a + b) × 100, half the pair's RPD; 90 % of the pairs stay within the figure shown. It is judged against half the RPD limits.</p></div>` : ''}</div>`}
</section>`;
}

function specPanel(p: Project): Html {
  const items = p.spec?.items ?? [];
  // Without limits there is nothing to comply with, so the part stays in the page list but has no
  // markup.
  if (items.length === 0) return html``;
  const products = specProducts(p);
  const head = items.map((it) => {
    const el = it.key === 'effCaF2' ? html`Eff. CaF₂` : html`<span class="notr">${elLabel(it.key)}</span>`;
    // Tests for the blank values one by one, because a limit of 0 is a real limit and must show as
    // 0 and not as a dash.
    const value = it.value === undefined || it.value === null || it.value === '' ? '—' : String(it.value);
    return html`<th class="num">${el} <span class="notr">${it.op === 'min' ? '≥' : '≤'} ${value}</span></th>`;
  });
  // The cells follow the items of each product's check while the headings follow the limits, so
  // both need the same order. A cell without a verdict is muted, and a product with nothing
  // checked gets "No data", not a failure. Values below 1 in size get 3 decimals, others 2.
  const rows = products.map((c) => html`<tr><td>${c.label}</td><td>${c.kind}</td>${c.check.items.map((it) => {
    const cls = it.ok === null ? 'muted' : it.ok ? 'met' : 'failed';
    return html`<td class="num ${cls}"><span class="notr">${it.value === null ? '—' : fmt(it.value, Math.abs(it.value) < 1 ? 3 : 2)}</span></td>`;
  })}<td>${c.check.checked ? pill(c.check.pass ? 'pass' : 'fail', c.check.pass ? 'Meets' : 'Fails') : pill('na', 'No data')}</td></tr>`);
  return html`<section class="panel">
<div class="panel-head"><h2>Specification compliance · <span class="nocase">${p.spec.name || 'product'}</span></h2><button type="button" class="btn sm" ${act('goAnalytics', { v: 'spec' })}>Edit limits</button></div>
${products.length === 0 ? html`<p class="muted">No cleaner test, leach product or final concentrate stream has assays yet.</p>` : html`<div class="table-wrap"><table class="grid">
<thead><tr><th>Product</th><th>Kind</th>${head}<th>Result</th></tr></thead><tbody>${rows}</tbody></table></div>`}
</section>`;
}

const RULE_ORDER = new Map(WESTGARD_RULES.map((r, i) => [r, i]));

/** The points of the control chart: every result with a z-score, numbered in order of the standards and their results. */
export function controlPoints(crms: readonly CrmControl[]) {
  // One counter runs through all standards, so their points follow one another along the axis. A
  // result without a z-score takes no number but leaves a null in its place: scores 0.5, none, 1.2
  // become points 1, null, 2. This keeps the indexes equal to those of the results, which the rule
  // flags refer to.
  let n = 0;
  return crms.map((c) => ({
    crm: c,
    pts: c.vals.map((v) => (v.z === null ? null : { x: ++n, z: v.z, id: v.id })),
  }));
}

/**
 * Builds the chart and the list of rules beneath it from the same numbered points, so a number in
 * brackets can be found on the axis.
 */
function chartPanel(f: ReturnType<typeof figures>): Html {
  const groups = controlPoints(f.crms);
  const total = groups.reduce((s, g) => s + g.pts.filter(Boolean).length, 0);
  if (total === 0) {
    return html`<section class="panel"><div class="panel-head"><h2>Standards control chart</h2><span class="hint muted">Z = (measured − certified)/SD</span></div>
<p class="muted">Define standards under Analytics → QC samples.</p></section>`;
  }
  const flagged = new Set<string>();
  const rings: Series[] = [];
  const series: Series[] = [];
  const list: Html[] = [];
  groups.forEach((g, j) => {
    // The nulls are dropped for drawing only; the flags below are still resolved against the full
    // list, where the indexes fit.
    const pts = g.pts.filter((x): x is { x: number; z: number; id: string } => x !== null);
    if (pts.length === 0) return;
    const name = `${g.crm.name.trim()} ${elLabel(g.crm.element)}`;
    series.push({ n: name, c: COLORS[j % COLORS.length], pts: pts.map((q) => [q.x, q.z, q.id]), labels: true });
    const reject = g.crm.flags.filter((fl) => fl.level === 'reject');
    // Holds the strongest level for each point. A point that breaks both 1-2s and 2-2s ends up as
    // a rejection in whichever order the flags come, and so gets one ring, not two.
    const ringPts = new Map<number, 'reject' | 'warn'>();
    for (const fl of g.crm.flags) for (const i of fl.points) {
      const pt = g.pts[i];
      if (pt && ringPts.get(pt.x) !== 'reject') ringPts.set(pt.x, fl.level);
    }
    for (const level of ['warn', 'reject'] as const) {
      const at = pts.filter((q) => ringPts.get(q.x) === level);
      if (at.length) rings.push({ c: level === 'reject' ? 'var(--fail)' : 'var(--warn)', pts: at.map((q) => [q.x, q.z]), line: false, hollow: true, r: 7.5, wd: 2, noleg: true });
    }
    // Sorts a copy, since the flags belong to the figures kept for this revision and sorting in
    // place would reorder them there. Flags are ordered by rule, then by their first point.
    const flags = [...g.crm.flags].sort((a, b) => (RULE_ORDER.get(a.rule)! - RULE_ORDER.get(b.rule)!) || a.points[0] - b.points[0]);
    if (flags.length) {
      flagged.add(name);
      list.push(html`<li class="${reject.length ? 'reject' : 'warn'}"><b class="notr">${name}</b>: ${flags.map((fl, k) => html`${k ? ', ' : ''}<span class="rule notr ${fl.level}">${fl.rule}</span> <span class="notr">(${fl.points.map((i) => g.pts[i]!.x).join(', ')})</span>`)}</li>`);
    } else {
      list.push(html`<li class="ok"><b class="notr">${name}</b>: <span>${g.crm.control === 'in' ? 'in control' : 'no data'}</span></li>`);
    }
  });
  // Half a unit of space on each side keeps the first and last points off the frame: six points
  // give an axis from 0.5 to 6.5.
  const svg = chart({
    w: 980, h: 320, id: 'qc', xd: [0.5, total + 0.5], xint: true, yd: [-4, 4], xlab: L('Insertion order'), ylab: L('Z-score'), legend: true, label: L('Standards control chart'),
    hl: [
      { y: 3, t: L('+3 SD'), c: 'var(--fail)' }, { y: 2, t: L('+2 SD'), c: 'var(--warn)' }, { y: 0 },
      { y: -2, t: L('−2 SD'), c: 'var(--warn)' }, { y: -3, t: L('−3 SD'), c: 'var(--fail)' },
    ],
    series: [...rings, ...series],
  });
  return html`<section class="panel">
<div class="panel-head"><h2>Standards control chart</h2><span class="hint muted">Z = (measured − certified)/SD</span></div>
<div class="q-chart notr">${raw(svg)}</div>
<ul class="rules">${list}</ul>
<p class="muted small">Westgard rules: 1-2s one point beyond 2 SD (warning); 1-3s one beyond 3 SD; 2-2s two in a row beyond 2 SD on one side; R-4s two in a row beyond 2 SD on opposite sides; 4-1s four in a row beyond 1 SD on one side; 10-x ten in a row on one side. Any rule but 1-2s puts the standard out of control. Numbers in brackets are the points on the chart.</p>
</section>`;
}

/** Findings listed at first; the rest follow on "Show all". */
export const ISSUES_SHOWN = 100;
/** Projects whose every data issue is listed. */
const allIssues = new Set<string>();

/**
 * Nothing takes an id out again, so the full list stays open for that project as long as the
 * module is loaded.
 */
export function showAllIssues(pid: string): void {
  allIssues.add(pid);
}

function issuesPanel(p: Project, f: ReturnType<typeof figures>): Html {
  // Flowsheet findings come before those of the assays, so a long run of assay findings cannot
  // push them behind the "Show all" button.
  const rows = [
    ...f.fsIssues.map((i) => ({ sev: i.sev, id: i.node?.tag ?? '—', msg: i.msg })),
    ...f.checks.issues.map((i) => ({ sev: i.sev, id: i.sid, msg: i.msg })),
  ];
  // The button appears only when this cut took something away: 120 findings show 100 rows and the
  // button, exactly 100 show no button.
  const shown = allIssues.has(p.id) ? rows : rows.slice(0, ISSUES_SHOWN);
  return html`<section class="panel">
<div class="panel-head"><h2>Data issues</h2></div>
${rows.length === 0 ? html`<p>${pill('pass', 'No data issues')}</p>` : html`<div class="table-wrap"><table class="grid q-issues"><thead><tr><th>Severity</th><th>Sample or unit</th><th>Message</th></tr></thead>
<tbody>${shown.map((r) => html`<tr><td>${pill(r.sev)}</td><td><span class="sid">${r.id}</span></td><td>${r.msg}</td></tr>`)}</tbody></table></div>
${shown.length < rows.length ? html`<div class="row-end"><button type="button" class="btn sm" ${act('allIssues')}>${`Show all ${rows.length}`}</button></div>` : ''}`}
</section>`;
}
/**
 * Prints the tolerance actually applied, so a blank setting reads as 2 and not as an empty space.
 */
function head(f: ReturnType<typeof figures>): Html {
  return html`<header class="page-head"><div><div class="eyebrow">Data quality</div><h1>Quality check</h1>
<p class="lead muted">Unit mass and metal balances, calculated vs assayed heads, duplicate precision and standard accuracy. Tolerance for unit balances: ±<span class="notr">${String(f.tol)}</span> %.</p></div>
<div class="head-actions"><button type="button" class="btn" ${act('goAnalytics', { v: 'qcsetup' })}>${icon('settings', 16)} QC settings</button></div></header>`;
}

function parts(_s: AppState, p: Project): Parts {
  // All panels but the compliance one draw on this single evaluation; that one reads its limits
  // and products from the project directly.
  const f = figures(p);
  return {
    cls: 'page quality',
    list: [
      ['head', head(f)],
      ['tiles', tiles(f)],
      ['balances', balancePanel(p, f)],
      ['recon', reconPanel(p, f)],
      ['flot', flotPanel(f)],
      ['dups', dupPanel(p, f)],
      ['spec', specPanel(p)],
      ['chart', chartPanel(f)],
      ['issues', issuesPanel(p, f)],
    ],
  };
}

// Kept while another section is shown: coming back finds the balances, the charts and the
// findings laid out, and replaces only the parts that changed meanwhile.
export const qualityScreen: Screen = { render: (s, p) => joinParts(parts(s, p)), parts, mount, keep: true };
