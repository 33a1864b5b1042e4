// The guide: how the sections fit together, how sample IDs are built for this project, the
// equations the calculation core uses, and what this version added. It reads only the project's
// code and ore type.
import { elLabel, FLUOR_GRADES, type Project } from '../../../model';
import type { AppState } from '../../../state';
import { html, type Html } from '../../kit/html';
import { schemeHTML } from '../../kit/scheme';
import { honest } from '../../kit/views';
import type { Screen } from '../../kit/screen';
import './guide.css';

/** The ID patterns of the sample-ID convention, built with the project's code. */
export function idPatterns(code: string): [pattern: string, meaning: string][] {
  // The code is put in as it is, followed by a hyphen: EX26 gives EX26-JC01-O1. An empty code
  // would leave a pattern that starts with the hyphen, so the caller supplies a fallback. Only the
  // prefix depends on the project; the tags and numbers after it are fixed examples and need not
  // exist in its flowsheet or tests.
  return [
    [`${code}-JC01-O1`, 'Stream: unit tag and output. O1 = output 1 (concentrate, undersize, overflow, solids), O2 = output 2 (tailing, oversize, underflow, solution)'],
    [`${code}-FT03-RO01-H`, 'Flotation test head sample: test code and unit tag'],
    [`${code}-FT03-RO01-C2`, 'Second timed concentrate of the test; T = tailing'],
    [`${code}-LT01-S2`, 'Leach test solids after stage 2; F = leach feed'],
    [`${code}-FT03-RO01-C1-DUP`, 'Preparation duplicate of a sample'],
  ];
}

/** The equations behind the figures, as the calculation core evaluates them: name, formula, what the symbols are. */
export const EQUATIONS: readonly [name: string, formula: string, note: string][] = [
  ['80 % passing size', 'log x₈₀ = log x₁ + (log 80 − log P₁)·(log x₂ − log x₁)/(log P₂ − log P₁)', 'between the two sieves that bracket 80 % passing'],
  ['Gates–Gaudin–Schuhmann', 'P = 100·(x/k)^m;  x₈₀ = k·0.8^(1/m)', 'least squares on ln x and ln P, sieves between 5 and 95 % passing'],
  ['Bond ball mill work index', 'Wi = 1.1 × 44.5 / (P₁^0.23 × Gbp^0.82 × (10/√P₈₀ − 10/√F₈₀))', 'kWh/t; Gbp = mean net grams per revolution of the last three cycles'],
  ['Bond specific energy', 'W = 10·Wi·(1/√P₈₀ − 1/√F₈₀)', 'kWh/t'],
  ['Grind calibration', 'P₈₀ = a·t^b;  t = (P₈₀/a)^(1/b)', 'least squares on ln t and ln P₈₀'],
  ['Recovery', 'R = Σ(m·c) / Σ(m·g) × 100', 'concentrate units over the units of all products, %'],
  ['Two-product yield', 'Y = (f − t)/(c − t) × 100', 'feed, concentrate and tailing grades, %'],
  ['Separation efficiency (Schulz)', 'SE = R − Rg;  Rg = Y·(100 − c·φ)/(100 − f·φ)', 'Rg gangue recovery, Y mass pull, φ mineral factor'],
  ['First-order kinetics', 'R(t) = Rmax·(1 − e^(−k·t));  t₉₅ = ln 20 / k', 'k rate constant, 1/min'],
  ['Klimpel kinetics', 'R(t) = Rmax·(1 − (1 − e^(−k·t))/(k·t))', 'k rate constant, 1/min'],
  ['Leach removal', 'removal = (1 − m·g / (mf·gf)) × 100', 'residue mass and grade against the leach feed, %'],
  ['Reagent consumption', 'C = L/S · ρ · c/100 · 1000', 'kg per t of stage feed; ρ solution density, c strength'],
  ['Relative % difference (duplicates)', 'RPD = |a − b| / ((a + b)/2) × 100', 'pass up to the warning limit, fail above the failure limit'],
  ['Standard z-score', 'z = (x − μ) / σ', 'μ certified value, σ standard deviation; pass |z| ≤ 2, check |z| ≤ 3'],
];

/**
 * The order of the entries is the order of the process. They are shown in an ordered list, so the
 * step numbers come from the position here, and moving an entry renumbers the rest.
 */
const FLUOR_STEPS: readonly [title: string, text: string][] = [
  ['Crushing and grinding', 'Stage-crush to −2 mm, then grind in the ball mill to the P80 that liberates the fluorite, usually 75–106 µm.'],
  ['Sulphide pre-float', 'Float pyrite and other sulphides first with a xanthate, so that sulphur does not report to the fluorite concentrate.'],
  ['Fluorite rougher', 'Float fluorite with a fatty-acid collector in warm soda-ash pulp, with sodium silicate depressing quartz and silicates.'],
  ['4–7 cleaning stages', 'Clean the rougher concentrate repeatedly with more depressant until silica and calcite fall below the acid-grade limits.'],
  ['HCl leach', 'Leach the cleaner concentrate in dilute hydrochloric acid to dissolve calcite and other carbonates.'],
  ['NaOH leach', 'Leach in caustic soda to take out the remaining fine silica and the phosphorus.'],
  ['Wash, filter, dry', 'Wash the residue free of reagents, filter and dry it to the saleable acid-grade product.'],
];

/**
 * The keys must match those of FLUOR_GRADES, which supplies the table rows. A grade class without
 * an entry here still gets its row, with an empty cell for its use.
 */
const GRADE_USE: Record<string, string> = {
  acid: 'Hydrofluoric acid and fluorochemicals',
  ceramic: 'Glass, enamel and ceramics',
  met: 'Steelmaking and foundry flux',
};

/**
 * One list entry is one sentence, given as alternative wordings, each with the sections it needs.
 * The fuller wording must stand first, because the first one whose sections are built is taken; an
 * empty list of needs holds in any case. With overview, flowsheet and guide built, four of the
 * seven release notes appear, the last of them in its shorter wording.
 */
type Said = readonly (readonly [text: string, needs: readonly string[]])[];

/**
 * The release notes, each with the sections whose screens it speaks of: a note is shown in the
 * first wording whose sections are built, or not at all.
 */
const NOTES: readonly Said[] = [
  [['Ore-type templates set the elements, reagents, specification and economic inputs of a new project.', []]],
  [['Product specification with the fluorspar grade classes: acid, ceramic and metallurgical grade.', []]],
  [['The leaching section: multi-stage leach tests with reagent consumption, removal and upgrade.', ['leaching']]],
  [['Per-test reagent schemes with dosing and cost, cleaner and locked-cycle test kinds, product names.', ['flotation']]],
  [['Liberation by grind size and the P80 for 80 % liberation.', ['prep']]],
  [['New unit types and stream labels on the flowsheet.', ['flowsheet']]],
  [['Printable test reports, this guide and the workflow scheme.', ['flotation']], ['This guide and the workflow scheme.', []]],
];

/** The note under the sample-ID convention, in as many sentences as the built sections bear out. */
const ID_NOTE: readonly Said[] = [
  [['Any ID can be renamed on its stream or test; assays follow the ID.', ['flowsheet', 'flotation']],
    ['A stream\'s ID can be renamed on the stream; its assays follow the ID.', ['flowsheet']]],
  [['Barcode labels and the lab submission sheet use these IDs, so the lab file imports back without manual matching.', ['samples', 'analytics']]],
];

/** The sentences of a list that the program bears out today. */
const said = (list: readonly Said[]) => list.map(honest).filter((t): t is string => t !== null);

/**
 * One cell of the grade table: the limit that a grade class sets for one component. The sign comes
 * from the direction of the limit and the number from its value, so a change in FLUOR_GRADES shows
 * here without further work.
 */
function limitCell(g: (typeof FLUOR_GRADES)[keyof typeof FLUOR_GRADES], key: string): Html {
  // A class may limit effective CaF₂ in place of plain CaF₂, and both belong in the CaF2 column.
  // If a class had both, the one listed first would be shown and the other dropped.
  const item = g.items.find((i) => i.key === key || (key === 'CaF2' && i.key === 'effCaF2'));
  // A class without a limit for this component shows a dash, so the columns stay aligned and the
  // gap does not read as a limit of zero.
  if (!item) return html`<td class="num">—</td>`;
  // An item whose op is 'min' gets ≥, and any other op gets ≤. The "eff." mark tells the reader
  // that the number is not a plain assay: by the formula under the metallurgical grade, 80 % CaF₂
  // with 4 % SiO₂ counts as 80 − 2.5 × 4 = 70 %.
  return html`<td class="num">${item.op === 'min' ? '≥' : '≤'} ${String(item.value)}${item.key === 'effCaF2' ? html` <span class="muted">eff.</span>` : ''}</td>`;
}

/**
 * The panel takes nothing from the project, so it reads the same for every fluorspar project;
 * render decides whether it appears at all. Its rows come from FLUOR_GRADES, and the text on main
 * use is joined to them by key.
 */
function fluorPanel(): Html {
  // These keys serve twice, for the column headings through elLabel and for finding the limits in
  // limitCell, so headings and cells cannot fall out of step. A component limited in FLUOR_GRADES
  // but not listed here would not be shown.
  const cols = ['CaF2', 'SiO2', 'CaCO3', 'S', 'P'];
  return html`<section class="panel">
  <header class="panel-head"><h2>Typical acid-grade fluorspar programme</h2></header>
  <ol class="programme">${FLUOR_STEPS.map(([t, d]) => html`<li><b>${t}</b> <span>${d}</span></li>`)}</ol>
  <div class="table-wrap"><table class="grid">
    <thead><tr><th>Grade class</th>${cols.map((c) => html`<th class="num"><span class="notr">${elLabel(c)}</span> %</th>`)}<th>Main use</th></tr></thead>
    <tbody>${Object.entries(FLUOR_GRADES).map(([k, g]) => html`<tr><td>${g.name}</td>${cols.map((c) => limitCell(g, c))}<td>${GRADE_USE[k] ?? ''}${k === 'met' ? html`<br><span class="muted">effective CaF₂ = CaF₂ − 2.5 × SiO₂</span>` : ''}</td></tr>`)}</tbody>
  </table></div>
</section>`;
}

/**
 * The state is accepted to fit the Screen interface but not read. What else varies comes from the
 * list of built sections, which is consulted on each render through said, so a section that
 * becomes built changes the notes at the next render.
 */
function render(_s: AppState, p: Project): Html {
  // The fluorspar panel depends on the ore type alone. A project with an empty code gets ORV26 in
  // the patterns, so the examples stay complete IDs. Each sentence of the ID note has its own
  // span, with a space put before all but the first, so the sentences can be told apart and still
  // read as one paragraph.
  return html`<div class="page guide">
  <header class="page-head"><div>
    <div class="eyebrow">Reference</div>
    <h1>Guide</h1>
    <p class="lead">How the sections fit together, how sample IDs are built, and the equations behind every number on the page.</p>
  </div></header>
  <section class="panel"><header class="panel-head"><h2>How Orvane works</h2></header>${schemeHTML(p, { compact: true })}</section>
  ${p.oreType === 'fluorspar' ? fluorPanel() : ''}
  <div class="two">
    <section class="panel">
      <header class="panel-head"><h2>Sample ID convention</h2></header>
      <div class="table-wrap"><table class="grid">
        <thead><tr><th>Pattern</th><th>Meaning</th></tr></thead>
        <tbody>${idPatterns(p.code || 'ORV26').map(([pat, m]) => html`<tr><td><code class="sid">${pat}</code></td><td>${m}</td></tr>`)}</tbody>
      </table></div>
      <p class="note">${said(ID_NOTE).map((t, i) => html`${i ? ' ' : ''}<span>${t}</span>`)}</p>
    </section>
    <section class="panel">
      <header class="panel-head"><h2>Equations</h2></header>
      <dl class="equations">${EQUATIONS.map(([n, f, note]) => html`<div><dt>${n}</dt><dd><code class="notr">${f}</code>${note ? html`<span class="eq-note">${note}</span>` : ''}</dd></div>`)}</dl>
    </section>
  </div>
  <section class="panel">
    <header class="panel-head"><h2>What is new in V1.1</h2></header>
    <ul class="notes">${said(NOTES).map((n) => html`<li>${n}</li>`)}</ul>
  </section>
</div>`;
}

/**
 * Only render is given: the page has no named parts to replace singly, and nothing to mount after
 * the markup is in place.
 */
export const guideScreen: Screen = { render };
