// The design-of-experiments panel: the factors with their levels, the design, the centre points
// and the unit, the run table, the structure of a fractional design, and the button that adds
// the runs to the project as planned tests. The panel is keyed markup down to the factor rows
// and the run rows, so a level typed replaces its factor row and the runs it moved, and the
// focus moving on to the next field stays where it is.
import { aliasChains, definingRelation, fraction, fractionP, generatorNames } from '../../../core';
import { unitType, type Project } from '../../../model';
import { html, type Html } from '../../kit/html';
import { keyed, type Item, type Keyed } from '../../kit/keyed';
import { act, ch } from '../../kit/act';
import { DESIGNS, FALLBACK, condLabel, letter, roman, shortLabel } from './designs';
import { MAX_CENTRE, panelDesign, levelOf, type DoePanel, type PanelDesign } from './panel';

/**
 * A factor's row, keyed down to its cells: a level typed replaces its own cell, so the field the
 * focus moved on to in the same row stays in the page.
 */
function factorRow(f: DoePanel['factors'][number]): Item {
  const label = condLabel(f.k);
  const level = (which: 'lo' | 'hi'): Item => {
    const bad = f.on && levelOf(f[which]) === null;
    return [which, html`<td class="num"><input class="cell" type="text" inputmode="decimal" autocomplete="off" id="doe-${which}-${f.k}" value="${f[which]}"
 ${ch(which === 'lo' ? 'doeLo' : 'doeHi')} data-k="${f.k}" aria-label="${which === 'lo' ? 'Low' : 'High'} level, ${label}"${bad ? html` aria-invalid="true"` : ''}></td>`];
  };
  return [f.k, keyed('tr', f.on ? html`` : html`class="off"`, [
    ['on', html`<td><input type="checkbox" id="doe-on-${f.k}" ${ch('doeOn')} data-k="${f.k}"${f.on ? html` checked` : ''} aria-label="Use ${label}"></td>`],
    ['label', html`<td class="notr">${label}</td>`],
    level('lo'),
    level('hi'),
  ])];
}

/** The design, the centre points and the unit, each its own item, so that an entry replaces its own field only. */
function fields(p: Project, panel: DoePanel): Keyed {
  const units = (p.nodes ?? []).filter((n) => unitType(n.type)?.flotation);
  const unitChoices = units.length
    ? units.map((n) => html`<option value="${n.id}"${n.id === panel.node ? html` selected` : ''} class="sid">${n.tag}</option>`)
    : html`<option value="">none on flowsheet</option>`;
  return keyed('div', html`class="doe-fields"`, [
    ['design', html`<label class="fld" for="doe-design"><span class="fld-l">Design</span><select id="doe-design" ${ch('doeDesign')}>${DESIGNS.map(([v, l]) =>
      html`<option value="${v}"${v === panel.design ? html` selected` : ''}>${l}</option>`)}</select></label>`],
    ['centre', html`<label class="fld" for="doe-centre"><span class="fld-l">Centre points</span><input id="doe-centre" type="text" inputmode="numeric" autocomplete="off" value="${panel.centre}" ${ch('doeCentre')} aria-describedby="doe-centre-range"><span class="fld-h notr" id="doe-centre-range">0–${MAX_CENTRE}</span></label>`],
    ['node', html`<label class="fld" for="doe-node"><span class="fld-l">Flotation unit</span><select id="doe-node" ${ch('doeNode')}>${unitChoices}</select></label>`],
  ]);
}

/**
 * The run table. Its head and body are keyed by the columns and by which of them cannot be read,
 * so a change of either parses the table's body in one piece, and a level typed patches the rows
 * whose values it moved.
 */
function runTable(d: PanelDesign): Item {
  if (!d.runs.length) return ['none', html`<p class="muted">No factor in use: tick at least one factor to get a design.</p>`];
  const bad = new Set(d.unreadable);
  const cols = d.used.map((f) => `${f.k}${bad.has(f.k) ? '?' : ''}`).join(' ');
  const body = keyed('tbody', html``, d.runs.map((r): Item => [String(r.run), html`<tr><td class="num">${r.run}</td><td class="num muted">${r.std}</td>${r.values.map((v, j) =>
    html`<td class="num">${bad.has(d.used[j].k) ? '—' : String(v)}</td>`)}</tr>`]));
  return ['runs', keyed('div', html`class="doe-runs" tabindex="0" role="region" aria-label="Runs"`, [['table', keyed('table', html`class="grid"`, [
    [`head ${cols}`, html`<thead><tr><th class="num">Run</th><th class="num">Std</th>${d.used.map((f) => html`<th class="num notr">${shortLabel(f.k)}</th>`)}</tr></thead>`],
    [`body ${cols}`, body],
  ])]])];
}

/** The generators, defining relation and aliases of a fractional design; nothing for the other designs. */
function structure(d: PanelDesign): Html {
  const p = fractionP(d.type);
  const fr = p !== null ? fraction(d.used.length, p) : null;
  if (!fr) return html``;
  const chains = aliasChains(fr, 3);
  const note = fr.resolution <= 3
    ? html`<p class="note warn">Resolution III: main effects are aliased with two-factor interactions. Use it to screen factors, then confirm.</p>`
    : fr.resolution === 4
      ? html`<p class="note">Resolution IV: main effects are clear of two-factor interactions, which are aliased with each other.</p>`
      : html`<p class="note">Resolution V or higher: main effects and two-factor interactions can all be estimated.</p>`;
  return html`<div class="doe-structure">
<p><span class="notr">2<sup>${fr.k}−${fr.p}</sup></span> · <span>Resolution</span> <b class="notr">${roman(fr.resolution)}</b> · <span>Generators</span> <span class="notr">${generatorNames(fr).join(', ')}</span> · <span>Defining relation</span> <span class="notr">${definingRelation(fr)}</span></p>
<p class="doe-letters">${d.used.map((f, j) => html`<span class="notr"><b>${letter(j)}</b> ${shortLabel(f.k)}</span>`)}</p>
${chains.length
    ? html`<p><span>Aliases</span> <span class="muted">(up to three-factor effects)</span></p><ul class="doe-aliases notr">${chains.map((c) => html`<li>${c.join(' = ')}</li>`)}</ul>`
    : html`<p class="muted">No main effect or two-factor interaction is aliased with an effect of three factors or fewer.</p>`}
${note}
</div>`;
}

export function designPanel(p: Project, panel: DoePanel): Keyed {
  const d = panelDesign(panel);
  const n = d.runs.length;
  const blocked = n === 0 || d.unreadable.length > 0;
  const fallback = d.fallback ? FALLBACK[panel.design] : undefined;
  const shape = structure(d);
  const items: (Item | null)[] = [
    ['head', html`<header class="panel-head"><h2>Design of experiments</h2><span class="muted">${n} runs</span></header>`],
    ['top', keyed('div', html`class="doe-top"`, [
      ['factors', keyed('table', html`class="grid doe-factors"`, [
        ['head', html`<thead><tr><th>Use</th><th>Factor</th><th class="num">Low (−1)</th><th class="num">High (+1)</th></tr></thead>`],
        ['body', keyed('tbody', html``, panel.factors.map(factorRow))],
      ])],
      ['fields', fields(p, panel)],
    ])],
    fallback ? ['fallback', html`<p class="note warn" role="note">${fallback}</p>`] : null,
    d.unreadable.length ? ['unreadable', html`<p class="note warn" role="alert"><span>Enter numbers for the low and high levels of:</span> <span class="notr">${d.unreadable.map(shortLabel).join(', ')}</span></p>`] : null,
    runTable(d),
    shape.text ? ['structure', shape] : null,
    ['add', html`<div class="doe-add"><button type="button" class="btn primary" ${act('doeAdd')}${blocked ? html` disabled` : ''}>Add ${n} planned tests</button>
<p class="muted">Other conditions are copied from the best completed test. Run order is randomised.</p></div>`],
  ];
  return keyed('section', html`class="panel doe" id="doe-panel"`, items.filter((x): x is Item => x !== null));
}
