// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../lib';
import { testSids, type Project } from '../../../model';
import { programDict, translateDOM, useDict } from '../../../i18n';
import { S, fillHooks, forgetServices, memoryStore, resetHooks, resetState, useKv, REVIEW_ABSENT, reviewError } from '../../../state';
import { modelStandIn } from '../../../state/modelStandIn';
import { project, simpleTest } from '../../../core/suggestFixture';
import { renderParts } from '../../kit/parts';
import { section } from './index';
import type { DoePanel } from './panel';
import { reviewPanel } from './review';

/**
 * The toast hook filled in `beforeEach` appends here, so a test can read what an action told the
 * user.
 */
const toasts: string[] = [];
/**
 * An untyped view of the global object, which lets the review tests set and delete
 * `ORVANE_SERVICES` on it.
 */
const g = globalThis as Record<string, unknown>;

/** The section's screen in a working area, as the shell shows it. */
function renderView() {
  // `S.pid` must name a project held in `S.projects`; `open` sets both before it renders.
  const p = S.projects.get(S.pid!)!;
  renderParts(document.getElementById('view')!, section.screen, p.id, section.screen.parts!(S, p));
}

// Clicks and changes go to the section's own tables, as the page's dispatch sends them.
beforeAll(() => {
  // The listeners sit on the document because `beforeEach` replaces the body's content, which
  // would drop listeners bound to the elements. They are added once, so a click runs its action
  // once.
  document.addEventListener('click', (ev) => {
    // `closest` finds the control when the click lands on an element inside it. Without a match
    // `el` is null and nothing runs.
    const el = (ev.target as Element).closest<HTMLElement>('[data-act]');
    const fn = el && (section.actions as Record<string, (el: HTMLElement, ev: Event) => void>)[el.dataset.act!];
    if (fn) fn(el, ev);
  });
  document.addEventListener('change', (ev) => {
    const el = ev.target as HTMLInputElement;
    const fn = el.dataset.ch ? (section.changes as Record<string, (el: HTMLInputElement) => void>)[el.dataset.ch] : undefined;
    fn?.(el);
  });
});

/**
 * The view is set before the render because `refreshRecs` and the review's render callback do
 * nothing while another view is current.
 */
function open(p: Project) {
  S.projects.set(p.id, p);
  S.pid = p.id;
  S.view = 'optimise';
  renderView();
  // the recommendations of another project shown meanwhile are replaced in the next task
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
}

// Fake timers come first so that renders put off by a test wait until it runs them. The hooks are
// reset before `fillHooks` puts in this file's own, through which the actions reach `renderView`
// above.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="view"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  forgetServices();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  useDict(programDict());
  toasts.length = 0;
  fillHooks({ renderView, toast: (t) => void toasts.push(t) });
});

// The bridge lives on the global object, which a new body does not clear, so it is deleted here; a
// later plain-page test would otherwise find it.
afterEach(() => {
  vi.useRealTimers();
  useKv();
  delete g.ORVANE_SERVICES;
  forgetServices();
  setLang('mn');
});

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * Sets a field and fires the event a browser would, bubbling so that it reaches the document's
 * listener. Typed levels and centre points render through `renderSoon`, so the pending timers are
 * run before returning. Elements fetched earlier may have been replaced by then, so callers query
 * again.
 */
function change(sel: string, value: string | boolean) {
  const el = $(sel) as HTMLInputElement;
  if (typeof value === 'boolean') el.checked = value;
  else el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  vi.runOnlyPendingTimers();
}
/** The run table as rows of cell texts, in run order. */
const runRows = () => $$('.doe-runs tbody tr').map((tr) => [...tr.children].map((td) => td.textContent));
/**
 * Looked up on every call, because a render can replace the button.
 */
const addButton = () => $('[data-act=doeAdd]') as HTMLButtonElement;
const panel = () => S.doe as DoePanel;

function fluorProject(): Project {
  const p = project();
  p.id = 'pa';
  // a completed rougher test at P80 106 µm with one collector dosed 40 g/t
  simpleTest(p, 'FT01', 90, 60, { cond: { p80: 106 }, reagents: [{ name: 'Oleate', role: 'Collector', dose: 40, stock: 1, stage: 'Conditioning' }] });
  return p;
}

describe('recommendations', () => {
  it('filters the cards by the area chip, and "All" shows them all again', () => {
    open(fluorProject());
    const all = $$('#opt-recs .sugg').length;
    const areas = $$('#opt-recs .chip').map((c) => c.textContent);
    expect(areas[0]).toBe('All');
    // Two areas besides "All" are needed: with a single one the filter would keep every card, and
    // the check for fewer cards below could not hold.
    expect(areas.length).toBeGreaterThan(2);
    $$('#opt-recs .chip')[1].click();
    const area = areas[1];
    const cards = $$('#opt-recs .sugg');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(all);
    expect(cards.every((c) => c.querySelector('.pill')!.textContent === area)).toBe(true);
    expect($$('#opt-recs .chip')[1].getAttribute('aria-pressed')).toBe('true');
    $$('#opt-recs .chip')[0].click();
    expect($$('#opt-recs .sugg')).toHaveLength(all);
  });

  it('shows the first cards of a long list, and all of them on request', () => {
    const p = project();
    p.id = 'pa';
    // `p80` runs from 151 to 180 and the third argument cycles through 60 to 66, so the tests
    // differ and give more recommendations than the 24 shown at first.
    for (let i = 1; i <= 30; i++) simpleTest(p, `FT${String(i).padStart(2, '0')}`, 60 + (i % 7), 40, { cond: { p80: 150 + i } });
    open(p);
    const more = () => $('[data-act=recsAll]');
    expect($$('#opt-recs .sugg')).toHaveLength(24);
    // The total is read from the button's label, so the test does not depend on how many
    // recommendations the engine finds.
    const total = Number(/Show all (\d+)/.exec(more().textContent!)![1]);
    expect(total).toBeGreaterThan(24);
    more().click();
    expect($$('#opt-recs .sugg')).toHaveLength(total);
    expect(more().textContent).toBe('Show fewer');
    more().click();
    expect($$('#opt-recs .sugg')).toHaveLength(24);
  });
});

describe('design panel', () => {
  it('starts from the last rougher test: grind and collector around its values, 2² with 3 centre points', () => {
    open(fluorProject());
    // The levels are 106 ± 30 % (74.2 and 137.8) and 40 ± 40 % (24 and 56). They are strings
    // because the panel keeps the fields' text and reads the numbers from it later.
    expect(panel().factors.filter((f) => f.on).map((f) => [f.k, f.lo, f.hi])).toEqual([['p80', '74.2', '137.8'], ['collDose', '24', '56']]);
    // Two factors give 2² = 4 corner runs, and 3 centre points make 7.
    expect($('#doe-panel .panel-head').textContent).toContain('7 runs');
    expect(runRows()).toHaveLength(7);
    expect(addButton().textContent).toBe('Add 7 planned tests');
  });

  it('keeps the run order through re-renders and a change of unit, and draws it again when a level changes', () => {
    open(fluorProject());
    const first = runRows();
    // A new revision with the same panel must not shuffle the runs, or the table on screen would
    // change under the user.
    S.rev++;
    renderView();
    expect(runRows()).toEqual(first);
    change('#doe-node', 'r');
    expect(runRows()).toEqual(first);
    change('#doe-hi-p80', '140');
    const again = runRows();
    // Cells 0 and 1 of a row are the run and standard numbers, so index 2 is the first factor in
    // use, here P80. The order is random, so the check asks for the new level anywhere in the
    // column.
    expect(again.map((r) => r[2]).sort()).toContain('140');
    expect(again.flat()).not.toContain('137.8');
  });

  it('shows a level left for another field as the focus arrives there, and keeps that field in the page', () => {
    open(fluorProject());
    const hi = $('#doe-hi-p80') as HTMLInputElement;
    const lo = $('#doe-lo-p80') as HTMLInputElement;
    lo.focus();
    lo.value = '70';
    // Dispatched by hand and not through `change`, which would run the timers and hide whether the
    // focus brought the render. The event comes before the focus moves, as in a browser.
    lo.dispatchEvent(new Event('change', { bubbles: true }));
    hi.focus();
    // no timer has run: the focus moving on brought the render
    expect(runRows().map((r) => r[2])).toContain('70');
    // The very same element must remain: the cells of a factor row are keyed, so the new low level
    // replaces its own cell and leaves the high one alone.
    expect($('#doe-hi-p80')).toBe(hi);
    expect(document.activeElement).toBe(hi);
    // and it is done once
    const rendered = $('#doe-lo-p80');
    // The timer must not render a second time after the focus already did; a further render could
    // replace the element compared below.
    vi.runOnlyPendingTimers();
    expect($('#doe-lo-p80')).toBe(rendered);
  });

  it.each([
    ['no factor in use', () => { change('#doe-on-p80', false); change('#doe-on-collDose', false); }, 0, /No factor in use/],
    ['a level that is no number', () => change('#doe-lo-p80', 'fine'), 7, /Enter numbers for the low and high levels of/],
  ])('disables the add button with %s', (_, act, runs, note) => {
    open(fluorProject());
    act();
    expect(runRows()).toHaveLength(runs);
    expect(addButton().disabled).toBe(true);
    expect($('#doe-panel').textContent).toMatch(note);
    expect($('#doe-panel').textContent).not.toMatch(/NaN|undefined/);
    // Just the P80 column shows dashes, since the collector's levels can still be read. With no
    // runs there is no row to check.
    if (runs) expect(runRows().every((r) => r[2] === '—')).toBe(true);
  });

  it('reads a decimal comma in a level', () => {
    open(fluorProject());
    change('#doe-lo-p80', '75,5');
    expect(runRows().some((r) => r[2] === '75.5')).toBe(true);
    expect(addButton().disabled).toBe(false);
  });

  it('shows a full factorial with a note for a Box–Behnken of two factors', () => {
    open(fluorProject());
    change('#doe-design', 'bb');
    expect($('#doe-panel').textContent).toContain('Box–Behnken needs exactly 3 factors; showing a full factorial instead.');
    // The fallback keeps the 3 centre points: 4 + 3 = 7 runs.
    expect(runRows()).toHaveLength(7);
  });

  it('shows the resolution, generators and aliases of a 2^(5−1)', () => {
    open(fluorProject());
    // With P80 and the collector this makes five factors, lettered A to E by their place among
    // those in use.
    for (const k of ['pH', 'depDose', 'temp']) change(`#doe-on-${k}`, true);
    // Without centre points the table holds the fraction alone, 2^(5−1) = 16 runs.
    change('#doe-centre', '0');
    change('#doe-design', 'frac1');
    expect(runRows()).toHaveLength(16);
    const text = $('.doe-structure').textContent!;
    expect(text).toMatch(/Resolution\s*V\b/);
    // Multiplying E = ABCD by E gives I = ABCDE, a word of five letters, hence resolution V.
    // Multiplying that by AB gives AB = CDE, the alias expected below.
    expect(text).toContain('E = ABCD');
    expect(text).toContain('I = ABCDE');
    expect($$('.doe-aliases li').map((li) => li.textContent)).toContain('AB = CDE');
  });

  it('renders a full factorial of seven factors: 128 runs', () => {
    open(fluorProject());
    for (const k of ['pH', 'depDose', 'temp', 'frothDose', 'pd']) change(`#doe-on-${k}`, true);
    // An empty field counts as no centre points, which leaves 2⁷ = 128 runs.
    change('#doe-centre', '');
    expect(runRows()).toHaveLength(128);
    expect(addButton().textContent).toBe('Add 128 planned tests');
  });
});

describe('adding the runs', () => {
  it('adds one planned test per run, in run order, as one designed round, in one change', () => {
    const p = fluorProject();
    open(p);
    // Read before the click, so the added tests are compared with the order the user saw when
    // pressing the button.
    const order = runRows();
    const rev = S.rev;
    addButton().click();
    // The project starts with FT01 alone, so everything after it came from the design.
    const added = p.tests.slice(1);
    expect(added.map((t) => t.code)).toEqual(['FT02', 'FT03', 'FT04', 'FT05', 'FT06', 'FT07', 'FT08']);
    expect(added.map((t) => [t.design!.run, String(t.cond.p80)])).toEqual(order.map((r) => [Number(r[0]), r[2]]));
    expect(new Set(added.map((t) => t.design!.name))).toEqual(new Set(['DOE1']));
    expect(added.every((t) => t.status === 'Planned' && t.nodeId === 'r' && t.notes.startsWith('DOE run '))).toBe(true);
    // one change: the revision moves once
    expect(S.rev).toBe(rev + 1);
    expect(toasts).toEqual(['7 tests added to the plan']);
    // the round is listed, waiting for its tests
    expect($('#doe-rounds').textContent).toContain('0 of 7 tests complete');
    expect($('#doe-rounds').textContent).toContain('The effects are estimated once every test of the round is complete.');
  });
});

describe('designed round analysis', () => {
  it('shows the effects, the coefficients and the best setting once every test is complete', () => {
    const p = fluorProject();
    open(p);
    change('#doe-on-pH', true);
    change('#doe-centre', '0');
    addButton().click();
    // the 2³ pilot-plant recoveries by standard order: A 23, B −5, C 1.5, AB 1.5, AC 10, BC 0
    const REC = [60, 72, 54, 68, 52, 83, 45, 80];
    // FT01 has no `design` and is left as it is; its result must not enter the round.
    for (const t of p.tests.filter((x) => x.design)) {
      t.status = 'Complete';
      t.concs = [{ time: 8, mass: 100 }];
      t.tailMass = 900;
      const ids = testSids(p, t);
      // `std` counts from 1, and `REC` is listed in standard order, whatever order the runs were
      // drawn in.
      const r = REC[t.design!.std - 1];
      p.assays[ids.conc(0)] = { CaF2: 70 };
      // Solves the tailings grade that yields recovery `r`. The concentrate holds 100 × 70 = 7000,
      // so the tailings must hold 7000 × (100/r − 1), spread over a mass of 900. For r = 60 that
      // is 4666.7 / 900 ≈ 5.19.
      p.assays[ids.tail] = { CaF2: (100 * 70 * (100 / r - 1)) / 900 };
    }
    // The tests were filled in without `commit`, so the revision is moved by hand before
    // rendering.
    S.rev++;
    renderView();
    const rows = $$('.coef tbody tr').map((tr) => [...tr.children].slice(0, 3).map((td) => td.textContent));
    // An effect is the mean at the high level less the mean at the low one: for A, 303/4 − 211/4 =
    // 75.75 − 52.75 = 23. Eight runs less these seven coefficients leave the one degree of freedom
    // used for t below.
    expect(rows).toEqual([
      ['Constant', '', '—'], ['A', 'Grind P80', '23.00'], ['B', 'Collector', '-5.00'], ['C', 'pH', '1.50'],
      ['AB', 'Grind P80 × Collector', '1.50'], ['AC', 'Grind P80 × pH', '10.00'], ['BC', 'Collector × pH', '0.00'],
    ]);
    // A and AC beyond t(0.975, 1) = 12.71
    expect($$('.coef .pill').length).toBe(2);
    expect($('.round-fit svg')).not.toBeNull();
    // best at A high, B low, C high: 64.25 + 11.5 + 2.5 + 0.75 − 0.75 + 5 = 83.25
    expect($('.best-y').textContent).toContain('83.3 %');
    // C adds little by itself, but with A high the AC term favours C high as well.
    expect($$('.best tbody tr').map((tr) => tr.children[1].textContent)).toEqual(['1.00', '-1.00', '1.00']);
    // and the separation efficiency on request
    ($('[data-act=doeResp][data-v=se]') as HTMLElement).click();
    expect($('[data-act=doeResp][data-v=se]').getAttribute('aria-pressed')).toBe('true');
    expect($('#doe-rounds').textContent).not.toMatch(/NaN|undefined|Infinity/);
  });
});

describe('expert review', () => {
  it('on a plain page shows the note and calls nothing', () => {
    const m = modelStandIn(['x']);
    const get = vi.spyOn(m.bridge, 'getService');
    open(fluorProject());
    expect($('#ai-panel').textContent).toContain('export it as a project file and import it there');
    expect($('[data-act=aiAsk]')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('inside the hosting page streams into the output area without rebuilding the panel, and stops half-way', async () => {
    // Real timers return because the test awaits the stream; a timer on that path would not fire
    // by itself under the fake ones.
    vi.useRealTimers();
    const m = modelStandIn(['Key findings: ', 'recovery ', 'rises.']);
    // Set before `open`, since a panel rendered without the bridge has no ask button to click.
    g.ORVANE_SERVICES = m.bridge;
    open(fluorProject());
    $('[data-act=aiAsk]').click();
    await m.asked();
    expect(m.prompts[0]).toMatch(/^You are a senior mineral processing metallurgist[\s\S]*\n\nPROJECT DATA:\nProject: /);
    // Taken after the request has begun, so the comparison below covers the streaming and not the
    // render that showed the busy state.
    const panelEl = $('#ai-panel');
    expect(($('[data-act=aiAsk]') as HTMLButtonElement).disabled).toBe(true);
    expect($('[data-act=aiAsk]').textContent).toBe('Reviewing…');
    expect($('#ai-out').textContent).toBe('Thinking…');
    await m.step();
    await m.step();
    expect($('#ai-out').textContent).toBe('Key findings: recovery ');
    expect($('#ai-panel')).toBe(panelEl);
    $('[data-act=aiStop]').click();
    // One more step after the stop: the third piece, "rises.", must not reach the page.
    await m.step();
    expect(m.running).toBe(false);
    expect($('#ai-out').textContent).toBe('Key findings: recovery ');
    expect($('#ai-panel .note')).toBeNull();
    expect(($('[data-act=aiAsk]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the failure’s text, and keeps what came before it', async () => {
    vi.useRealTimers();
    const m = modelStandIn(['Key findings: ', 'more']);
    // The stream fails after its first piece, so there is text to keep beside the error.
    m.failAt = { code: 'rate_limited', after: 1 };
    g.ORVANE_SERVICES = m.bridge;
    open(fluorProject());
    $('[data-act=aiAsk]').click();
    await m.finish();
    expect($('#ai-panel .note').textContent).toBe('Too many requests right now. Try again in a minute.');
    expect($('#ai-out').textContent).toBe('Key findings: ');
  });
});

describe('expert review in Mongolian', () => {
  /** Texts of the panel with a Latin letter and no Cyrillic one, outside codes and names. */
  function english(root: Element): string[] {
    const out: string[] = [];
    const walk = (el: Element) => {
      // The whole subtree is skipped, because `notr` and `sid` mark content that is not
      // translated, such as codes and names.
      if (el.classList.contains('notr') || el.classList.contains('sid')) return;
      for (const n of el.childNodes) {
        if (n.nodeType === 1) walk(n as Element);
        else if (/[A-Za-z]/.test(n.textContent!) && !/[\u0400-\u04FF]/.test(n.textContent!)) out.push(n.textContent!.trim());
      }
    };
    walk(root);
    return out;
  }

  type Review = { text: string; busy: boolean; error: string };
  const states: [string, Review][] = [
    ['ready', { text: '', busy: false, error: '' }],
    ['waiting for the first text', { text: '', busy: true, error: '' }],
    ['not available', { text: '', busy: false, error: REVIEW_ABSENT }],
    ...['not_granted', 'rate_limited', 'sampling_disabled', 'other'].map((code): [string, Review] => [code, { text: 'Key findings', busy: false, error: reviewError(code) }]),
  ];
  it.each(states)('leaves no English on the hosted panel: %s', (_, ai) => {
    g.ORVANE_SERVICES = modelStandIn().bridge;
    setLang('mn');
    S.lang = 'mn';
    // The review's state is set directly, so each state can be shown without running a request;
    // `stop` is null as there is none to stop.
    S.ai = { ...ai, stop: null };
    const root = document.getElementById('view')!;
    root.innerHTML = reviewPanel(S).text;
    // The panel is written into the page without the shell's render, so the translation has to be
    // run here.
    translateDOM(root);
    // Comparing with an empty list makes a failure print the texts left in English.
    expect(english(root)).toEqual([]);
  });
});
