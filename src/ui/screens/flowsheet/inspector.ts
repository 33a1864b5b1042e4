// The flowsheet inspector: edits whatever is selected on the canvas (a unit, a group, a note, a
// stream) or, with nothing selected, the flowsheet as a whole.
import { fmt, num } from '../../../lib';
import { assayRow, elLabel, streamSid, uniqueSid, unitType, type Annotation, type Edge, type Node, type Project } from '../../../model';
import { flowsheetChecks, specCheck } from '../../../core';
import { S, P, pathOf } from '../../../state';
import { translateDOM } from '../../../i18n';
import { byId, setHTML } from '../../kit/dom';
import { fieldId, fld, pill } from '../../kit/fields';
import { html, type Html } from '../../kit/html';
import { icon } from '../../kit/icons';
import { act } from '../../kit/act';
import { specBox } from '../../kit/specBox';

/**
 * Types that get the grind calibration button in unitPanel, provided their type is flagged neither
 * as flotation nor as leach.
 */
const MILLS = new Set(['rodmill', 'ballmill', 'regrind']);

/** Units of operating parameters that can never be below zero: times, volumes, masses, sizes, ratios of them. */
const NONNEG_UNITS = new Set(['min', 'L', 'kg', 'mm', 'µm', 'mL/g']);

/**
 * Position by id, or -1 for an unknown id or a missing list. The panels need the position because
 * their fields are bound by paths such as nodes.3.tag.
 */
const indexOf = <T extends { id: string }>(list: readonly T[] | undefined, id: string) => (list ?? []).findIndex((x) => x.id === id);

/** The mass of a stream for the streams table: no decimals and " g", or nothing. */
function massOf(e: Edge): Html {
  // Tested against null and not for truthiness, so a mass of 0 is printed as a value and only an
  // absent one leaves the cell without it.
  const m = num(e.mass);
  return m === null ? html`` : html` <span class="muted"><span class="notr">${fmt(m, 0)}</span> <span>g</span></span>`;
}

function key(cap: string): Html {
  return html`<kbd class="notr">${cap}</kbd>`;
}

/**
 * The buttons carry no id: fsDup and fsDel work on the editor's current selection, which is the
 * item this panel was built for.
 */
function headButtons(dupTip: string, delTip: string): Html {
  return html`<div class="insp-tools">
  <button type="button" class="icon-btn" ${act('fsDup')} title="${dupTip}" aria-label="${dupTip}">${icon('duplicate', 17)}</button>
  <button type="button" class="icon-btn danger" ${act('fsDel')} title="${delTip}" aria-label="${delTip}">${icon('delete', 17)}</button>
</div>`;
}

/**
 * The field paths hold the unit's position in p.nodes, not its id. Once units are added or removed
 * the panel must be rebuilt, or a field could write to a neighbour.
 */
function unitPanel(p: Project, n: Node, i: number): Html {
  // A type that unitType does not know still gets a panel: its raw type as heading, no parameters
  // and no output rows.
  const t = unitType(n.type);
  const base = `nodes.${i}`;
  // Several streams may enter one unit; each gets a Feed row of its own.
  const ins = p.edges.filter((e) => e.to === n.id);
  const streamRow = (label: Html, e: Edge | undefined, cls = '') => e
    ? html`<tr class="click" ${act('selEdge', { id: e.id })}><th class="${cls}">${label}</th><td><span class="sid">${e.sid}</span>${massOf(e)}</td></tr>`
    : html`<tr><th class="${cls}">${label}</th><td class="muted">not connected</td></tr>`;
  const rows: Html[] = ins.map((e) => html`<tr class="click" ${act('selEdge', { id: e.id })}><th>Feed</th><td><span class="sid">${e.sid}</span>${massOf(e)}</td></tr>`);
  // The gap is reported only for types that take an input, so a unit without one shows no feed row
  // at all.
  if (t?.input && ins.length === 0) rows.push(html`<tr><th>Feed</th><td class="muted">Feed not connected</td></tr>`);
  (t?.outputs ?? []).forEach((label, k) => {
    // Ports are told apart by the order of the type's outputs. The second label has k = 1 and
    // gives "Out 2", port 'o2' and the class c-o2; an output without a stream still gets its row,
    // marked as not connected.
    const port = k === 0 ? 'o1' : 'o2';
    const e = p.edges.find((x) => x.from === n.id && x.fromPort === port);
    rows.push(streamRow(html`<span>Out ${k + 1} · ${label}</span>`, e, k === 0 ? 'c-o1' : 'c-o2'));
  });
  let extra: Html = html``;
  // The first matching branch wins, so a unit shows one kind of extra block: flotation tests, else
  // leach tests, else the mill button.
  if (t?.flotation) {
    // Flotation tests point at the unit itself, so renaming its tag or its streams does not change
    // this list.
    const tests = (p.tests ?? []).filter((x) => x.nodeId === n.id);
    extra = html`<h3>Flotation tests on this unit</h3>
<div class="insp-list">${tests.length
      ? tests.map((x) => html`<button type="button" class="btn sm" ${act('openTest', { id: x.id })}><span class="sid">${x.code}</span> · <span>${x.status}</span></button>`)
      : html`<p class="muted">None yet.</p>`}</div>
<button type="button" class="btn primary" ${act('newTest', { node: n.id })}>${icon('add', 16)}<span>New test on</span> <span class="sid">${n.tag}</span></button>`;
  } else if (t?.leach) {
    // Leach tests know no unit, only the sample ID of their feed. A test with feedSid "X-O2" is
    // listed here while some stream entering this unit has exactly that sid, and drops out if the
    // two stop matching.
    const feeds = new Set(ins.map((e) => e.sid));
    const tests = (p.leach ?? []).filter((x) => feeds.has(x.feedSid));
    extra = html`<h3>Leach tests</h3>
<div class="insp-list">${tests.length
      ? tests.map((x) => html`<button type="button" class="btn sm" ${act('openLeach', { id: x.id })}><span class="sid">${x.code}</span> · <span>${x.status}</span></button>`)
      : html`<p class="muted">None yet.</p>`}</div>
<button type="button" class="btn primary" ${act('newLeach')}>${icon('add', 16)}<span>New leach test</span></button>`;
  } else if (MILLS.has(n.type)) {
    extra = html`<button type="button" class="btn" ${act('goPrep', { sub: 'grind' })}>Grind calibration →</button>`;
  }
  return html`<div class="insp-head">
  <div><div class="insp-kind">${t?.name ?? n.type}</div><div class="insp-tag notr">${n.tag}</div></div>
  ${headButtons('Duplicate (Ctrl+D)', 'Delete (Del)')}
</div>
${fld('Unit tag', `${base}.tag`, { cls: 'mono' })}
${fld('Name', `${base}.name`)}
${t && t.params.length
    ? html`<h3>Operating parameters</h3><div class="insp-grid">${t.params.map((q) =>
      fld(q.unit ? `${q.label} (${q.unit})` : q.label, `${base}.params.${q.key}`, { type: 'number', nonneg: NONNEG_UNITS.has(q.unit) }))}</div>`
    : ''}
<h3>Streams</h3>
<table class="insp-streams"><tbody>${rows}</tbody></table>
${extra}
${fld('Notes', `${base}.notes`, { type: 'textarea', rows: 2 })}`;
}

function groupPanel(units: number, notes: number): Html {
  // The how value travels as text to fsAlign, which ignores what its ALIGN list does not contain;
  // both places have to use the same words.
  const btn = (how: string, name: Parameters<typeof icon>[0], tip: string) =>
    html`<button type="button" class="icon-btn" ${act('fsAlign', { how })} title="${tip}" aria-label="${tip}">${icon(name, 18)}</button>`;
  return html`<div class="insp-head"><div><div class="insp-kind">Selection</div>
  <div class="insp-title"><span>${units} units</span>${notes ? html` · <span>${notes} notes</span>` : ''}</div></div></div>
<h3>Align</h3>
<div class="insp-row">${btn('left', 'alignLeft', 'Align left edges')}${btn('center', 'alignCentreH', 'Centre horizontally')}${btn('top', 'alignTop', 'Align top edges')}${btn('middle', 'alignCentreV', 'Centre vertically')}</div>
<h3>Distribute evenly</h3>
<div class="insp-row">${btn('hdist', 'distributeH', 'Distribute horizontally')}${btn('vdist', 'distributeV', 'Distribute vertically')}</div>
<div class="insp-row">
  <button type="button" class="btn sm" ${act('fsCopy')}>${icon('copy', 15)}<span>Copy</span></button>
  <button type="button" class="btn sm" ${act('fsDup')}>${icon('duplicate', 15)}<span>Duplicate</span></button>
  <button type="button" class="btn sm danger" ${act('fsDel')}>${icon('delete', 15)}<span>Delete</span></button>
</div>
<p class="muted small"><span>Drag any selected unit to move the whole group.</span> ${key('Shift')}<span>+click adds or removes a unit; arrows nudge.</span></p>`;
}

/**
 * Any style other than 'title' counts as a plain note, including the empty string that the Style
 * select stores for it. As with units, the paths hold the position in the list.
 */
function notePanel(a: Annotation, i: number): Html {
  const title = a.style === 'title';
  const base = `annotations.${i}`;
  return html`<div class="insp-head"><div><div class="insp-kind">${title ? 'Title' : 'Note'}</div>
  <div class="insp-title">${title ? 'Title text' : 'Text note'}</div></div>${headButtons('Duplicate (Ctrl+D)', 'Delete (Del)')}</div>
${fld('Text', `${base}.text`, { type: 'textarea', rows: 4 })}
${fld('Width (px)', `${base}.w`, { type: 'number', nonneg: true })}
${fld('Style', `${base}.style`, { type: 'select', options: [['', 'Note'], ['title', 'Title']] })}
<p class="muted small">Notes are printed on the exported drawing: use them for test conditions, reagent schemes or remarks.</p>`;
}

function streamPanel(p: Project, e: Edge, i: number): Html {
  // Either end may be missing from p.nodes; the path line then shows "?" for it and the rest of
  // the panel still works.
  const src = p.nodes.find((n) => n.id === e.from), dst = p.nodes.find((n) => n.id === e.to);
  // Anything but 'o2' is treated as output 1. The number is also the index plus one: 'o2' gives
  // out = 2 and reads outputs[1]. Without a label there the heading leaves out the brackets.
  const out = e.fromPort === 'o2' ? 2 : 1;
  const outName = unitType(src?.type)?.outputs[out - 1] ?? '';
  const base = `edges.${i}`;
  // Worked out only for the button's caption, so the user sees the ID before pressing. The change
  // itself is made by the regenSid action.
  const reset = uniqueSid(p, streamSid(p, e), e.id);
  // A stream without the flag counts as sent for assay; only an explicit false unticks the box.
  const analyse = e.analyse !== false;
  // Ties the label to the checkbox, and gives the box the stable id by which renderInspector finds
  // it again after a rebuild.
  const boolId = fieldId(`${base}.analyse`);
  const end = (n: Node | undefined) => n ? html`<span class="sid">${n.tag}</span> <span>${n.name}</span>` : html`<span>?</span>`;
  let assays: Html = html``;
  if (analyse) {
    // Assays are stored under the sample ID, not under the stream's id, so two streams with the
    // same sid would edit the same values.
    assays = html`<h3 class="nocase">Assays for ${e.sid}</h3>
<div class="insp-grid notr">${(p.elements ?? []).map((el) => fld(`${elLabel(el.key)} (${el.unit})`, pathOf('assays', e.sid, el.key), { type: 'number' }))}</div>`;
  }
  const assay = assayRow(p, e.sid);
  // The comparison needs three things: the stream ends in a 'conc' unit, an assay row exists for
  // its sid, and the specification has at least one item. It does not depend on the tick for
  // assays, so existing results are still compared when the box is off.
  const product = dst?.type === 'conc' && assay && (p.spec?.items ?? []).length
    ? specBox(p, specCheck(p, assay), assay, 'Final product vs specification')
    : html``;
  return html`<div class="insp-head"><div><div class="insp-kind">Stream · output ${out}${outName ? ` (${outName})` : ''}</div>
  <div class="insp-tag sid">${e.sid}</div></div>
  <div class="insp-tools"><button type="button" class="icon-btn danger" ${act('fsDel')} title="Delete stream" aria-label="Delete stream">${icon('delete', 17)}</button></div></div>
<p class="insp-path">${end(src)} → ${end(dst)}</p>
${fld('Sample ID', `${base}.sid`, { cls: 'mono' })}
<button type="button" class="btn sm" ${act('regenSid', { id: e.id })}>${icon('tag', 15)}<span>Reset to ${reset}</span></button>
${fld('Dry mass (g)', `${base}.mass`, { type: 'number', nonneg: true })}
${fld('Label', `${base}.label`, { placeholder: 'e.g. Ro conc' })}
<label class="fld tick" for="${boolId}"><input type="checkbox" id="${boolId}" data-path="${base}.analyse" data-bool${analyse ? html` checked` : ''}> <span>Send for assay</span></label>
${assays}
${product}
${fld('Notes', `${base}.notes`, { type: 'textarea', rows: 2 })}`;
}

function flowsheetPanel(p: Project): Html {
  // Run anew each time this panel is built, so the list follows the project as it stands at that
  // moment.
  const checks = flowsheetChecks(p);
  const sc = (cap: string, text: string) => html`${key(cap)}<span>${text}</span>`;
  return html`<div class="insp-head"><div><div class="insp-kind">Flowsheet</div>
  <div class="insp-title"><span>${p.nodes.length} units · ${p.edges.length} streams</span></div></div></div>
<p class="small"><span>Every stream gets an ID</span> <span class="sid">${p.code}-TAG-O1</span> (<span>output 1</span>) <span>or</span> <span class="sid">-O2</span> (<span>output 2</span>). <span>Flotation outputs: O1 concentrate, O2 tailing. Screens: O1 undersize, O2 oversize. Cyclones: O1 overflow, O2 underflow.</span></p>
${fld('Project code (ID prefix)', 'code', { cls: 'mono', maxlength: 6 })}
<button type="button" class="btn sm" ${act('regenAll')}>${icon('tag', 15)}<span>Regenerate all stream IDs</span></button>
<h3>Checks</h3>
<ul class="insp-checks">${checks.length
    ? checks.map((c) => html`<li>${pill(c.sev)} <span class="notr">${c.msg}</span></li>`)
    : html`<li>${pill('pass', 'All units connected')}</li>`}</ul>
<h3>Mass balance on the drawing</h3>
<p class="muted small">Choose a completed flotation test in the toolbar: every stream shows its mass, yield, grade and recovery, line widths follow the mass, and the exported drawing gets a stream table.</p>
<h3>Shortcuts</h3>
<p class="muted small shortcuts">${sc('Shift', '+drag select area')} · ${sc('Shift', '+click add to selection')} · ${key('Ctrl')} + ${sc('A', 'all')} · ${key('Ctrl')} + ${sc('C/V', 'copy, paste')} · ${key('Ctrl')} + ${sc('D', 'duplicate')} · ${sc('Del', 'delete')} · ${key('Ctrl')} + ${sc('Z', 'undo')} · <span>arrows nudge (</span>${key('Shift')}<span>×5)</span></p>`;
}

/** The inspector's markup for the current selection; a selection of something gone is cleared. */
export function inspectorHTML(p: Project): Html {
  // The selection holds ids while the panels need positions, so each branch looks the item up
  // again. A branch that finds nothing falls through to the end, where the selection is cleared.
  const sel = S.sel;
  if (sel?.t === 'node') {
    const i = indexOf(p.nodes, sel.id);
    if (i >= 0) return unitPanel(p, p.nodes[i], i);
  } else if (sel?.t === 'note') {
    const i = indexOf(p.annotations, sel.id);
    if (i >= 0) return notePanel(p.annotations![i], i);
  } else if (sel?.t === 'edge') {
    const i = indexOf(p.edges, sel.id);
    if (i >= 0) return streamPanel(p, p.edges[i], i);
  } else if (sel?.t === 'multi') {
    // Members that no longer exist are left out of the counts but stay in the selection: three ids
    // with one unit gone read "2 units". Only when nothing of the group is left does it fall
    // through.
    const units = sel.ids.filter((id) => indexOf(p.nodes, id) >= 0).length;
    const notes = sel.notes.filter((id) => indexOf(p.annotations, id) >= 0).length;
    if (units + notes > 0) return groupPanel(units, notes);
  }
  // Building the markup therefore has a side effect: a stale selection is dropped from the shared
  // state, so the key handler's hasSelection turns false as well.
  S.sel = null;
  return flowsheetPanel(p);
}

/** The inspector element last rebuilt, and the markup it was given. */
let written: { el: Element; text: string } | null = null;

/** Rebuilds the inspector, keeping the keyboard focus on the field of the same identity. */
export function renderInspector(markup?: Html): void {
  const el = byId('fs-inspector');
  const p = P();
  if (!el || !p) return;
  // Has to be read before setHTML, which replaces the focused field. With the focus outside the
  // inspector the id stays empty, and the rebuild does not pull the focus away from the canvas or
  // toolbar.
  const active = document.activeElement as HTMLElement | null;
  const focusId = active && el.contains(active) ? active.id : '';
  // showInspector passes the markup it has already built for its comparison, which saves building
  // it twice.
  const m = markup ?? inspectorHTML(p);
  // Keeps the text as generated, before translateDOM changes the page. showInspector compares
  // generated text with generated text, so translated content cannot make the two differ.
  written = { el, text: m.text };
  setHTML(el, m);
  translateDOM(el);
  // Looked up by id because the old element is gone. If the new markup has no such field, nothing
  // is focused; preventScroll keeps the panel from jumping.
  if (focusId) document.getElementById(focusId)?.focus({ preventScroll: true });
}

/**
 * Rebuilds the inspector of a screen shown again unless it shows what it would be given: every
 * change of its fields and every refused one has rebuilt it since (see renderInspector), so
 * markup unchanged means the same inspector.
 */
export function showInspector(): void {
  const el = byId('fs-inspector');
  const p = P();
  if (!el || !p) return;
  const markup = inspectorHTML(p);
  // Both tests are needed. A newly built screen has a new, empty aside, which must be filled even
  // if the text equals the last one; the same element with other text is out of date.
  if (written?.el !== el || written.text !== markup.text) renderInspector(markup);
}
