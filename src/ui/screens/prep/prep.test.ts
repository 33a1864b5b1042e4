// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { programDict, tr, translateDOM, useDict } from '../../../i18n';
import { optimumP80 } from '../../../core';
import { blankProject, exampleProject, jsonCopy, newBondTest, newFlotTest, newSizeAnalysis, type Project } from '../../../model';
import { S, commit, fillHooks, resetHooks, resetState } from '../../../state';
import { forgetParts, renderParts } from '../../kit/parts';
import { renderShell, renderView } from '../../shell';
import { updateRail } from '../../rail';
import { shellActions } from '../../shellActions';
import { prepScreen } from './prep';
import { prepActions, prepChanges } from './actions';
import { psdTSV } from './psdTab';
import { sievesFromText } from './sievePaste';
import { projectOptimum, x80Choices } from './parts';

/**
 * Gives each test a blank copper project that is registered and made current, so actions and
 * commits reach it. The object returned is the stored one, which lets a test read their effect
 * directly from it.
 */
function project(): Project {
  const p = blankProject('Prep', 'PR26', 'cu');
  p.id = 'pp';
  S.projects.set(p.id, p);
  S.pid = p.id;
  return p;
}

/** The screen on a tab, in the page. */
function show(p: Project, tab: string): HTMLElement {
  // The tab has to be chosen before rendering, because the screen is rendered from this state.
  S.sub.prep = tab;
  // The whole body is replaced, so elements held from an earlier call are no longer in the page
  // and must be looked up again.
  document.body.innerHTML = `<div id="toast"></div><div id="view">${prepScreen.render(S, p).text}</div>`;
  return document.getElementById('view')!;
}

/**
 * Reads a table as text, row by row: a cell with an input gives the value of its first input, any
 * other cell its trimmed text. Expected rows can therefore mix typed and computed columns.
 */
const rows = (root: HTMLElement, sel = 'table.entry tbody tr') =>
  [...root.querySelectorAll(sel)].map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.querySelector('input') as HTMLInputElement | null)?.value ?? td.textContent!.trim()));
/** A control carrying the data of an action. */
function el(data: Record<string, string>): HTMLElement & { value: string } {
  // The dataset holds strings only, so positions are passed as '0', as they would be from markup.
  // The select has no options, so a test that needs a value must define one itself.
  const b = document.createElement('select') as unknown as HTMLElement & { value: string };
  Object.assign(b.dataset, data);
  return b;
}

// State and language are shared by the whole module, so each test starts from a reset state in
// English.
beforeEach(() => {
  resetState();
  setLang('en');
  S.lang = 'en';
});
// Runs after a failed test as well, so a language chosen inside a test does not outlast it.
afterEach(() => setLang('mn'));

describe('pasted sieve data', () => {
  // The comma has two meanings in these cases. After a tab or semicolon split, 118,5 is the number
  // 118.5; with neither present, 850,12.5 is a size of 850 and a mass of 12.5.
  it.each<[string, string, unknown[]]>([
    // a header line and a spreadsheet block with decimal commas: tabs split, the comma is the decimal mark
    ['a copied block', 'Sieve (µm)\tMass (g)\r\n3350\t0\r\n2360\t118,5\r\n0\t145,2\r\n', [{ size: 3350, mass: 0 }, { size: 2360, mass: 118.5 }, { size: 0, mass: 145.2 }]],
    ['semicolons with decimal commas', '850;12,5\n600;7', [{ size: 850, mass: 12.5 }, { size: 600, mass: 7 }]],
    ['commas and blanks', '850,12.5\n600  7\n425 , 3', [{ size: 850, mass: 12.5 }, { size: 600, mass: 7 }, { size: 425, mass: 3 }]],
    ['lines without two numbers are left out', 'total\t300\nnote\n212\n150\t4', [{ size: 150, mass: 4 }]],
    ['nothing readable', 'Sieve\tMass\n', []],
  ])('%s', (_name, text, want) => {
    expect(sievesFromText(text)).toEqual(want);
  });

  it('replaces the sieve table, or keeps the dialog open without numeric rows', () => {
    const p = project();
    p.psd = [newSizeAnalysis(p)];
    document.body.innerHTML = '<div id="toast"></div><div id="modal-root"></div>';
    // The dialog has to be opened first, since this puts the paste box into the modal root and the
    // apply action reads it from there.
    prepActions.pastePsd(el({ i: '0' }));
    const box = document.getElementById('psd-paste') as HTMLTextAreaElement;
    box.value = 'no numbers here';
    // The text holds no number, so applying must change nothing: the dialog stays, a message
    // appears and the new analysis keeps its 15 starting sieves.
    prepActions.psdPasteApply(el({ i: '0' }));
    expect(document.getElementById('psd-paste')).not.toBeNull();
    expect(document.getElementById('toast')!.textContent).toBe('No numeric rows found');
    expect(p.psd[0].sieves).toHaveLength(15);
    // The same box is used again, as the dialog never closed. This time two rows are readable, and
    // they replace all 15 sieves instead of being added to them.
    box.value = '300\t10\n0\t5';
    prepActions.psdPasteApply(el({ i: '0' }));
    expect(document.getElementById('psd-paste')).toBeNull();
    expect(p.psd[0].sieves).toEqual([{ size: 300, mass: 10 }, { size: 0, mass: 5 }]);
  });
});

describe('sieve analyses', () => {
  it('names a new analysis in the language shown', () => {
    const p = project();
    setLang('mn');
    // The dictionary is installed by hand and taken out in the finally block. The hook after each
    // test restores only the language, so a failed assertion would otherwise leave the dictionary
    // in place.
    useDict(programDict());
    try {
      prepActions.addPsd();
    } finally {
      useDict(null);
    }
    // The number in the name is the count with the new analysis included, which is why it is read
    // after the action.
    expect(p.psd.at(-1)!.name).toBe(`Шигшүүрийн шинжилгээ ${p.psd.length}`);
  });

  it('shows the computed columns of each row, "—" for a row that does not read, the same for twin rows', () => {
    const p = project();
    // The 5 g of the unreadable row are left out of the total, which is 20 + 20 + 60 = 100 g. Both
    // 300 µm rows show a cumulative 20.00, while the last row reaches 100.00 because it counts
    // them both.
    p.psd = [{ id: 's', name: 'A', role: 'feed', sid: '', sieves: [{ size: 300, mass: 20 }, { size: 'x' as never, mass: 5 }, { size: 300, mass: 20 }, { size: 0, mass: 60 }] }];
    const root = show(p, 'psd');
    // 100 g in all: 20 g on 300 µm is 20 % retained, 80 % passing
    expect(rows(root).map((r) => r.slice(0, 5))).toEqual([
      ['300', '20', '20.00', '20.00', '80.00'], ['x', '5', '—', '—', '—'], ['300', '20', '20.00', '20.00', '80.00'], ['0', '60', '60.00', '100.00', '0.00'],
    ]);
    expect(root.querySelector('tfoot')!.textContent).toContain('100.0');
  });

  it('copies the valid rows coarsest first with the x80', () => {
    const p = project();
    // The rows are deliberately out of order, and the one with a blank size must vanish along with
    // its 3 g: the percentages come from 100 g, not 103 g.
    p.psd = [{ id: 's', name: 'A', role: 'feed', sid: '', sieves: [{ size: 0, mass: 50 }, { size: 600, mass: 10 }, { size: 300, mass: 40 }, { size: '', mass: 3 }] }];
    // passing 600 µm: 90 %, 300 µm: 50 %; x80 between them, log–log: exp(ln600 + (ln80 − ln90)(ln300 − ln600)/(ln50 − ln90)) = 522.2
    expect(psdTSV(p, 0)).toBe('Sieve (µm)\tMass (g)\tRetained (%)\tCum. retained (%)\tPassing (%)\n600\t10\t10\t10\t90\n300\t40\t40\t50\t50\n0\t50\t50\t100\t0\n\nx80 (µm)\t522.2');
  });

  it('offers only analyses with an x80 and sets F80 from a feed, P80 from a product', () => {
    const p = project();
    // The second analysis has a sieve but no mass, so it yields no x80 and must not be offered as
    // a choice.
    p.psd = [
      { id: 'a', name: 'Feed', role: 'feed', sid: '', sieves: [{ size: 600, mass: 10 }, { size: 300, mass: 40 }, { size: 0, mass: 50 }] },
      { id: 'b', name: 'Empty', role: 'product', sid: '', sieves: [{ size: 600, mass: '' }] },
    ];
    p.bond = [newBondTest(p)];
    expect(x80Choices(p).map((c) => c.label)).toEqual(['Feed — 522 µm']);
    setLang('mn');
    useDict(programDict());
    try {
      // Only the unit changes with the language; the name typed by the user stays as it is.
      expect(x80Choices(p).map((c) => c.label)).toEqual(['Feed — 522 мкм']);
    } finally {
      useDict(null);
      // English is restored here because the message checked below is expected in English.
      setLang('en');
    }
    document.body.innerHTML = '<div id="toast"></div>';
    const choice = el({ i: '0' });
    // Assigning a value to a select without a matching option has no effect, so the property is
    // defined on the element. It stands for the position of the chosen analysis.
    Object.defineProperty(choice, 'value', { value: '0' });
    prepChanges.bondFromPsd(choice);
    // The x80 of 522.2 is stored as the whole number the choice and the message show.
    expect(p.bond[0].F80).toBe(522);
    expect(document.getElementById('toast')!.textContent).toBe('F80 set to 522 µm');
  });

  it('deleting the selected analysis selects the first', () => {
    const p = project();
    p.psd = [newSizeAnalysis(p), newSizeAnalysis(p), newSizeAnalysis(p)];
    // The last of three is selected and then deleted. The selection goes to the first analysis,
    // not to the neighbour at position 1.
    S.psdSel = 2;
    prepActions.delPsd(el({ i: '2' }));
    expect(S.psdSel).toBe(0);
    expect(p.psd).toHaveLength(2);
  });
});

describe('a typed sieve mass', () => {
  it('replaces the figures it changed, keeps the chips, the fields and the cell below, and shows what a whole render shows', () => {
    const p = project();
    // Two analyses are needed so that the chart holds one curve that changes and one that should
    // not.
    p.psd = [newSizeAnalysis(p), newSizeAnalysis(p)];
    p.psd[0].sieves = [{ size: 600, mass: 10 }, { size: 300, mass: 40 }, { size: 0, mass: 50 }];
    p.psd[1].sieves = [{ size: 600, mass: 30 }, { size: 300, mass: 30 }, { size: 0, mass: 40 }];
    S.sub.prep = 'psd';
    document.body.innerHTML = '<div id="toast"></div><div id="view"></div>';
    const view = document.getElementById('view')!;
    // Renders part by part into the same element each time, unlike show, which rebuilds the page.
    const render = () => renderParts(view, prepScreen, p.id, prepScreen.parts!(S, p));
    render();
    // These elements are taken after the first render and compared by identity later. Equal markup
    // would not be enough: a replaced field would lose the focus and whatever is being typed.
    const [chipsEl, fields, below, tabs] = [view.querySelector('.chips'), view.querySelector('.form-grid'), view.querySelector('#f-psd_0_sieves_1_mass')!.closest('td'), view.querySelector('.tabs')];
    const curves = () => [...view.querySelectorAll('svg.chart polyline')];
    const [selectedCurve, otherCurve] = curves();
    const x80 = () => view.querySelector('.tiles .tile .v')!.textContent;
    // passing 600 µm: 90 %, 300 µm: 50 %; x80 by log–log interpolation 522 µm (as copied above)
    expect(x80()).toBe('522');
    // The commit is told not to render and names the one path it changed, so the render that
    // follows is the only one and its effect can be observed.
    commit((q) => { q.psd[0].sieves[0].mass = 30; }, { render: false, paths: ['psd.0.sieves.0.mass'] });
    render();
    expect(view.querySelector('.chips')).toBe(chipsEl);
    expect(view.querySelector('.form-grid')).toBe(fields);
    expect(view.querySelector('.tabs')).toBe(tabs);
    // This is the cell right under the typed one, where entry usually continues, so it must
    // survive the update.
    expect(view.querySelector('#f-psd_0_sieves_1_mass')!.closest('td')).toBe(below);
    // the curve of the other analysis stays in the drawing; the typed one is drawn again
    expect(curves()[1]).toBe(otherCurve);
    expect(curves()[0]).not.toBe(selectedCurve);
    // 120 g in all: 25 % on 600 µm, 75 % passing it, 41.67 % passing 300 µm
    expect(rows(view).map((r) => r.slice(0, 5))).toEqual([['600', '30', '25.00', '25.00', '75.00'], ['300', '40', '33.33', '58.33', '41.67'], ['0', '50', '41.67', '100.00', '0.00']]);
    // Only 75 % now passes the coarsest sieve, so 80 % lies outside the measured sizes. The check
    // asks only that the old figure is gone.
    expect(x80()).not.toBe('522');
    // the same as the screen built whole from a copy of the project, which nothing was computed for
    const inPlace = view.innerHTML;
    // Evaluations are kept per analysis object, so new objects force them to be computed again.
    // The markup in place has to be read before this point, because show replaces the page.
    const copy = jsonCopy(p);
    S.projects.set(p.id, copy);
    expect(inPlace).toBe(show(copy, 'psd').innerHTML);
  });
});

describe('Bond test', () => {
  it('shows no cycle until charge, feed passing and P1 are entered, then proposes the next revolutions', () => {
    const p = project();
    p.bond = [newBondTest(p)];
    // A new Bond test has a first cycle, but its row stays hidden until the figures it depends on
    // are entered.
    expect(rows(show(p, 'bond'))).toEqual([]);
    // A charge of 1400 g with 10 % already under P1 brings 140 g of fines into cycle 1, and the
    // ideal product is 1400 / 3.5 = 400 g.
    Object.assign(p.bond[0], { charge: 1400, feedUnder: 10 });
    // The 300 g under P1 leave 1100 g to circulate, and 1100 / 300 is the 367 % in the row. The
    // next cycle starts with 10 % of the 300 g fresh feed, the 30 g in the sum below.
    p.bond[0].cycles[0].under = 300;
    const root = show(p, 'bond');
    // cycle 1: 140 g of −P1 fed, 160 g made in 100 revs: Gbp 1.6; ideal 400 g, next (400 − 30)/1.6 = 231 revs
    expect(rows(root)[0].slice(0, 8)).toEqual(['1', '100', '300', '140.0', '160.0', '1.600', '367', '231']);
    expect(root.querySelector('[data-act=addCycle]')!.textContent).toBe('Cycle at 231 revs');
    expect(root.textContent).toContain('Ideal product per cycle = charge / 3.5 = 400.0 g (250 % circulating load)');
    expect(root.querySelector('.panel-head .pill')!.textContent).toBe('Needs 3 cycles');
    // The added cycle takes over the proposed 231 revolutions and leaves the mass blank for entry.
    prepActions.addCycle(el({ i: '0' }));
    expect(p.bond[0].cycles[1]).toEqual({ revs: 231, under: '' });
  });
});

describe('liberation', () => {
  it('sums each row and marks a sum more than 1 away from 100', () => {
    const p = project();
    // The second row sums to 98.5. It is displayed as 99, only 1 away from 100, yet it is marked
    // because the unrounded sum is 1.5 away. The blank row must show neither a sum nor a mark.
    p.liberation = [{ p80: 106, lib: 70, mid: 20, lock: 10 }, { p80: 75, lib: 80, mid: 10, lock: 8.5 }, { p80: '', lib: '', mid: '', lock: '' }];
    const sums = rows(show(p, 'lib')).map((r) => r[4]);
    expect(sums).toEqual(['100', '99 ≠ 100', '']);
  });

  it('labels a typed recovery point on the optimum chart in the language shown', () => {
    const p = project();
    p.econ.points = [{ p80: 150, rec: 82 }, { p80: 75, rec: 88 }];
    setLang('mn');
    useDict(programDict());
    try {
      const root = show(p, 'opt');
      // This pass skips elements marked notr, so the labels checked next can only be right if they
      // were built in the language shown.
      translateDOM(root);
      const labels = [...root.querySelectorAll('svg text.notr')].map((t) => t.textContent);
      // Both points were typed by hand, so there is one label for each.
      expect(labels).toEqual(['гараар', 'гараар']);
    } finally {
      useDict(null);
    }
  });

  it('shows the grind of each test in its chip with the unit in the language shown', () => {
    const p = project();
    // The test grind of 75 µm coincides with an entered row, so the liberation must come out as
    // exactly its 84 %.
    p.liberation = [{ p80: 150, lib: 60, mid: 25, lock: 15 }, { p80: 75, lib: 84, mid: 10, lock: 6 }];
    const { test } = newFlotTest(p);
    test.cond.p80 = 75;
    p.tests = [test];
    setLang('mn');
    useDict(programDict());
    try {
      const root = show(p, 'lib');
      translateDOM(root);
      expect(root.querySelector('.pill-row li')!.textContent).toBe('FT01 · 75 мкм · 84 %');
    } finally {
      useDict(null);
    }
  });
});

describe('switching tabs', () => {
  // The hooks filled in these tests are shared too, so they are emptied again for whatever runs
  // next.
  afterEach(() => resetHooks());

  it('keeps each tab visited in the page, hidden, and shows on coming back what a fresh build shows', () => {
    // Puts the real renderers behind the hooks, so that tab switches and commits redraw the page
    // as they do in the program.
    fillHooks({ renderShell, renderView, updateRail });
    const p = project();
    p.econ.points = [{ p80: 150, rec: 82 }, { p80: 75, rec: 88 }];
    S.view = 'prep';
    S.sub.prep = 'opt';
    document.body.innerHTML = '<div id="toast"></div><div id="app"></div>';
    renderShell();
    const view = () => document.getElementById('view')!;
    const tab = (k: string) => shellActions.sub(el({ k: 'prep', v: k }));
    // The chart element itself is held, so the next check can tell a tab that was kept from one
    // that was built again with equal markup.
    const optChart = view().querySelector('svg.chart');
    tab('bond');
    expect(document.querySelector('.kept-hidden svg.chart')).toBe(optChart);
    expect(view().querySelector('.tab-body')!.getAttribute('data-tab')).toBe('bond');
    expect(view().querySelector('[aria-selected=true]')!.textContent).toBe('Bond work index');
    // a change made while another tab is shown reaches the kept one when it comes back
    commit((q) => { q.econ.points[0].rec = 70; });
    tab('opt');
    // One view is shown and one is kept hidden; coming back must swap the two instead of adding a
    // third.
    expect(document.querySelectorAll('.view')).toHaveLength(2);
    expect(document.querySelector('.kept-hidden .tab-body')!.getAttribute('data-tab')).toBe('bond');
    expect(view().querySelector('.tab-body')!.getAttribute('data-tab')).toBe('opt');
    expect(view().querySelector('[aria-selected=true]')!.textContent).toBe('Optimum grind');
    const back = view().innerHTML;
    // Proves that the recovery committed while the tab was hidden has arrived, before the
    // comparison with a fresh build.
    expect(back).toContain('>70<');
    // Dropping what the renderer remembers makes the next render build the tab from nothing. Equal
    // markup then shows that the kept tab had not gone stale.
    forgetParts();
    renderView();
    expect(view().innerHTML).toBe(back);
  });

  it('shows on coming back to a tab the selection made and the language chosen since it was built', () => {
    fillHooks({ renderShell, renderView, updateRail });
    const p = project();
    p.psd = [newSizeAnalysis(p), newSizeAnalysis(p)];
    p.psd[0].name = 'Feed A';
    p.psd[1].name = 'Cyclone O/F';
    p.liberation = [{ p80: 150, lib: 60, mid: 25, lock: 15 }, { p80: 75, lib: 84, mid: 10, lock: 6 }];
    const { test } = newFlotTest(p);
    test.cond.p80 = 75;
    p.tests = [test];
    S.view = 'prep';
    S.sub.prep = 'psd';
    document.body.innerHTML = '<div id="toast"></div><div id="app"></div>';
    renderShell();
    const view = () => document.getElementById('view')!;
    const title = () => view().querySelector('.panel-head h2')!.textContent;
    const tab = (k: string) => shellActions.sub(el({ k: 'prep', v: k }));
    expect(title()).toBe('Feed A');
    // Leaving and returning turns the sieve tab into a kept one, which is the case the selection
    // below has to cope with.
    tab('bond');
    tab('psd');
    // a selection is no change to the project: the tab is built again for it all the same
    prepActions.psdSel(el({ i: '1' }));
    expect(title()).toBe('Cyclone O/F');
    // A second round trip checks that the tab kept now is the one with the new selection.
    tab('bond');
    tab('psd');
    expect(title()).toBe('Cyclone O/F');
    // the chips of the liberation tab say their unit in the language they were built in
    const chip = () => view().querySelector('.pill-row li')!.textContent;
    tab('lib');
    expect(chip()).toBe('FT01 · 75 µm · 84 %');
    // The dictionary has to be in place before the language is switched, since the switch leads to
    // the tabs being shown in the new language.
    useDict(programDict());
    try {
      shellActions.lang();
      // The sieve tab comes first to show that the selection survives the change of language; the
      // liberation tab was last built in English and must not come back with its old unit.
      tab('psd');
      expect(title()).toBe('Cyclone O/F');
      tab('lib');
      expect(chip()).toBe('FT01 · 75 мкм · 84 %');
    } finally {
      useDict(null);
    }
  });
});

describe('optimum grind', () => {
  it('follows a mass typed into a completed test, as an evaluation of the changed project afresh gives it', () => {
    const p = exampleProject();
    S.projects.set(p.id, p);
    S.pid = p.id;
    const i = p.tests.findIndex((t) => t.code === 'FT01');
    // Taken as a plain number before the edit, so the later comparison does not depend on the
    // earlier result object.
    const before = projectOptimum(p).pts.find((x) => x.src === 'FT01')!.rec;
    commit((q) => { q.tests[i].concs[0].mass = 30; }, { render: false, paths: [`tests.${i}.concs.0.mass`] });
    const after = projectOptimum(p);
    // Makes sure the edit really moved the recovery; otherwise the equality below would also hold
    // for a result that was never recomputed.
    expect(after.pts.find((x) => x.src === 'FT01')!.rec).not.toBeCloseTo(before, 3);
    // The copy consists of new objects and is evaluated without the project's kept evaluation, so
    // nothing remembered can enter the expected value.
    expect(after).toEqual(optimumP80(jsonCopy(p)));
  });

  it('says in the tooltips of its test points what the translation of the English tooltips says', () => {
    const p = exampleProject();
    S.projects.set(p.id, p);
    S.pid = p.id;
    // One typed point is added to the completed tests of the example, so the tooltips cover both
    // kinds of source.
    p.econ.points = [{ p80: 150, rec: 82 }];
    const titles = (root: HTMLElement) => [...root.querySelectorAll('svg.chart circle title')].map((t) => t.textContent);
    const english = titles(show(p, 'opt'));
    // Guards against the comparison passing on empty or nearly empty lists.
    expect(english.length).toBeGreaterThan(3);
    setLang('mn');
    S.lang = 'mn';
    useDict(programDict());
    try {
      const root = show(p, 'opt');
      translateDOM(root);
      // The word manual is translated first and the whole tooltip after it, matching the chart,
      // where the source name is already in the language shown when the tooltip is made.
      expect(titles(root)).toEqual(english.map((t) => tr(t!.replace(' · manual', ` · ${tr('manual')}`))));
      // A literal check beside the computed one: if translation did nothing at all, both lists
      // above could still agree.
      expect(titles(root)[0]).toMatch(/^Туршилт, 150, 82 · гараар$/);
    } finally {
      useDict(null);
    }
  });
});
