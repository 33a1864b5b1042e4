// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../lib';
import { blankProject, jsonCopy, type LeachStage, type Project } from '../../../model';
import { programDict, useDict } from '../../../i18n';
import { S, commit, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../../../state';
import { addLeach, project } from '../../../core/suggestFixture';
import { gridPaste } from '../../kit/gridEntry';
import { forgetParts, renderParts } from '../../kit/parts';
import { nav } from '../../kit/nav';
import { renderShell, renderView as shellView } from '../../shell';
import { updateRail } from '../../rail';
import { section } from './index';

/** The section's screen in a working area, as the shell shows it. */
function renderView() {
  const p = S.projects.get(S.pid!)!;
  // The whole markup is replaced at once, so no element survives this render. Tests about kept
  // elements use renderInPlace or the real shell instead.
  document.getElementById('view')!.innerHTML = section.screen.render(S, p).text;
}

// Clicks go to the section's own table, as the page's dispatch sends them.
beforeAll(() => {
  // The listener sits on the document, which outlives the body replaced before each test, so it is
  // added once. It looks up the nearest element with data-act, so a click on a child of a button
  // counts too.
  document.addEventListener('click', (ev) => {
    const el = (ev.target as Element).closest<HTMLElement>('[data-act]');
    // An action that is not in the section's table, such as closeModal, gives undefined here and
    // the click does nothing.
    const fn = el && (section.actions as Record<string, (el: HTMLElement, ev: Event) => void>)[el.dataset.act!];
    if (fn) fn(el, ev);
  });
});

/**
 * The project is stored before S.pid names it, because renderView reads it back through that id.
 */
function open(p: Project) {
  S.projects.set(p.id, p);
  S.pid = p.id;
  S.view = 'leaching';
  renderView();
}

beforeEach(() => {
  // With fake timers, work put off by a timer does not run on its own between the steps of a test.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="view"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  useDict(programDict());
  // Filled after resetHooks, which would otherwise clear it. The actions redraw through this hook,
  // so a click shows its result in the page at once.
  fillHooks({ renderView });
});

afterEach(() => {
  vi.useRealTimers();
  useKv();
  setLang('mn');
});

/**
 * The cast hides that a missing element gives null; the checks for absence below rely on that
 * null.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const click = (sel: string) => $(sel).click();
/**
 * Runs of white space become one space, so the layout of the templates does not matter to the
 * comparison.
 */
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

/**
 * Assays in % of the leach feed and, in S1 and S2, of the solids after the first and second stage.
 * The figures expected below are worked from these and from the masses 200, 193.4 and 190.6 g.
 */
const FEED = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, S: 0.33, P: 0.09, Fe2O3: 0.55 };
const S1 = { CaF2: 100.1, SiO2: 1.35, CaCO3: 0.35, S: 0.12, P: 0.02, Fe2O3: 0.18 };
const S2 = { CaF2: 97.6, SiO2: 0.9, CaCO3: 0.3, S: 0.1, P: 0.02, Fe2O3: 0.15 };
/**
 * What the second stage sets differently from the defaults. At 10 % strength and a liquid to solid
 * ratio of 4 it uses 4 · 1.1 · 0.1 · 1000 = 440 kg per t of its own feed, which is 440 · 193.4/200
 * = 425.5 kg per t of the original feed.
 */
const NAOH: Partial<LeachStage> = { reagent: 'NaOH', density: 1.1, temp: 80, time: 90 };

/** A fluorspar project with the worked two-stage test, both residues weighed and assayed. */
function worked(): Project {
  const p = project();
  p.id = 'pa';
  // Each stage is a pair: the fields that differ from the defaults, then the assays of its solids.
  // Those assays are filed in the project under the sample IDs HF26-LT01-S1 and HF26-LT01-S2.
  addLeach(p, 'LT01', FEED, [[{ productMass: 193.4 }, S1], [{ ...NAOH, productMass: 190.6 }, S2]]);
  return p;
}

describe('leaching screen', () => {
  it.each([
    ['fluorspar', /^Acid-grade fluorspar needs ≥ 97 % CaF₂/],
    ['cu', /^Chemical purification of a concentrate, recorded stage by stage/],
  ])('without tests a %s project reads its introduction and plans the first test with the right stages', (template, intro) => {
    const p = blankProject('Study', 'HF26', template);
    // The id is fixed so that it does not differ from run to run.
    p.id = 'pa';
    open(p);
    expect($('.lead').textContent).toMatch(intro);
    expect($('.empty-state').textContent).toContain('No leach tests yet.');
    click('[data-act=newLeach]');
    // The same project object is read after the click, since commit changes the stored project in
    // place. The 200 g feed mass is the default of a new test.
    expect(p.leach.map((t) => [t.code, t.feedMass, t.stages.map((s) => s.reagent)])).toEqual([
      ['LT01', 200, template === 'fluorspar' ? ['HCl', 'NaOH'] : ['HCl']],
    ]);
    expect(S.leachSel).toBe(p.leach[0].id);
  });

  it('lists each test with its stages, losses, reagent use and specification verdict', () => {
    const p = worked();
    // A test with almost nothing usable: a strength that is text, an empty mass and no solids
    // assays. It has to be listed all the same.
    addLeach(p, 'LT02', FEED, [[{ conc: 'strong' as unknown as number, productMass: '' }, {}]], 'Planned');
    open(p);
    // The cells are, in order: code, status, feed sample, stages, mass loss, final CaF₂, CaF₂
    // loss, reagent total and verdict.
    const rows = $$('.leach-tests tbody tr').map((tr) => [...tr.children].map((td) => td.textContent!.trim()));
    // 4.7 % mass loss; CaF₂ 97.6; loss (1 − 190.6·97.6/(200·93.4))·100 = 0.42; 420 + 425.5 kg/t
    expect(rows[0]).toEqual(['LT01', 'Complete', 'HF26-LT01-F', 'HCl 10% → NaOH 10%', '4.7', '97.60', '0.4', '845', expect.stringMatching(/spec$/)]);
    // a strength typed as text reads as no value: no figure, no NaN
    expect(rows[1]).toEqual(['LT02', 'Planned', 'HF26-LT02-F', 'HCl strong%', '—', '—', '—', '0', '—']);
    expect($('#view').textContent).not.toMatch(/NaN|undefined|Infinity/);
  });

  it('calculates the result once every stage is weighed and assayed, with the limit lines of low maxima', () => {
    const p = worked();
    // A low maximum, a high maximum and a minimum, so that the chart's choice of limit lines can
    // be told from merely drawing each limit.
    p.spec.items = [{ key: 'SiO2', op: 'max', value: 1.5 }, { key: 'CaCO3', op: 'max', value: 10 }, { key: 'CaF2', op: 'min', value: 97 }];
    open(p);
    expect($('#leach-result .pill').textContent).toBe('Calculated');
    // recovery 100 − (1 − 190.6·97.6/(200·93.4))·100 = 99.6
    expect(texts('.rbox-v')).toEqual(['97.60 %', '99.6 %', '4.7 %', '845 kg/t']);
    expect(texts('.rbox-c')).toEqual(['CaF₂ in final product', 'CaF₂ recovery', 'Mass loss', 'Total reagent']);
    expect($('.spec-box')).not.toBeNull();
    // SiO₂ removal (1 − 193.4·1.35/(200·2.3))·100 = 43 and 63 after the second stage
    const sio2 = $$('.leach-removal tbody tr').find((tr) => tr.children[0].textContent === 'SiO₂')!;
    // Removal is counted from the original feed, not from stage to stage: after the second stage
    // (1 − 190.6·0.9/(200·2.3))·100 = 62.7, shown as 63.
    expect([...sio2.children].slice(1).map((td) => td.textContent)).toEqual(['43', '63']);
    expect($('.leach-removal tr.loss').textContent).toContain('dissolved (loss)');
    // 1.5 % SiO₂ draws a limit; 10 % CaCO₃ does not
    const svg = $('#leach-result svg').outerHTML;
    expect(svg).toContain('SiO₂ limit');
    expect(svg).not.toContain('CaCO₃ limit');
  });

  it('waits for data while a stage has no solids mass: no removal table, no chart', () => {
    const p = project();
    p.id = 'pa';
    // The second stage has its assays but no mass. Removal needs mass times grade, so this one
    // empty field holds back the whole result.
    addLeach(p, 'LT01', FEED, [[{ productMass: 193.4 }, S1], [{ ...NAOH, productMass: '' }, S2]]);
    open(p);
    expect($('#leach-result .pill').textContent).toBe('Awaiting data');
    expect($('.leach-removal')).toBeNull();
    expect($('#leach-result svg')).toBeNull();
    expect($('#leach-result').textContent).toContain('Enter product masses and solids assays for every stage');
  });

  it('shows a linked feed read-only with its note, and offers neither QC samples nor the test’s own as feed', () => {
    const p = worked();
    // The linked sample has its own grade, 92.5 % against the 93.4 % stored for the test's feed,
    // so the value shown tells which of the two was read.
    p.leach[0].feedSid = 'HF26-S2';
    p.assays['HF26-S2'] = { CaF2: 92.5 };
    // The duplicate makes HF26-D1 a quality control sample, which must not be offered as feed.
    p.qc.duplicates = [{ orig: 'HF26-S2', dup: 'HF26-D1' }];
    open(p);
    const feedRow = $('.leach-assays tbody tr');
    expect(feedRow.querySelectorAll('input')).toHaveLength(0);
    // The linked 92.5 appears with three decimals as plain text, as the row has no inputs.
    expect(feedRow.children[3].textContent).toBe('92.500');
    expect($('#leach-entries').textContent).toContain('Feed assays come from the linked sample; edit them under Analytics.');
    const options = $$('#f-leach_0_feedSid option').map((o) => (o as HTMLOptionElement).value);
    // The empty value comes first and stands for no linked sample.
    expect(options[0]).toBe('');
    expect(options).toContain('HF26-S2');
    expect(options.some((v) => v.startsWith('HF26-LT01-') || v === 'HF26-D1')).toBe(false);
    expect($$('#f-leach_0_feedSid option[selected]').map((o) => (o as HTMLOptionElement).value)).toEqual(['HF26-S2']);
  });
});

describe('leaching actions', () => {
  it('adds a stage with the other reagent and an empty mass, and removes the one asked for', () => {
    const p = worked();
    open(p);
    click('[data-act=addStage]');
    // After NaOH the new stage takes HCl. Its mass is an empty string, not 0, so it counts as not
    // yet weighed.
    expect(p.leach[0].stages.map((s) => [s.reagent, s.productMass])).toEqual([['HCl', 193.4], ['NaOH', 190.6], ['HCl', '']]);
    // The buttons are looked up again because the first click redrew the table. The second one
    // belongs to the NaOH stage, so the stage just added moves up into its place.
    ($$('[data-act=delStage]')[1]).click();
    expect(p.leach[0].stages.map((s) => s.reagent)).toEqual(['HCl', 'HCl']);
  });

  it('repeats a test as a planned copy and selects it', () => {
    const p = worked();
    open(p);
    click('[data-act=dupLeach]');
    // The original keeps its status and empty note; only the copy is marked as planned and says
    // what it repeats.
    expect(p.leach.map((t) => [t.code, t.status, t.notes])).toEqual([['LT01', 'Complete', ''], ['LT02', 'Planned', 'Repeat of LT01']]);
    expect(S.leachSel).toBe(p.leach[1].id);
    expect($('.leach-sheet h2').textContent).toContain('LT02');
  });

  it('writes the note of a repeat in the language shown', () => {
    const p = worked();
    open(p);
    // The language changes after the screen was drawn. The note is still Mongolian, because the
    // action translates it at the click and stores the result in the project.
    setLang('mn');
    S.lang = 'mn';
    click('[data-act=dupLeach]');
    expect(p.leach[1].notes).toBe('LT01 туршилтын давталт');
  });

  it('deletes a test only after the dialog, keeping its assays', () => {
    const p = worked();
    open(p);
    click('[data-act=delLeach]');
    expect($('#modal-root').textContent).toContain('Delete this leach test? Its assays stay in the results table.');
    expect($('#modal-root .btn.danger').textContent).toBe('Delete');
    // Opening the dialog only asks; the test is still in the project until the second button is
    // pressed.
    expect(p.leach).toHaveLength(1);
    click('#modal-root [data-act=delLeachYes]');
    expect(p.leach).toHaveLength(0);
    expect(S.leachSel).toBeNull();
    // Deleting filters the list of tests and touches nothing else, so the assays under the old
    // sample IDs remain.
    expect(p.assays['HF26-LT01-S1']).toEqual(S1);
    expect($('.empty-state')).not.toBeNull();
  });
});

describe('entry grids', () => {
  /** A block pasted into a cell, as the page's paste listener hands it over. */
  const paste = (id: string, text: string) =>
    gridPaste({ target: document.getElementById(id), clipboardData: { getData: () => text }, preventDefault: () => undefined } as unknown as ClipboardEvent);

  it('fills the stage table from a pasted block, adding the stages below, decimal commas read', () => {
    const p = worked();
    open(p);
    // Tabs separate the columns, which run from reagent to product mass, and line breaks separate
    // the stages. Three rows meet two stages, so a third is added. An empty cell is stored as an
    // empty string, and 1,06 is read as 1.06. The result true means the paste was taken over.
    expect(paste('f-leach_0_stages_0_reagent', 'HCl\t12\t1,06\t65\t60\t4\t194\nNaOH\t10\t1.1\t80\t90\t4\t191\nWater wash\t\t\t25\t30\t5\t190,5')).toBe(true);
    expect(p.leach[0].stages).toEqual([
      { reagent: 'HCl', conc: 12, density: 1.06, temp: 65, time: 60, ls: 4, productMass: 194 },
      { ...NAOH, conc: 10, ls: 4, productMass: 191 },
      { reagent: 'Water wash', conc: '', density: '', temp: 25, time: 30, ls: 5, productMass: 190.5 },
    ]);
    expect($$('.leach-stages tbody tr')).toHaveLength(3);
  });

  it('fills the solids assays of the stages from a block of the laboratory’s sheet', () => {
    const p = worked();
    open(p);
    // The id of a cell is its path in the project with dots and hyphens turned into underscores.
    // The block starts at the CaF₂ cell of the first stage, so its second row falls on the sample
    // of the second stage.
    paste('f-assays_HF26_LT01_S1_CaF2', '98.1\t1.2\t0.3\t0.1\t0.02\t0.15\n97.9\t0.8\t0.25\t0.09\t0.02\t0.12');
    expect(p.assays['HF26-LT01-S1']).toEqual({ CaF2: 98.1, SiO2: 1.2, CaCO3: 0.3, S: 0.1, P: 0.02, Fe2O3: 0.15 });
    expect(p.assays['HF26-LT01-S2']).toEqual({ CaF2: 97.9, SiO2: 0.8, CaCO3: 0.25, S: 0.09, P: 0.02, Fe2O3: 0.12 });
  });
});

describe('a typed entry', () => {
  /** The screen rendered part by part into the working area, as the shell renders it. */
  const renderInPlace = () => renderParts($('#view'), section.screen, S.pid!, section.screen.parts!(S, S.projects.get(S.pid!)!));
  /** A bound change, known field by field, as a typed cell commits it. */
  const typed = (path: string, value: unknown) =>
    commit((q) => {
      // For leach.0.stages.0.productMass the walk goes through all keys but the last and sets
      // productMass on the object it reaches; the indexes work as keys of the arrays.
      const keys = path.split('.');
      const at = keys.slice(0, -1).reduce<Record<string, unknown>>((o, k) => o[k] as Record<string, unknown>, q as unknown as Record<string, unknown>);
      at[keys.at(-1)!] = value;
    }, { render: false, paths: [path] });

  it('replaces the cells, rows and result figures it changed, keeps the rest, and shows what a whole render shows', () => {
    const p = worked();
    addLeach(p, 'LT02', FEED, [[{ productMass: 195 }, S1]]);
    open(p);
    // open has drawn the whole markup as one string. The area is emptied so that renderInPlace
    // starts by laying down its own parts, which it can then compare and replace.
    $('#view').innerHTML = '';
    renderInPlace();
    // These elements are held from before the change. Finding the very same ones afterwards proves
    // that they were kept, where equal text would not.
    const other = $$('.leach-tests tbody tr')[1];
    const feed = $('#f-leach_0_feedSid');
    const below = $('#f-leach_0_stages_1_productMass').closest('td');
    const lossBefore = $$('.leach-stages tbody tr')[1].children[8].textContent;
    typed('leach.0.stages.0.productMass', 180);
    renderInPlace();
    expect($$('.leach-tests tbody tr')[1]).toBe(other);
    expect($('#f-leach_0_feedSid')).toBe(feed);
    // The mass cell of the second stage stays although another cell in its row changes, so an
    // entry in progress there would not be disturbed.
    expect($('#f-leach_0_stages_1_productMass').closest('td')).toBe(below);
    expect(($('#f-leach_0_stages_0_productMass') as HTMLInputElement).value).toBe('180');
    // the second stage is fed 180 g now, not 193.4 g: its loss is (1 − 190.6/180)·100 = −5.9
    expect($$('.leach-stages tbody tr')[1].children[8].textContent).not.toBe(lossBefore);
    expect($$('.leach-stages tbody tr')[1].children[8].textContent).toBe('-5.9');
    // mass loss (1 − 190.6/200)·100 = 4.7 stays; the first stage's loss (1 − 180/200)·100 = 10.0
    expect($$('.leach-stages tbody tr')[0].children[8].textContent).toBe('10.0');
    // The markup made by replacing single parts must equal that of a full render, or some part
    // that depends on the change was left stale.
    const inPlace = $('#view').innerHTML;
    renderView();
    expect(inPlace).toBe($('#view').innerHTML);
  });

  // The last column is the path given to commit; undefined stands for a change that is not known
  // field by field. The changes touch the second test, the specification or the code, each of
  // which shows in the list in a different way.
  it.each<[string, (q: Project) => void, string | undefined]>([
    ['a status', (q) => { q.leach[1].status = 'Planned'; }, 'leach.1.status'],
    ['a stage reagent', (q) => { q.leach[1].stages[0].reagent = 'HNO3'; }, 'leach.1.stages.0.reagent'],
    ['the specification', (q) => { q.spec.items = [{ key: 'CaF2', op: 'min', value: 99.5 }]; }, undefined],
    ['the project code', (q) => { q.code = 'HF27'; }, 'code'],
  ])('after a change of %s the list shows what a whole render of the project shows', (_what, change, path) => {
    const p = worked();
    addLeach(p, 'LT02', FEED, [[{ productMass: 195 }, S1]]);
    open(p);
    renderInPlace();
    commit(change, { render: false, paths: path ? [path] : undefined });
    renderInPlace();
    const inPlace = $('.leach-tests').outerHTML;
    // The full render works from a copy with equal content, an object that no earlier render has
    // seen, so its list cannot draw on anything remembered for the original.
    const copy = jsonCopy(p);
    S.projects.set(p.id, copy);
    renderView();
    expect(inPlace).toBe($('.leach-tests').outerHTML);
  });

  it('offers the feed samples of the register as it is now: a stage added to another test, a test renamed', () => {
    const p = worked();
    addLeach(p, 'LT02', FEED, [[{ productMass: 195 }, S1]]);
    open(p);
    // The options are read afresh at each call, since the select may have been replaced by the
    // render before.
    const offered = () => $$('#f-leach_0_feedSid option').map((o) => (o as HTMLOptionElement).value);
    renderInPlace();
    expect(offered()).toContain('HF26-LT02-S1');
    expect(offered()).not.toContain('HF26-LT02-S2');
    // No paths are given, as for a change of structure. The new stage has no mass or assays yet,
    // but its sample ID must be offered already.
    commit((q) => { q.leach[1].stages.push({ reagent: 'NaOH', conc: 10, density: 1.1, temp: 80, time: 90, ls: 4, productMass: '' }); }, { render: false });
    renderInPlace();
    expect(offered()).toContain('HF26-LT02-S2');
    // Sample IDs are built from the test code, so renaming LT02 to LT07 must change the IDs
    // offered in the feed list of the other test as well.
    typed('leach.1.code', 'LT07');
    renderInPlace();
    expect(offered()).toContain('HF26-LT07-S2');
    expect(offered()).not.toContain('HF26-LT02-S2');
  });
});

describe('coming back to leaching from another section', () => {
  it('keeps the list and shows what was changed meanwhile, as a fresh build of it would', () => {
    // The simple renderView of the setup is replaced by the shell's own functions, because keeping
    // a section while another is shown is the shell's work.
    fillHooks({ renderShell, renderView: shellView, updateRail });
    const p = worked();
    S.projects.set(p.id, p);
    S.pid = p.id;
    S.view = 'leaching';
    // renderShell builds into the app element, which the setup markup lacks, so the page is laid
    // out again before it is called.
    document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
    renderShell();
    const view = () => document.getElementById('view')!;
    const list = view().querySelector('.leach-list');
    nav('overview');
    // While the overview is shown, the same list element waits in a hidden container and is not
    // removed.
    expect(document.querySelector('.kept-hidden .leach-list')).toBe(list);
    // elsewhere: the test marked running and its second residue weighed again
    commit((q) => {
      q.leach[0].status = 'Running';
      // With 180 g left of 200 g the mass loss becomes 10 %, so figures in the kept list have to
      // change, not only the status.
      q.leach[0].stages[1].productMass = 180;
    });
    nav('leaching');
    expect(view().querySelector('.leach-list')).toBe(list);
    expect(texts('#view .leach-tests tbody td:nth-child(2)')).toEqual(['Running']);
    const back = view().innerHTML;
    // Forgetting the kept parts forces the next render to build from nothing, which gives the
    // markup that the returned section is measured against.
    forgetParts();
    shellView();
    expect(view().innerHTML).toBe(back);
  });
});
