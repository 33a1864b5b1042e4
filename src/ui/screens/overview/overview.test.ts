// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { addStream, addUnit, blankProject, buildFlowsheet, newFlotTest, testSids, type FlotationTest, type Project } from '../../../model';
import { suggestions } from '../../../core';
import { P, S, commit, fillHooks, resetHooks, resetState } from '../../../state';
import { overviewScreen, specCandidates, bestCandidate } from './overview';
import { renderShell, renderView } from '../../shell';
import { updateRail } from '../../rail';
import { nav } from '../../kit/nav';
import { forgetParts } from '../../kit/parts';
import { listen } from '../../dispatch';

/** A fluorspar project with the fluorspar flowsheet (its specification is the acid grade). */
function fluorProject(): Project {
  // A fixed id, under which show() files the project in S.projects.
  const p = buildFlowsheet(blankProject('Spar', 'HF26', 'fluorspar'), 'fluor');
  p.id = 'pa';
  return p;
}

/** A complete two-product test on the unit: concentrate and tailing masses and assays. */
function completeTest(p: Project, unitType: string, code: string, conc: Record<string, number>, tail: Record<string, number>): FlotationTest {
  // Takes the first unit of the type; a flowsheet without one makes the helper throw at unit.id.
  const unit = p.nodes.find((n) => n.type === unitType)!;
  const { test } = newFlotTest(p, unit.id);
  // The masses add up to 1000, so the concentrate is 30 % of the feed; the recovery worked out in
  // a test below rests on these two figures.
  Object.assign(test, { code, status: 'Complete', concs: [{ time: 2, mass: 300 }], tailMass: 700 });
  // Asked for only after the code is set, so that the sample ids are those of the finished test
  // and the assays are stored where its results are read.
  const ids = testSids(p, test);
  p.assays[ids.conc(0)] = conc;
  p.assays[ids.tail] = tail;
  p.tests.push(test);
  return test;
}

/**
 * ACID meets all six limits of the acid grade and POOR fails all six, which the scores 6 and −3
 * below depend on. Moving a value across its limit changes those scores. TAIL supplies the losses
 * in the recovery.
 */
const ACID = { CaF2: 97.5, SiO2: 0.8, CaCO3: 0.5, S: 0.05, P: 0.02, Fe2O3: 0.1 };
const POOR = { CaF2: 90, SiO2: 4, CaCO3: 3, S: 0.3, P: 0.1, Fe2O3: 0.9 };
const TAIL = { CaF2: 10, SiO2: 60, CaCO3: 10, S: 0.5, P: 0.2, Fe2O3: 2 };

/**
 * Puts the rendered text straight into the page, without the shell. Each call replaces the whole
 * body, so elements from an earlier call are no longer in the document.
 */
function show(p: Project): HTMLElement {
  S.projects.set(p.id, p);
  S.pid = p.id;
  document.body.innerHTML = `<div id="view">${overviewScreen.render(S, p).text}</div>`;
  return document.getElementById('view')!;
}

/**
 * Matches the start of the label, so a label may go on after the given words. The result is
 * undefined when no tile matches, which the tests for absent tiles rely on.
 */
const tile = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll('.tile')].find((t) => t.querySelector('.tile-l')!.textContent!.startsWith(label)) as HTMLElement | undefined;

// The state and the language are shared by all tests of the module, so both are set anew each
// time; the expected texts below are English.
beforeEach(() => {
  resetState();
  setLang('en');
  S.lang = 'en';
});
afterEach(() => setLang('mn'));

describe('overview', () => {
  it('counts a unit balance as closing by the same tolerance as its suggestions, whatever the project sets', () => {
    // A rougher fed 100 g that gives 30 g and 67 g: 3 % of the mass is missing.
    const p = blankProject('Bal', 'BA26', 'cu');
    p.id = 'pa';
    const [feed, ro, conc, tail] = [addUnit(p, 'feed', 0, 0), addUnit(p, 'rougher', 200, 0), addUnit(p, 'conc', 400, 0), addUnit(p, 'tail', 400, 100)];
    addStream(p, feed, 'o1', ro).mass = 100;
    addStream(p, ro, 'o1', conc).mass = 30;
    addStream(p, ro, 'o2', tail).mass = 67;
    // 100 − (30 + 67) = 3, an error of 3.0 %. A tolerance of 5 would let that pass, so the 0/1
    // below shows that the tile does not go by the project's own setting.
    p.qc.balTol = 5;
    expect(suggestions(p).map((s) => s.title)).toContain('RO01 balance error 3.0 %');
    expect(tile(show(p), 'Unit balances closing')!.querySelector('.v')!.textContent).toBe('0/1');
  });

  it('a project without tests: 0/0 complete with an empty bar, no recovery, four empty columns', () => {
    const root = show(fluorProject());
    const flot = tile(root, 'Flotation tests complete')!;
    expect(flot.querySelector('.v')!.textContent).toBe('0/0');
    // Guards the share of 0 out of 0, which as a plain division would be NaN and no valid width.
    expect((flot.querySelector('.bar i') as HTMLElement).style.width).toBe('0.0%');
    expect(tile(root, 'Best rougher recovery')!.querySelector('.v')!.textContent).toBe('—');
    expect([...root.querySelectorAll('.board .col')].map((c) => c.querySelector('.dash')?.textContent)).toEqual(['—', '—', '—', '—']);
    // Without tests the leach tile is left out altogether, while the flotation tile stays and
    // reads 0/0.
    expect(tile(root, 'Leach tests complete')).toBeUndefined();
  });

  it('shows no specification tile for a specification without limits', () => {
    const p = fluorProject();
    // Finding the tile first proves the label right; otherwise a mistyped label would let the
    // check for its absence pass.
    expect(tile(show(p), 'Acid grade (acidspar)')).toBeDefined();
    for (const i of p.spec.items) i.value = '';
    expect(tile(show(p), 'Acid grade (acidspar)')).toBeUndefined();
  });

  it('judges the best-scoring product: a cleaner concentrate that meets the grade over a failing final stream', () => {
    const p = fluorProject();
    completeTest(p, 'cleaner', 'CT01', ACID, TAIL);
    // The stream into the final concentrate unit fails every limit.
    const final = p.nodes.find((n) => n.type === 'conc')!;
    const into = p.edges.find((e) => e.to === final.id)!;
    // Stored under the stream's own sample id and not under a test, which is why the second
    // candidate is labelled with that id.
    p.assays[into.sid] = POOR;
    const list = specCandidates(p);
    // The labels are markup, so the tags are stripped before comparing. The order is checked too:
    // the test's concentrate comes before the stream.
    expect(list.map((c) => c.label.text.replace(/<[^>]+>/g, ''))).toEqual(['CT01 concentrate', into.sid]);
    // Six limits met score 6; six failed score −0.5 × 6 = −3.
    expect(list.map((c) => c.score)).toEqual([6, -3]);
    expect(bestCandidate(list)).toBe(list[0]);
    const spec = tile(show(p), 'Acid grade (acidspar)')!;
    // The match is case-sensitive, so "Not met" would not satisfy it.
    expect(spec.textContent).toContain('Met');
    expect(spec.textContent).toContain('CT01 concentrate');
  });

  it('with nothing checkable the specification tile reads "Not met" and "no product checked yet"', () => {
    const spec = tile(show(fluorProject()), 'Acid grade (acidspar)')!;
    expect(spec.textContent).toContain('Not met');
    expect(spec.textContent).toContain('no product checked yet');
  });

  // Two sides of one rule: at 20 °C the temperature is left off the card's line, at 35 °C it is
  // added at the end.
  it.each([
    [20, 'P80 90 µm · pH 9'],
    [35, 'P80 90 µm · pH 9 · 35 °C'],
  ])('a card at %s °C reads "%s"', (temp, line) => {
    const p = fluorProject();
    const { test } = newFlotTest(p);
    Object.assign(test.cond, { p80: 90, pH: 9, temp });
    p.tests.push(test);
    const card = show(p).querySelector('.card .card-line')!;
    // Line breaks and indents of the markup count as text here, so runs of white space are reduced
    // to one space before comparing.
    expect(card.textContent!.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('a complete rougher test moves to the last column with its recovery line', () => {
    const p = fluorProject();
    completeTest(p, 'rougher', 'FT01', ACID, TAIL);
    const root = show(p);
    // The columns count from 0: 0 holds planned tests, 1 running, 2 assaying and 3 complete ones.
    const done = root.querySelectorAll('.board .col')[3];
    expect(done.querySelector('h3 .count')!.textContent).toBe('1');
    // Recovery 300 × 97.5 / (300 × 97.5 + 700 × 10) × 100 = 80.69 %; grade 97.50.
    expect(done.querySelector('.rec')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('80.7 % rec · 97.50 % CaF₂');
    expect(tile(root, 'Best rougher recovery')!.textContent).toContain('FT01');
  });
});

describe('coming back to the overview from another section', () => {
  afterEach(() => resetHooks());

  it.each(['guide', 'flowsheet'])('from %s shows what was changed meanwhile, as a fresh build of it would', (away) => {
    // Fills the hooks with the real drawing functions, so that nav() and commit() work on an
    // actual page; afterEach takes them out again.
    fillHooks({ renderShell, renderView, updateRail });
    const p = fluorProject();
    completeTest(p, 'rougher', 'FT01', ACID, TAIL);
    S.projects.set(p.id, p);
    S.pid = p.id;
    S.view = 'overview';
    document.body.innerHTML = '<div id="app"></div>';
    renderShell();
    // Looked up at every call, because the box in view changes with the section: a reference kept
    // from the start would still point at the overview after leaving it.
    const view = () => document.getElementById('view')!;
    const board = view().querySelector('.overview .board');
    nav(away);
    // Leaving moves the overview out of view without discarding it: the very same board element is
    // found in a hidden box, and the box in view no longer holds an overview.
    expect(document.querySelector('.kept-hidden .overview .board')).toBe(board);
    expect(view().querySelector('.overview')).toBeNull();
    // The change is made while the board is hidden, so coming back has to bring both the heading
    // and the card up to date.
    commit((q) => {
      q.name = 'Renamed study';
      q.tests[0].status = 'Running';
    });
    nav('overview');
    // the board was kept, not built again, and it moved the card
    expect(view().querySelector('.overview .board')).toBe(board);
    // one box in view; beside it only the box of a screen kept hidden (the flowsheet is one)
    expect(document.querySelectorAll('.view:not(.kept-hidden)')).toHaveLength(1);
    // Coming from the flowsheet leaves that screen as the one hidden box; the guide leaves none.
    expect([...document.querySelectorAll('.view.kept-hidden')].map((b) => b.firstElementChild?.className)).toEqual(away === 'flowsheet' ? ['fs-screen'] : []);
    expect(view().querySelector('h1')!.textContent).toBe('Renamed study');
    expect(view().querySelectorAll('.board .col')[1].querySelector('.count')!.textContent).toBe('1');
    // The order matters: the markup of the kept screen is read first, then forgetParts() drops
    // what was kept and renderView() builds the screen anew for the comparison.
    const back = view().innerHTML;
    forgetParts();
    renderView();
    expect(back).toBe(view().innerHTML);
  });
});

describe('the test board', () => {
  // Attached once for the whole group: the document outlives each test, and adding the listeners
  // before every test would risk handling one change several times.
  beforeAll(() => listen(document, window));
  afterEach(() => resetHooks());

  /** The project (the fluorspar example unless given) under the id, with new tests of the codes, shown on the overview. */
  function shownBoard(id: string, codes: string[], p = fluorProject()): Project {
    // The tests are pushed directly and not through commit(), so the project has to be complete
    // before renderShell() draws it. A project passed in keeps its own tests, ahead of the new
    // ones.
    fillHooks({ renderShell, renderView, updateRail });
    p.id = id;
    for (const code of codes) {
      const { test } = newFlotTest(p);
      test.code = code;
      p.tests.push(test);
    }
    S.projects.set(p.id, p);
    S.pid = p.id;
    S.view = 'overview';
    document.body.innerHTML = '<div id="app"></div>';
    renderShell();
    return p;
  }

  it('a status chosen on a card stores it and moves the card to that column', () => {
    const p = shownBoard('pstatus', ['FT01', 'FT02']);
    const column = (i: number) => [...document.querySelectorAll('#view .board .col')[i].querySelectorAll('.card b.sid')].map((b) => b.textContent);
    const select = document.querySelector<HTMLSelectElement>('#view .board .col .card select')!;
    // The list needs the focus beforehand, or the last check of this test would pass without the
    // handler giving it up.
    select.focus();
    select.value = 'Assaying';
    // The event has to bubble, since the listeners sit on the document and not on the list.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(p.tests.map((t) => t.status)).toEqual(['Assaying', 'Planned']);
    // FT01 goes from column 0 to column 2, while FT02 stays and the running column remains empty.
    expect([column(0), column(1), column(2)]).toEqual([['FT02'], [], ['FT01']]);
    expect(document.activeElement).toBe(document.body);
  });

  it('after each kind of change shows every card as a board built afresh would', () => {
    const p = fluorProject();
    // Added before the board is shown, so FT01 is tests[0], FT02 is tests[1] and FT03 is tests[2];
    // the paths in the steps count on these places.
    completeTest(p, 'rougher', 'FT01', ACID, TAIL);
    shownBoard('pboard', ['FT02', 'FT03'], p);
    const shown = () => document.querySelector('#view .board')!.innerHTML;
    // the same project as a new record: nothing built for the shown one serves it
    const fresh = () => {
      const holder = document.createElement('div');
      holder.innerHTML = overviewScreen.render(S, structuredClone(P()!)).text;
      return holder.querySelector('.board')!.innerHTML;
    };
    const rougher = p.nodes.findIndex((n) => n.id === p.tests[0].nodeId);
    // The steps build on one another, each starting from the project as the last one left it. They
    // mix commits that name their paths, one that names none, and a change made outside commit(),
    // which has to call renderShell() itself.
    const steps: [string, () => void][] = [
      ['a status set on a card', () => commit((q) => { q.tests[1].status = 'Running'; }, { paths: ['tests.1.status'] })],
      ['a condition of another test', () => commit((q) => { q.tests[2].cond.p80 = 75; }, { paths: ['tests.2.cond.p80'] })],
      ['an assay of the complete test', () => commit((q) => { q.assays[testSids(q, q.tests[0]).tail] = { ...TAIL, CaF2: 20 }; })],
      ['the payable element, as a bound field', () => commit((q) => { q.payable = 'SiO2'; }, { paths: ['payable'] })],
      ['the tag of the tests\' unit', () => commit((q) => { q.nodes[rougher].tag = 'RX01'; }, { paths: [`nodes.${rougher}.tag`] })],
      ['a test changed outside a commit', () => { p.tests[1].operator = 'Ann'; renderShell(); }],
    ];
    for (const [what, change] of steps) {
      change();
      expect(shown(), what).toBe(fresh());
    }
    // The comparison alone would also pass if neither board showed a change, so two of the changed
    // values are looked for by name.
    expect(shown()).toContain('RX01');
    expect(shown()).toContain('Ann');
  });

  it('keeps the drawing through a change outside the flowsheet and draws it again after a change of a unit', () => {
    const p = shownBoard('pdraw', ['FT01', 'FT02']);
    // Queried afresh each time, so that comparing with toBe tells whether the same SVG element is
    // still in the page or a new one has taken its place.
    const drawing = () => document.querySelector('#view #ov-drawing svg')!;
    const first = drawing();
    expect(first).not.toBeNull();
    commit((q) => { q.tests[0].status = 'Running'; }, { paths: ['tests.0.status'] });
    expect(drawing()).toBe(first);
    const at = p.nodes.length - 1;
    commit((q) => { q.nodes[at].tag = 'RX07'; }, { paths: [`nodes.${at}.tag`] });
    const named = drawing();
    expect(named).not.toBe(first);
    expect(named.textContent).toContain('RX07');
    // The same kind of change without paths: the drawing has to follow even when the commit does
    // not say what it touched.
    commit((q) => { q.nodes[at].tag = 'RX08'; });
    expect(drawing().textContent).toContain('RX08');
    // A later change to a test alone must not bring back an earlier drawing, so the newest tag is
    // expected still.
    commit((q) => { q.tests[1].status = 'Assaying'; }, { paths: ['tests.1.status'] });
    expect(drawing().textContent).toContain('RX08');
  });
});
