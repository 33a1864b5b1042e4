// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { crmControl, flotTest } from '../../../core';
import { blankProject, buildFlowsheet, exampleProject, newFlotTest, testSids, type FlotationTest, type Project } from '../../../model';
import { S, resetState } from '../../../state';
import { ISSUES_SHOWN, controlPoints, qualityScreen, showAllIssues, showCircuit } from './quality';
import { reconcileTest } from './flotRecon';

/**
 * Stores the project as the current one and renders the whole screen into a fresh page. Elements
 * from an earlier call are then detached, but their text and classes can still be read.
 */
function show(p: Project): HTMLElement {
  S.projects.set(p.id, p);
  S.pid = p.id;
  // The screen's figures are kept per revision. Tests change the project between two calls, so
  // without this step the second rendering could show the figures of the first.
  S.rev++;
  document.body.innerHTML = `<div id="view">${qualityScreen.render(S, p).text}</div>`;
  return document.getElementById('view')!;
}

/**
 * The fixed id matters: the screen keeps the chosen circuit and the "Show all" choice by project
 * id in module state that has no reset of its own, so a choice made under this id is still held in
 * the tests that follow.
 */
const copper = () => Object.assign(buildFlowsheet(blankProject('Cu', 'HF26', 'cu'), 'standard'), { id: 'pq' });

// The expectations compare English wording, so the language is set both in the library and in the
// state before each test.
beforeEach(() => {
  resetState();
  setLang('en');
  S.lang = 'en';
});
afterEach(() => setLang('mn'));

describe('flotation test reconciliation', () => {
  /** A complete test with one concentrate: masses and Cu grades given, head assayed or not. */
  function test(p: Project, feed: number | '', conc: number, tail: number, head: number | null): FlotationTest {
    const { test: t } = newFlotTest(p, p.nodes.find((n) => n.type === 'rougher')!.id);
    Object.assign(t, { status: 'Complete', feedMass: feed, concs: [{ time: 2, mass: conc }], tailMass: tail });
    // The results are filed under the sample ids the test itself yields. With a null head no row
    // is written, which is how a test without an assayed head comes about.
    const ids = testSids(p, t);
    p.assays[ids.conc(0)] = { Cu: 20 };
    p.assays[ids.tail] = { Cu: 1 };
    if (head !== null) p.assays[ids.head] = { Cu: head };
    p.tests.push(t);
    return t;
  }

  // The columns after the name are feed, concentrate and tailings mass, assayed head, then the
  // expected status, closure and head difference. Dividing 2.9 by 1.02 gives an assayed head that
  // the calculated one exceeds by exactly 2 %. The larger deviation decides the status: 7 lies
  // between 5 and 10 and warns, 12 is above 10 and fails.
  it.each<[string, number | '', number, number, number | null, string, number | null, number | null]>([
    // Calculated head (100·20 + 900·1)/1000 = 2.9 % Cu.
    ['no feed mass and no assayed head', '', 100, 900, null, 'na', null, null],
    ['products 7 % heavier than the feed, head within 2 %', 934.58, 100, 900, 2.9 / 1.02, 'warn', 7, 2],
    ['closure and head within 5 %', 1000, 100, 900, 2.9, 'pass', 0, 0],
    ['a head 12 % off', 1000, 100, 900, 2.9 / 1.12, 'fail', 0, 12],
  ])('%s', (_n, feed, conc, tail, head, status, closure, headDiff) => {
    const p = copper();
    const t = test(p, feed, conc, tail, head);
    const r = reconcileTest(p, t, flotTest(p, t));
    expect(r.status).toBe(status);
    // Only two decimals are compared because the feed mass is itself rounded: (1000 −
    // 934.58)/934.58 is 6.99994 %, not 7.
    if (closure === null) expect(r.closure).toBeNull();
    else expect(r.closure).toBeCloseTo(closure, 2);
    if (headDiff === null) expect(r.headDiff).toBeNull();
    else expect(r.headDiff).toBeCloseTo(headDiff, 6);
  });
});

describe('the quality screen', () => {
  it('reads an empty balance tolerance as ±2 % and leaves out the compliance panel without limits', () => {
    const p = copper();
    p.qc.balTol = '';
    p.spec.items = [];
    const root = show(p);
    expect(root.querySelector('.page-head')!.textContent).toContain('Tolerance for unit balances: ±2 %.');
    expect(root.textContent).not.toContain('Specification compliance');
    // The same project gains a limit and is shown again, which proves that the missing panel above
    // was due to the empty list.
    p.spec.items = [{ key: 'Cu', op: 'min', value: 25 }];
    expect(show(p).textContent).toContain('Specification compliance');
  });

  it('heads a limit without a value with a dash in the compliance table', () => {
    const p = Object.assign(exampleProject(), { id: 'pq' });
    p.spec.items = [{ key: 'Cu', op: 'min', value: 25 }, { key: 'Fe', op: 'max', value: '' }];
    // The comparison sign singles out the headings of the compliance table, as the other panels
    // have numeric columns too.
    const heads = [...show(p).querySelectorAll('.panel th.num')].map((th) => th.textContent!.trim()).filter((t) => /[≥≤]/.test(t));
    expect(heads).toEqual(['Cu ≥ 25', 'Fe ≤ —']);
  });

  it('numbers the points of two standards with three results each 1 to 6, the second standard at 4 to 6', () => {
    const p = exampleProject();
    const ids = (prefix: string) => [1, 2, 3].map((i) => `${prefix}${i}`);
    p.qc.crms = [
      { id: 'c1', name: 'A', element: 'Cu', expected: 1, sd: 0.1, ids: ids('A') },
      { id: 'c2', name: 'B', element: 'Cu', expected: 2, sd: 0.1, ids: ids('B') },
    ];
    // Each result lies 0.05 above its certified value, a z-score of 0.5, so no rule is broken and
    // no rings are drawn.
    for (const id of [...ids('A'), ...ids('B')]) p.assays[id] = { Cu: id.startsWith('A') ? 1.05 : 2.05 };
    const groups = controlPoints(crmControl(p));
    expect(groups.map((g) => g.pts.map((q) => q!.x))).toEqual([[1, 2, 3], [4, 5, 6]]);
    const svg = show(p).querySelector('.q-chart svg')!;
    expect(svg.querySelectorAll('circle[r="3.6"]')).toHaveLength(6);
  });

  it('ticks the insertion order at whole numbers only, also for a standard with three results', () => {
    const p = exampleProject();
    p.qc.crms = [{ id: 'c1', name: 'A', element: 'Cu', expected: 1, sd: 0.1, ids: ['A1', 'A2', 'A3'] }];
    for (const id of p.qc.crms[0].ids) p.assays[id] = { Cu: 1.05 };
    const svg = show(p).querySelector('.q-chart svg')!;
    // The axis title is anchored in the middle as well; keeping only texts made of digits and
    // separators leaves the tick labels.
    const xTicks = [...svg.querySelectorAll('text[text-anchor="middle"]')].map((t) => t.textContent!).filter((t) => /^[\d.,]+$/.test(t));
    expect(xTicks).toEqual(['1', '2', '3']);
  });

  it('flags a standard whose results stand beyond 2 SD twice in a row, and counts it out of control', () => {
    const p = exampleProject();
    const crm = p.qc.crms[0]; // certified 0.612, SD 0.015
    // The two z-scores are 2.3 and 2.6 on the same side. Each breaks 1-2s by itself and together
    // they break 2-2s, which makes three flags, the rejection listed first.
    p.assays[crm.ids[0]] = { Cu: 0.612 + 2.3 * 0.015 };
    p.assays[crm.ids[1]] = { Cu: 0.612 + 2.6 * 0.015 };
    const root = show(p);
    const rules = root.querySelector('.rules li')!;
    expect(rules.className).toBe('reject');
    expect([...rules.querySelectorAll('.rule')].map((r) => r.textContent)).toEqual(['2-2s', '1-2s', '1-2s']);
    expect(rules.textContent).toContain('2-2s (1, 2)');
    // Two rings mark the points that break a rejection rule.
    expect(root.querySelectorAll('.q-chart circle[r="7.5"]')).toHaveLength(2);
    const tile = [...root.querySelectorAll('.tile')].find((t) => t.textContent!.startsWith('Standards'))!;
    expect(tile.textContent).toContain('0 of 1 in control');
  });

  it('names the stream weighed wrong in the reconciled balance', () => {
    const p = copper();
    const set = (sid: string, mass: number, Cu: number, Fe: number) => {
      p.edges.find((e) => e.sid === sid)!.mass = mass;
      p.assays[sid] = { Cu, Fe };
    };
    set('HF26-BM01-O1', 100, 10, 5);
    set('HF26-RO01-O1', 20, 40, 3);
    // The grades fit a tailings mass of 80, not 60: copper gives 20·40 + 80·2.5 = 1000 = 100·10,
    // and iron 20·3 + 80·5.5 = 500 = 100·5. The mass of this stream is therefore the one
    // measurement that disagrees with the rest.
    set('HF26-RO01-O2', 60, 2.5, 5.5);
    const suspect = show(p).querySelector('.suspect')!;
    expect(suspect.textContent).toContain('Most likely wrong:');
    expect(suspect.querySelector('b.sid')!.textContent).toBe('HF26-RO01-O2');
    expect(suspect.textContent).toMatch(/adjusted by 4\.6 SD; 2 measurements beyond 3 SD/);
    expect(show(p).querySelectorAll('.q-rec td.gross').length).toBe(4); // two masses, each value and its SD cell
  });
});

describe('long lists on the quality screen', () => {
  it('lists the first data issues and the rest on "Show all"', () => {
    const p = copper();
    for (let i = 0; i < ISSUES_SHOWN + 20; i++) p.assays[`LAB-${i}`] = { Cu: 1 };
    const rows = (root: HTMLElement) => root.querySelectorAll('.q-issues tbody tr').length;
    let root = show(p);
    expect(rows(root)).toBe(ISSUES_SHOWN);
    // Every result row without a sample is one finding; the flowsheet has none.
    expect(root.querySelector('[data-act=allIssues]')!.textContent).toBe(`Show all ${ISSUES_SHOWN + 20}`);
    // The call only records the choice; the longer list appears with the next rendering.
    showAllIssues(p.id);
    root = show(p);
    expect(rows(root)).toBe(ISSUES_SHOWN + 20);
    expect(root.querySelector('[data-act=allIssues]')).toBeNull();
  });

  it('lists several reconciled circuits one line each and shows the streams of the one chosen', () => {
    const p = copper();
    const set = (sid: string, mass: number, Cu: number) => {
      p.edges.find((e) => e.sid === sid)!.mass = mass;
      p.assays[sid] = { Cu };
    };
    // Two separate circuits: the rougher, and the crushing screen with a light oversize.
    set('HF26-BM01-O1', 100, 10);
    set('HF26-RO01-O1', 20, 40);
    // The rougher closes exactly, 20 + 80 = 100 g and 800 + 200 = 1000 for copper, so it is not
    // the circuit that gets the verdict below.
    set('HF26-RO01-O2', 80, 2.5);
    set('HF26-JC01-O1', 1000, 1);
    set('HF26-SN01-O1', 600, 1);
    set('HF26-SN01-O2', 300, 1);
    set('HF26-CC01-O1', 300, 1);
    let root = show(p);
    const lines = [...root.querySelectorAll('.q-circuits tbody tr')];
    expect(lines.length).toBeGreaterThan(1);
    // The circuit with a likely gross error is shown first.
    const shown = root.querySelector('.q-circuits tr.shown')!;
    expect(shown.textContent).toContain('Most likely wrong:');
    // Picks a line that is not shown yet, so that the choice has a visible effect.
    const other = lines.findIndex((tr) => !tr.classList.contains('shown'));
    showCircuit(p.id, other);
    root = show(p);
    expect(root.querySelectorAll('.q-circuits tbody tr')[other].classList.contains('shown')).toBe(true);
    // The expected name comes from the lines of the first rendering, which are detached by now but
    // still hold their text.
    expect(root.querySelector('.circuit h3')!.textContent).toBe(lines[other].querySelector('td')!.textContent);
  });
});
