// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../lib';
import { programDict, translateDOM, useDict } from '../../../i18n';
import { exampleFluorspar, exampleProject, jsonCopy, setAssay, testSids, type FlotationTest, type Project } from '../../../model';
import { S, commit, resetState } from '../../../state';
import { renderParts } from '../../kit/parts';
import { flotationScreen } from './flotation';
import { flotationActions, flotationChanges } from './actions';
import { compareSet } from './compare';
import { LIST_WINDOW, patchRows } from './list';
import { evaluated } from './evaluation';
import { flotSummaryTSV } from './summary';

/** The copper example: FT01–FT04 complete, FT05 assaying without assays, FT06 planned. */
function project(): Project {
  // The project is registered in the state and made current, because the actions reach it through
  // P() and commit rather than as an argument. The tests then read the results from this same
  // object, so it must be the registered one and not a copy.
  const p = exampleProject();
  p.id = 'pf';
  S.projects.set(p.id, p);
  S.pid = p.id;
  return p;
}

function show(p: Project): HTMLElement {
  // The whole body is replaced, so elements from an earlier call are detached and have to be
  // queried again. The modal root has to be in the page before an action opens a dialog.
  document.body.innerHTML = `<div id="toast"></div><div id="modal-root"></div><div id="view">${flotationScreen.render(S, p).text}</div>`;
  return document.getElementById('view')!;
}

/**
 * Stands in for the control that was clicked: the actions take their arguments from its data
 * attributes, and the Compare change also reads `checked`. A real checkbox serves both.
 */
function el(data: Record<string, string>, checked = false): HTMLElement & { value: string; checked: boolean } {
  const b = document.createElement('input') as HTMLInputElement;
  b.type = 'checkbox';
  b.checked = checked;
  Object.assign(b.dataset, data);
  return b;
}
const byCode = (p: Project, code: string) => p.tests.find((t) => t.code === code)!;

// The state is shared by the whole module, so projects, selection and ticked tests would leak from
// one test to the next without the reset. The language is held both by setLang and in S.lang, and
// the two are set together.
beforeEach(() => {
  resetState();
  setLang('en');
  S.lang = 'en';
});
afterEach(() => setLang('mn'));

describe('the test list and the comparison', () => {
  it('lists every test and lets only tests with a recovery into the comparison', () => {
    const p = project();
    const root = show(p);
    const boxes = [...root.querySelectorAll<HTMLInputElement>('table.tests input[data-ch=cmp]')];
    expect(boxes).toHaveLength(p.tests.length);
    const codes = [...root.querySelectorAll('table.tests tbody tr')].map((r) => r.querySelector('td')!.textContent);
    expect(codes).toEqual(p.tests.map((t) => t.code));
    // Boxes carry the test's id, not its code, so each disabled one is mapped back to its test.
    // The expected list uses `== null` to cover undefined as well as null, the same condition by
    // which compareSet drops a test.
    const disabled = boxes.filter((b) => b.disabled).map((b) => byId(p, b.dataset.id!).code);
    expect(disabled).toEqual(p.tests.filter((t) => evaluated(p, t).rec == null).map((t) => t.code));
    // Two empty lists would also be equal, so the example must contain at least one test without a
    // recovery for the check above to mean something.
    expect(disabled.length).toBeGreaterThan(0);
  });

  it('names each kind in the list as a kind of test in Mongolian', () => {
    const p = project();
    // Three tests are enough for one of each kind: the first keeps its own kind and the next two
    // are changed to cleaner and locked.
    p.tests = p.tests.slice(0, 3);
    p.tests[1].kind = 'cleaner';
    p.tests[2].kind = 'locked';
    setLang('mn');
    useDict(programDict());
    try {
      const root = show(p);
      // The screen is first rendered and its page text translated afterwards, so the translation
      // step has to run before the cells are read.
      translateDOM(root);
      expect([...root.querySelectorAll('#flot-tests tr')].map((tr) => tr.children[1].textContent)).toEqual(['Үндсэн флотаци', 'Цэвэрлэгээ', 'Битүү цикл']);
    } finally {
      useDict(null);
    }
  });

  it('gives the doses of the reagent column in the unit of the language shown', () => {
    const p = project();
    setLang('mn');
    useDict(programDict());
    try {
      // translateDOM is not called here: the Mongolian unit has to come out of the rendering
      // itself, which builds the dose text while the language is set.
      expect(show(p).querySelector('#flot-tests td.reag')!.textContent).toBe('PAX 30 г/т · MIBC 20 г/т · Lime 800 г/т');
    } finally {
      useDict(null);
    }
  });

  it('compares all complete tests until one is ticked, then only the ticked ones', () => {
    const p = project();
    // The expected codes are picked by status alone, while compareSet also demands a recovery.
    // Equality therefore also requires every complete test of the example to be computable.
    const complete = p.tests.filter((t) => t.status === 'Complete').map((t) => t.code);
    expect(compareSet(p, []).tests.map((x) => x.t.code)).toEqual(complete);
    // Ticking turns an empty S.compare into a list with this one id, so compareSet finds one
    // chosen test and drops the other complete ones. Clearing filters the id out again and leaves
    // an empty list, which brings back the comparison of all complete tests.
    flotationChanges.cmp(el({ id: byCode(p, 'FT02').id }, true));
    expect(compareSet(p, S.compare)).toMatchObject({ ticked: true, tests: [{ t: { code: 'FT02' } }] });
    expect(show(p).querySelector('.compare .hint')!.textContent).toContain('Selected tests');
    flotationChanges.cmp(el({ id: byCode(p, 'FT02').id }, false));
    expect(S.compare).toEqual([]);
  });

  it.each([['copper', exampleProject], ['fluorspar', exampleFluorspar]])('draws the grade–recovery dots of the %s example whole and spread over the plot', (_name, make) => {
    const p = make();
    // These examples are made without project(), so they are registered here under their own ids.
    S.projects.set(p.id, p);
    S.pid = p.id;
    // The panel holds two charts and querySelector takes the first, which is grade against
    // recovery.
    const svg = show(p).querySelector('.compare svg.chart')!;
    const plot = svg.querySelector('clipPath rect')!;
    const left = Number(plot.getAttribute('x')), right = left + Number(plot.getAttribute('width'));
    const dots = [...svg.querySelectorAll('circle')].map((c) => ['cx', 'cy', 'r'].map((a) => Number(c.getAttribute(a))));
    expect(dots.length).toBeGreaterThan(0);
    for (const [x, , r] of dots) {
      // The radius is included because a dot centred on the edge would be cut by the clip. The
      // room comes from span: recoveries from 60 to 95 % get 35 × 0.06 = 2.1 on each side, an axis
      // range of 57.9 to 97.1.
      expect(x - r).toBeGreaterThanOrEqual(left);
      expect(x + r).toBeLessThanOrEqual(right);
    }
    // the grades take up most of the plot's height instead of a strip along its top
    const ys = dots.map((d) => d[1]);
    // With 6 % of the spread added on each side, the points cover about 1 / 1.12 = 89 % of the
    // requested range, so 0.6 leaves slack. A grade axis starting at 0 would squeeze grades of 85
    // to 95 % into roughly a tenth of the height.
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(0.6 * Number(plot.getAttribute('height')));
  });
});

function byId(p: Project, id: string): FlotationTest {
  return p.tests.find((t) => t.id === id)!;
}

describe('the rows of the list', () => {
  it('are rebuilt only where a test changed, follow the list order and leave with their test', () => {
    const p = project();
    // The tbody sits inside a table because the HTML parser drops table parts that stand outside
    // one.
    document.body.innerHTML = '<table><tbody id="rows"></tbody></table>';
    const body = document.getElementById('rows')!;
    const codes = () => [...body.querySelectorAll('tr')].map((r) => r.querySelector('td')!.textContent);
    patchRows(body, p, p.tests, '', []);
    expect(codes()).toEqual(p.tests.map((t) => t.code));
    const before = [...body.querySelectorAll('tr')];
    // the first test changes: its row is rebuilt in place, the others stay the same elements
    p.tests[0].cond.p80 = 99;
    // The field was changed directly, without commit, so patchRows gets no notice of it and has to
    // find the difference from the test's own contents.
    patchRows(body, p, p.tests, '', []);
    const after = [...body.querySelectorAll('tr')];
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].textContent).toContain('99');
    expect(after.slice(1)).toEqual(before.slice(1));
    // the second test is deleted and the last moves to the front
    const [a, , ...rest] = p.tests;
    // For tests 1 to 6, `rest` is 3, 4, 5, 6 and the new order is 6, 1, 3, 4, 5. One call thus has
    // to handle a removal, a move and unchanged neighbours together.
    const reordered = [rest[rest.length - 1], a, ...rest.slice(0, -1)];
    patchRows(body, p, reordered, reordered[0].id, [reordered[1].id]);
    expect(codes()).toEqual(reordered.map((t) => t.code));
    expect(body.querySelector('tr.sel td')!.textContent).toBe(reordered[0].code);
    expect((body.querySelectorAll('tr')[1].querySelector('input') as HTMLInputElement).checked).toBe(true);
  });
});

describe('the rows of the list after a change', () => {
  /** The list body of a project patched in place, and the same list built from a copy that shares nothing with it. */
  function lists(p: Project, sel: string, cmp: string[]) {
    document.body.innerHTML = '<table><tbody id="rows"></tbody></table><table><tbody id="fresh"></tbody></table>';
    const body = document.getElementById('rows')!;
    // This first call fills the body, so that the later call in `again` works on existing rows.
    // Without it both lists would be built from nothing and the comparison would prove nothing
    // about patching.
    patchRows(body, p, p.tests, sel, cmp);
    return {
      body,
      again(s = sel, c = cmp) {
        patchRows(body, p, p.tests, s, c);
        // The copy is taken after the change and shares no objects with the project, so rows or
        // results remembered for the original objects cannot hide a stale row.
        const q = jsonCopy(p);
        const fresh = document.getElementById('fresh')!;
        patchRows(fresh, q, q.tests, s, c);
        return [body.innerHTML, fresh.innerHTML];
      },
    };
  }

  // Each case changes something a row may depend on, in the test itself or elsewhere in the
  // project. Most go through commit with the changed path named and rendering off, so that only
  // `again` updates the rows; the last writes to the object with no commit at all.
  const cases: [string, (p: Project) => void][] = [
    ['a typed mass', () => commit((q) => { q.tests[0].concs[0].mass = 2.5; }, { render: false, paths: ['tests.0.concs.0.mass'] })],
    ['a status', () => commit((q) => { q.tests[1].status = 'Running'; }, { render: false, paths: ['tests.1.status'] })],
    ['an assay of a product', (p) => commit((q) => setAssay(q, testSids(q, q.tests[2]).conc(0), q.payable, 1.5), {
      render: false, paths: [`assays.${testSids(p, p.tests[2]).conc(0)}.${p.payable}`] })],
    ['the tag of a unit', (p) => {
      // The path addresses the unit by its position in `nodes`, while the test refers to it by id,
      // so the position is looked up first.
      const k = p.nodes.findIndex((n) => n.id === p.tests[0].nodeId);
      commit((q) => { q.nodes[k].tag = 'RX9'; }, { render: false, paths: [`nodes.${k}.tag`] });
    }],
    ['the payable element', () => commit((q) => { q.payable = q.elements[1].key; }, { render: false, paths: ['payable'] })],
    ['a field changed in place', (p) => { p.tests[3].cond.pH = 12.5; }],
  ];

  it.each(cases)('show the same as a list built afresh after %s', (_, change) => {
    const p = project();
    const { again } = lists(p, p.tests[0].id, []);
    change(p);
    const [patched, fresh] = again();
    expect(patched).toBe(fresh);
  });

  it('show another selection, comparison and language as a list built afresh does', () => {
    const p = project();
    const { again } = lists(p, p.tests[0].id, []);
    // The selection changes first with nothing compared, then the comparison changes under the
    // same selection, so each has to update the rows by itself.
    for (const [sel, cmp] of [[p.tests[1].id, []], [p.tests[1].id, [p.tests[0].id]]] as const) {
      const [patched, fresh] = again(sel, [...cmp]);
      expect(patched).toBe(fresh);
    }
    setLang('mn');
    S.lang = 'mn';
    useDict(programDict());
    try {
      const [patched, fresh] = again();
      // Two lists left in English would also be equal. The Mongolian unit proves that the existing
      // rows took up the new language, although no project data changed.
      expect(patched).toContain('г/т');
      expect(patched).toBe(fresh);
    } finally {
      useDict(null);
    }
  });
});

describe('a long list', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the window of rows its scroller shows, follows the scroller, and replaces only the row of a changed test', () => {
    // Fake timers go in before the first render, so that the frame requested after a scroll is
    // under the test's control. The afterEach above restores the real ones even when an assertion
    // fails.
    vi.useFakeTimers();
    const p = project();
    p.id = 'long';
    S.projects.set(p.id, p);
    S.pid = p.id;
    const n = 120;
    // Each entry is a separate deep copy with its own id and code. With shared nested objects, the
    // later change to one test's conditions would alter all 120.
    p.tests = Array.from({ length: n }, (_, i) => ({ ...jsonCopy(p.tests[0]), id: `t${i}`, code: `FT${i + 1}` }));
    S.testSel = 't0';
    document.body.innerHTML = '<div id="toast"></div><div id="modal-root"></div><div id="view"></div>';
    const view = document.getElementById('view')!;
    const render = () => {
      // The parts go into the page first and mount runs after them, on every render. The scroll
      // check below relies on both steps.
      renderParts(view, flotationScreen, p.id, flotationScreen.parts!(S, p));
      flotationScreen.mount!();
    };
    const rows = () => [...view.querySelectorAll<HTMLElement>('#flot-tests tr:not(.spacer)')];
    const shown = () => rows().map((r) => r.dataset.test);
    const spacers = () => [...view.querySelectorAll<HTMLElement>('#flot-tests tr.spacer td')].map((td) => td.style.height);
    const ids = (from: number, to: number) => p.tests.slice(from, to).map((t) => t.id);
    const { rowH, rows: size, above } = LIST_WINDOW;
    render();
    expect(shown()).toEqual(ids(0, size));
    // At the top there is a single spacer, below the window, as tall as the rows left out. No
    // empty spacer is drawn above.
    expect(spacers()).toEqual([`${(n - size) * rowH}px`]);
    expect(view.querySelector('#flot-tests tr.sel')!.getAttribute('data-test')).toBe('t0');

    const scroller = view.querySelector<HTMLElement>('.list')!;
    scroller.scrollTop = 60 * rowH;
    scroller.dispatchEvent(new Event('scroll'));
    // The scroll event alone is not enough here: the rows are checked once the next animation
    // frame has run.
    vi.advanceTimersToNextFrame();
    const first = 60 - above;
    expect(shown()).toEqual(ids(first, first + size));
    // Rows above, rows shown and rows below add up to n, so the scrollable height stays the same
    // wherever the window stands. The window starts `above` rows before the first visible one,
    // hence 60 - above.
    expect(spacers()).toEqual([`${first * rowH}px`, `${(n - first - size) * rowH}px`]);

    // a change to a test in the window: the render keeps the window and replaces that row alone
    const [changed, kept] = [rows()[10], rows()[11]];
    // Row 10 of the window is test first + 10 of the whole list; the change and its path need the
    // position in the full list.
    const k = first + 10;
    commit((q) => { q.tests[k].cond.p80 = 321; }, { render: false, paths: [`tests.${k}.cond.p80`] });
    render();
    expect(shown()).toEqual(ids(first, first + size));
    expect(rows()[10]).not.toBe(changed);
    expect(rows()[10].textContent).toContain('321');
    expect(rows()[11]).toBe(kept);
  });
});

describe('the test sheet', () => {
  /** The fluorspar example's FT01 shown in the working area, and a render of it as the shell does. */
  function shownSheet() {
    const p = project();
    const t = byCode(p, 'FT01');
    S.testSel = t.id;
    document.body.innerHTML = '<div id="toast"></div><div id="modal-root"></div><div id="view"></div>';
    const view = document.getElementById('view')!;
    const render = () => renderParts(view, flotationScreen, p.id, flotationScreen.parts!(S, p));
    render();
    return { p, t, view, render };
  }

  it('after a typed mass, replaces the product row and the figures under the table, and keeps the rest of the sheet', () => {
    const { p, t, view, render } = shownSheet();
    const sheet = () => view.querySelector('.sheet')!;
    const rows = () => [...sheet().querySelectorAll('table.products tbody tr')];
    // The elements are kept from before the change so that identity can be compared afterwards.
    // The first body row is the head, followed by the concentrates, so `first` belongs to concs[0]
    // and `second` to concs[1].
    const [fields, head, first, second] = [sheet().querySelector('.form-grid'), ...rows()];
    const foot = sheet().querySelector('table.products tfoot')!.textContent;
    // Rendering is off in the commit because the test calls render itself. Looking up the position
    // with indexOf relies on commit handing over the same test objects.
    commit((q) => { q.tests[q.tests.indexOf(t)].concs[0].mass = 5; }, { render: false });
    render();
    expect(sheet().querySelector('.form-grid')).toBe(fields);
    expect(rows()[0]).toBe(head);
    expect(rows()[1]).not.toBe(first);
    expect((rows()[1].querySelector('input[data-gc="2"]') as HTMLInputElement).value).toBe('5');
    expect(rows()[2]).toBe(second);
    expect(sheet().querySelector('table.products tfoot')!.textContent).not.toBe(foot);
    // the same as the sheet built whole
    expect(sheet().outerHTML).toBe(show(p).querySelector('.sheet')!.outerHTML);
  });

  it('after a typed mass, keeps the performance panel and replaces only the figures that changed', () => {
    const { p, t, view, render } = shownSheet();
    const perf = () => view.querySelector('.perf')!;
    const box = (label: string) => [...perf().querySelectorAll('.rbox')].find((b) => b.querySelector('.rbox-l')!.textContent === label)!;
    const [panel, recovery, cost] = [perf(), box('Recovery'), box('Reagent cost')];
    // The grid line is held as an element, to check that it survives, but the curves as markup,
    // since only their content has to differ.
    const [grid, curves] = [perf().querySelector('.kin svg line.gl'), perf().querySelector('.kin svg g')!.innerHTML];
    commit((q) => { q.tests[q.tests.indexOf(t)].concs[0].mass = 5; }, { render: false });
    render();
    expect(perf()).toBe(panel);
    // the kinetics chart draws its curves again and keeps its grid
    expect(perf().querySelector('.kin svg line.gl')).toBe(grid);
    expect(perf().querySelector('.kin svg g')!.innerHTML).not.toBe(curves);
    expect(box('Recovery')).not.toBe(recovery);
    // The old box has left the page but still holds its old text, so the two figures can be
    // compared.
    expect(box('Recovery').textContent).not.toBe(recovery.textContent);
    // the reagent cost does not depend on the masses
    expect(box('Reagent cost')).toBe(cost);
    expect(perf().outerHTML).toBe(show(p).querySelector('.perf')!.outerHTML);
  });

  it.each<[number, boolean]>([
    // feed 1000 g: 975 g recovered is 2.5 % short, beyond the 2 % allowed; 985 g is within
    [975, true], [985, false],
  ])('recovers %s g of 1000 g, with the "Check losses" pill: %s', (total, pill) => {
    const p = project();
    const t = byCode(p, 'FT01');
    t.feedMass = 1000;
    t.concs = [{ time: 1, mass: 100 }];
    // The tail takes what the single concentrate leaves, so the products add up to `total`: for
    // 975 g it is 875 g beside 100 g, which shows as 97.5 % of the feed.
    t.tailMass = total - 100;
    S.testSel = t.id;
    const line = show(p).querySelector('.mass-rec')!;
    expect(line.textContent!.replace(/\s+/g, ' ').trim()).toBe(`Mass recovered ${(total / 10).toFixed(1)} % of feed${pill ? ' Check losses' : ''}`);
    expect(line.classList.contains('off')).toBe(pill);
  });

  it('re-evaluates a test when one of its assays changes, and only then', () => {
    const p = project();
    const t = byCode(p, 'FT01');
    const first = evaluated(p, t);
    // Unchanged inputs have to return the very same result object, not merely an equal one.
    expect(evaluated(p, t)).toBe(first);
    // The assay is stored in the project under the product's sample ID, not in the test, and is
    // written here without commit. The evaluation therefore has to notice a change outside the
    // test object.
    setAssay(p, testSids(p, t).conc(0), p.payable, 30);
    const again = evaluated(p, t);
    expect(again).not.toBe(first);
    expect(again.rec).not.toBe(first.rec);
  });

  it('shows the specification box for a cleaner test only', () => {
    const p = project();
    const t = byCode(p, 'FT01');
    S.testSel = t.id;
    expect(show(p).querySelector('.spec-box')).toBeNull();
    t.kind = 'cleaner';
    expect(show(p).querySelector('.spec-box h3')!.textContent).toBe('Final concentrate vs specification');
  });
});

describe('actions', () => {
  it('repeats a test as a planned one with the same times and empty masses, and selects it', () => {
    const p = project();
    const n = p.tests.length;
    // The copy is pushed at the end of the list, so it stands at the former length n.
    flotationActions.dupTest(el({ id: byCode(p, 'FT02').id }));
    const copy = p.tests[n];
    expect(copy).toMatchObject({ status: 'Planned', notes: 'Repeat of FT02', tailMass: '' });
    expect(copy.concs).toEqual(byCode(p, 'FT02').concs.map((c) => ({ time: c.time, mass: '' })));
    expect(S.testSel).toBe(copy.id);
  });

  it('writes the note of a repeat in the language shown', () => {
    const p = project();
    setLang('mn');
    useDict(programDict());
    try {
      flotationActions.dupTest(el({ id: byCode(p, 'FT02').id }));
    } finally {
      useDict(null);
    }
    // The dictionary is already switched off here, so the Mongolian text can only come from the
    // stored note: it was translated once, when the copy was made.
    expect(p.tests.at(-1)!.notes).toBe('FT02 туршилтын давталт');
  });

  it('deletes a test after the dialog and keeps its assays', () => {
    const p = project();
    const t = byCode(p, 'FT03');
    // The IDs are worked out from the test, so they are taken while it still exists and used after
    // the deletion to look for its assays.
    const ids = testSids(p, t);
    S.testSel = t.id;
    S.compare = [t.id];
    show(p);
    // This only opens the dialog. The test is removed by delTestYes, which looks it up again by id
    // and also clears it from the selection and the comparison.
    flotationActions.delTest(el({ id: t.id }));
    expect(document.querySelector('.dialog')!.textContent).toContain('Delete this test and its product data? Its assays stay in the results table.');
    flotationActions.delTestYes(el({ id: t.id }));
    expect(document.querySelector('.dialog')).toBeNull();
    expect(p.tests.some((x) => x.code === 'FT03')).toBe(false);
    expect(S.testSel).toBeNull();
    expect(S.compare).toEqual([]);
    expect(p.assays[ids.conc(0)]).toBeDefined();
  });
});

describe('the summary table', () => {
  it('has one tab-separated row per test under the header', () => {
    const p = project();
    const lines = flotSummaryTSV(p).split('\n').map((l) => l.split('\t'));
    expect(lines[0].slice(0, 5)).toEqual(['Test', 'Kind', 'Unit', 'Status', 'Grind P80 (µm)']);
    expect(lines[0].slice(-7)).toEqual(['Mass pull %', 'Cu grade', 'Cu recovery %', 'SE %', 'k (1/min)', 'Rinf %', 'Reagent $/t']);
    // One line per test plus the header also means no trailing line break, which would add an
    // empty line to the split.
    expect(lines).toHaveLength(p.tests.length + 1);
    const ft01 = lines[1];
    const r = evaluated(p, byCode(p, 'FT01'));
    expect(ft01.slice(0, 4)).toEqual(['FT01', 'Rougher kinetics', 'RO01', 'Complete']);
    // rounded results: recovery to 2 decimals, grade to 4
    expect(ft01.at(-6)).toBe(String(Math.round(r.grade! * 1e4) / 1e4));
    expect(ft01.at(-5)).toBe(String(Math.round(r.rec! * 100) / 100));
    const planned = lines.find((l) => l[3] === 'Planned')!;
    // The six cells from mass pull to Rinf must be empty rather than 0. The last column, the
    // reagent cost, is left out because it does not depend on product masses.
    expect(planned.slice(-7, -1)).toEqual(['', '', '', '', '', '']);
  });
});

describe('a project without tests', () => {
  it('shows the empty screen with its one action', () => {
    const p = project();
    // Only the tests are removed; units, elements and assays stay, so the empty screen has to
    // depend on the test list alone.
    p.tests = [];
    const root = show(jsonCopy(p));
    expect(root.textContent).toContain('No flotation tests yet.');
    expect(root.querySelector('[data-act=newTest]')!.textContent).toContain('Plan flotation test');
  });
});
