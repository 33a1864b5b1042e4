// The optimisation screen in the built page: the area filter of the recommendations, a designed
// round planned as tests with its run order kept, the structure of a fractional design, the
// analysis of a completed round, and the expert review streamed from a stand-in of the hosting
// page's language-model service and stopped half-way.
import type { Page } from '@playwright/test';
import { test, expect, APP_URL, storedProjects, startWith } from './fixtures';
import { blankProject, buildFlowsheet, testSids, type Project } from '../src/model';
import { doe, planDesignedTests } from '../src/core';

/** Opens the first-start examples in English on the optimisation screen. */
async function openExamples(page: Page) {
  await page.setViewportSize({ width: 1500, height: 950 });
  await startWith(page, { lang: 'en', view: 'optimise' });
  await expect(page.locator('#doe-panel')).toBeVisible();
}

/** The run table as rows of cell texts, in run order. */
const runTable = (page: Page) => page.locator('.doe-runs tbody tr').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

test('the area chips filter the recommendations', async ({ page, pageErrors }) => {
  await openExamples(page);
  const cards = page.locator('#opt-recs .sugg');
  const all = await cards.count();
  await page.locator('#opt-recs .chip', { hasText: 'Leaching' }).click();
  const areas = await cards.locator('.pill').allInnerTexts();
  expect(areas.length).toBeGreaterThan(0);
  expect(areas.length).toBeLessThan(all);
  expect(new Set(areas)).toEqual(new Set(['Leaching']));
  await page.locator('#opt-recs .chip', { hasText: 'All' }).click();
  await expect(cards).toHaveCount(all);
  expect(pageErrors).toEqual([]);
});

test('a 2³ design with two centre points becomes ten planned tests in its run order, kept through a re-render', async ({ page, pageErrors }) => {
  await openExamples(page);
  await page.check('#doe-on-pH');
  await page.fill('#doe-centre', '2');
  await page.press('#doe-centre', 'Tab');
  await expect(page.locator('#doe-panel .panel-head')).toContainText('10 runs');
  const runs = await runTable(page);
  expect(runs.map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  // a change of unit and another section in between leave the order as it was
  await page.selectOption('#doe-node', { index: 0 });
  await page.click('.rail-btn[data-view=overview]');
  await page.click('.rail-btn[data-view=optimise]');
  expect(await runTable(page)).toEqual(runs);

  await page.click('[data-act=doeAdd]');
  await expect(page.locator('#toast')).toHaveText('10 tests added to the plan');
  expect(await runTable(page)).toEqual(runs);
  await expect(page.locator('#doe-rounds')).toContainText('0 of 10 tests complete');

  await page.waitForTimeout(1100); // the save follows 900 ms after the change
  const stored = Object.values(await storedProjects(page)) as Project[];
  const planned = stored.find((p) => p.code === 'HF26')!.tests.filter((t) => t.design);
  expect(planned).toHaveLength(10);
  // the tests follow the run order, each with the levels of its row
  expect(planned.map((t) => [String(t.design!.run), String(t.design!.std), String(t.cond.p80), String(t.cond.pH)]))
    .toEqual(runs.map((r) => [r[0], r[1], r[2], r[4]]));
  expect(planned.filter((t) => t.design!.coded.every((c) => c === 0))).toHaveLength(2);
  // they are ordinary planned tests: the overview board and the flotation list show them, the
  // list with their place in the round
  await page.click('.rail-btn[data-view=overview]');
  await expect(page.locator('#view')).toContainText(planned[9].code);
  await page.click('.rail-btn[data-view=flotation]');
  const first = page.locator('table.tests tbody tr', { hasText: planned[0].code });
  await expect(first.locator('small')).toHaveText(`DOE1·${planned[0].design!.run}`);
  expect(pageErrors).toEqual([]);
});

/** The focused element's id and, for a text field, whether all of its text is selected. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLInputElement;
  return { id: el.id, all: el.type === 'text' ? el.selectionStart === 0 && el.selectionEnd === el.value.length : null };
});

test('the keyboard goes through the factor levels: a typed level shows in the runs, and the focus moves on with Tab and back with Shift+Tab', async ({ page, pageErrors }) => {
  await openExamples(page);
  const next = await page.locator('#doe-on-p80').evaluate((el) => el.closest('tr')!.nextElementSibling!.querySelector('input')!.id);
  await page.focus('#doe-lo-p80');
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText('70');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: 'doe-hi-p80', all: true });
  await page.keyboard.insertText('150');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: next, all: null });
  const p80 = (await runTable(page)).map((r) => r[2]);
  expect(new Set(p80)).toEqual(new Set(['70', '150', '110']));
  await expect(page.locator('#doe-lo-p80')).toHaveValue('70');
  await expect(page.locator('#doe-hi-p80')).toHaveValue('150');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ id: 'doe-hi-p80', all: true });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ id: 'doe-lo-p80', all: true });
  // a level that is no number is marked as the focus leaves it
  await page.keyboard.insertText('fine');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: 'doe-hi-p80', all: true });
  await expect(page.locator('#doe-lo-p80')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('[data-act=doeAdd]')).toBeDisabled();
  // the centre points, left with Tab for the unit
  await page.focus('#doe-centre');
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText('1');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: 'doe-node', all: null });
  await expect(page.locator('#doe-panel .panel-head')).toContainText('5 runs');
  expect(pageErrors).toEqual([]);
});

test('a 2^(5−1) design is of resolution V, with its generator and aliases under the run table', async ({ page }) => {
  await openExamples(page);
  for (const k of ['pH', 'depDose', 'temp']) await page.check(`#doe-on-${k}`);
  await page.fill('#doe-centre', '0');
  await page.press('#doe-centre', 'Tab');
  await page.selectOption('#doe-design', 'frac1');
  await expect(page.locator('#doe-panel .panel-head')).toContainText('16 runs');
  const structure = page.locator('.doe-structure');
  await expect(structure).toContainText('Resolution V');
  await expect(structure).toContainText('E = ABCD');
  await expect(page.locator('.doe-aliases li').first()).toHaveText('AB = CDE');
});

/** A fluorspar project whose 2³ round on grind, collector and pH is complete, with the pilot-plant recoveries by standard order. */
function completedRound(): Project {
  const p = buildFlowsheet(blankProject('Designed round', 'DR26', 'fluorspar'), 'fluor');
  p.id = 'pdr';
  p.updated = Date.now();
  const factors = [{ k: 'p80', lo: 75, hi: 150 }, { k: 'collDose', lo: 200, hi: 400 }, { k: 'pH', lo: 8.5, hi: 9.5 }];
  p.tests.push(...planDesignedTests(p, { type: 'full', factors, runs: doe(factors, 'full', 0) }));
  const REC = [60, 72, 54, 68, 52, 83, 45, 80];
  for (const t of p.tests) {
    t.status = 'Complete';
    t.concs = [{ time: 8, mass: 100 }];
    t.tailMass = 900;
    const ids = testSids(p, t);
    const r = REC[t.design!.std - 1];
    p.assays[ids.conc(0)] = { CaF2: 70, SiO2: 2 };
    p.assays[ids.tail] = { CaF2: (100 * 70 * (100 / r - 1)) / 900, SiO2: 40 };
  }
  return p;
}

test('a completed designed round shows its effects, coefficients and best setting', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  await page.goto(APP_URL);
  const p = completedRound();
  await page.evaluate((proj) => {
    localStorage.clear();
    localStorage.setItem('orvane.v1', JSON.stringify({ projects: { [proj.id]: proj }, pid: proj.id }));
    localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'en', view: 'optimise' }));
  }, p);
  await page.reload();
  const rounds = page.locator('#doe-rounds');
  await expect(rounds).toContainText('8 of 8 tests complete');
  const effects = await rounds.locator('.coef tbody tr').evaluateAll((rows) => rows.map((r) => [r.children[0].textContent, r.children[2].textContent]));
  // effects by contrast: A 92/4, B −20/4, C 6/4, AB 6/4, AC 40/4, BC 0
  expect(effects).toEqual([['Constant', '—'], ['A', '23.00'], ['B', '-5.00'], ['C', '1.50'], ['AB', '1.50'], ['AC', '10.00'], ['BC', '0.00']]);
  await expect(rounds.locator('.round-fit svg polyline')).toHaveCount(6);
  // best at grind 150, collector 200, pH 9.5
  const best = await rounds.locator('.best tbody tr').evaluateAll((rows) => rows.map((r) => r.children[2].textContent));
  expect(best).toEqual(['150.00', '200.00', '9.50']);
  await rounds.locator('[data-act=doeResp][data-v=se]').click();
  await expect(rounds.locator('[data-act=doeResp][data-v=se]')).toHaveAttribute('aria-pressed', 'true');
  await expect(rounds).not.toContainText(/NaN|undefined|Infinity/);
  expect(pageErrors).toEqual([]);
});

// A hosting page with the service bridge: a shared store holding one project, and a language-model
// service that streams a piece every 150 ms and ends at once, with "cancelled" and the text so
// far, when its cancel signal fires. Runs in the page before the program, so it is text.
const HOSTING_PAGE = (project: Project) => `(() => {
  const project = ${JSON.stringify(project)};
  const pieces = ['Key findings: ', 'recovery rises ', 'with finer grind. ', 'Data quality concerns: ', 'none. ', 'Risks: ', 'few.'];
  window.__prompts = [];
  const db = {
    subscribe(collection, onBatch) { setTimeout(() => onBatch([{ id: project.id, removed: false, data: project }]), 20); return () => {}; },
    write() { return Promise.resolve(); },
    remove() { return Promise.resolve(); },
  };
  const sample = {
    request(prompt, signal, onUpdate) {
      window.__prompts.push(prompt);
      return new Promise((resolve, reject) => {
        let sent = 0, so = '';
        const timer = setInterval(() => {
          if (sent >= pieces.length) { clearInterval(timer); resolve(so); return; }
          so += pieces[sent++];
          onUpdate(so);
        }, 150);
        signal.addEventListener('abort', () => { clearInterval(timer); reject({ code: 'cancelled', text: so }); });
      });
    },
  };
  window.ORVANE_SERVICES = { getService: (name) => (name === 'db' ? db : name === 'sample' ? sample : null) };
})()`;

test('the expert review streams from the hosting page’s service and stops half-way, keeping the text', async ({ page, pageErrors }) => {
  await page.setViewportSize({ width: 1500, height: 950 });
  const p = completedRound();
  await page.addInitScript(HOSTING_PAGE(p));
  await page.goto(APP_URL);
  await page.evaluate(() => localStorage.setItem('orvane.v1.pref', JSON.stringify({ lang: 'en', view: 'optimise' })));
  await page.reload();
  const panel = page.locator('#ai-panel');
  await panel.locator('[data-act=aiAsk]').click();
  await expect(panel.locator('[data-act=aiAsk]')).toHaveText('Reviewing…');
  await expect(panel.locator('[data-act=aiAsk]')).toBeDisabled();
  // the stream writes into the output area; the panel itself is not rebuilt
  await panel.evaluate((el) => el.setAttribute('data-mark', 'same'));
  await expect(page.locator('#ai-out')).toHaveText('Key findings: recovery rises ');
  await expect(panel).toHaveAttribute('data-mark', 'same');
  await panel.locator('[data-act=aiStop]').click();
  await expect(panel.locator('[data-act=aiAsk]')).toHaveText('Review this project');
  const kept = await page.locator('#ai-out').textContent();
  expect(kept!.startsWith('Key findings: recovery rises ')).toBe(true);
  expect(kept!.length).toBeLessThan('Key findings: recovery rises with finer grind. Data quality concerns: none. Risks: few.'.length);
  await page.waitForTimeout(600);
  await expect(page.locator('#ai-out')).toHaveText(kept!);
  await expect(panel.locator('.note')).toHaveCount(0);
  const prompts = await page.evaluate(() => (window as unknown as { __prompts: string[] }).__prompts);
  expect(prompts).toHaveLength(1);
  expect(prompts[0]).toMatch(/^You are a senior mineral processing metallurgist[\s\S]*\n\nPROJECT DATA:\nProject: Designed round \(DR26\)\./);
  expect(pageErrors).toEqual([]);
});
