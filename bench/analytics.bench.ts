// The result import and the quality check as a user feels them, on the large generated project
// at 1×, 2×, 4× and 8×, in the built page:
//   preview          a 5,000-row result file chosen in the file chooser → the preview painted
//                    (from the chooser's change event, which is the moment the file reaches the page)
//   apply            a click on "Apply results" → the register painted with the results (and, after
//                    it, the rail counters of the suggestions computed in the next task)
//   open quality     a click on the rail → the quality check painted (its figures computed)
//   quality again    a click on the rail while it is shown → the screen built again and painted
//   quality, lang    a click on the language toggle on the quality check → everything computed,
//                    built and translated again, painted
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { registry, type Project } from '../src/model';
import { median, withBuiltPage } from './measure';
import { SIZES, clickAt, openWith, scaledProject, seriesLine, timeRepeated, toFrame } from './frame';

const RUNS = 5;
const ROWS = 5000;
// ANALYTICS_1X=1 runs the large project at 1× only.
const ONLY = process.env.ANALYTICS_1X ? [1] as const : SIZES;
const PREF = { lang: 'mn', view: 'overview' };

// The chooser's change event stands for the file's arrival: it starts the timing as an input would.
const MARK_CHANGE = `(() => addEventListener('change', (e) => {
  const R = window.__frame;
  if (R && R.armed && R.t0 === null && e.target && e.target.type === 'file') { R.t0 = e.timeStamp; R.ev = 'change'; }
}, { capture: true }))()`;

/** A certificate-style file of ROWS rows: the project's samples, then IDs it does not know, with decimal commas. */
function resultFile(p: Project): string {
  const sids = registry(p).filter((e) => e.analyse).map((e) => e.sid);
  const keys = p.elements.map((e) => e.key);
  const lines = ['CERTIFICATE OF ANALYSIS;WO-BENCH', `Sample;${keys.map((k) => `${k}-ME ${k}`).join(';')}`, `;${p.elements.map((e) => e.unit).join(';')}`];
  for (let i = 0; i < ROWS; i++) {
    const id = i < sids.length ? sids[i] : `LAB-${i}`;
    lines.push(`${id};${keys.map((_, j) => ((i * 7 + j * 13) % 997 / 10).toFixed(2).replace('.', ',')).join(';')}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
  try {
    await withBuiltPage('analytics', async (browser, url) => {
      const preview: number[] = [];
      const apply: number[] = [];
      const applyAll: number[] = [];
      const open: number[] = [];
      const again: number[] = [];
      const lang: number[] = [];
      for (const k of ONLY) {
        const big = scaledProject(k);
        const file = path.join(dir, `results-${k}.csv`);
        writeFileSync(file, resultFile(big));
        const { context, page } = await openWith(browser, url, [big], PREF);
        await page.evaluate(MARK_CHANGE);
        const pv: number[] = [];
        const ap: number[] = [];
        const apSettled: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await clickAt(page, '.rail-btn[data-view=analytics]');
          await page.click('[data-act=sub][data-v=import]');
          pv.push((await toFrame(page, () => page.setInputFiles('input[data-file=results]', file))).settled);
          await page.locator('[data-act=imApply]').scrollIntoViewIfNeeded();
          const a = await timeRepeated(page, 1, () => clickAt(page, '[data-act=imApply]'));
          ap.push(a.first);
          apSettled.push(a.settled);
          await page.waitForTimeout(1200);
        }
        preview.push(median(pv));
        apply.push(median(ap));
        applyAll.push(median(apSettled));
        await clickAt(page, '.rail-btn[data-view=overview]');
        await page.waitForTimeout(300);
        // The first opening computes the figures; the same revision reuses them.
        open.push((await timeRepeated(page, 1, () => clickAt(page, '.rail-btn[data-view=quality]'))).settled);
        again.push((await timeRepeated(page, RUNS, () => clickAt(page, '.rail-btn[data-view=quality]'))).settled);
        lang.push((await timeRepeated(page, RUNS, () => clickAt(page, '#top [data-act=lang]'))).settled);
        console.log(`${k}×: ${big.tests.length} flotation tests, ${big.edges.length} streams, ${registry(big).length} samples`);
        await context.close();
      }
      const sizes = ONLY;
      console.log(seriesLine(`preview of a ${ROWS.toLocaleString('en')}-row file (file → painted)`, sizes, preview, 'ms', '300 ms'));
      console.log(seriesLine('apply it (click → register painted)', sizes, apply, 'ms', '200 ms'));
      console.log(seriesLine('  … with the rail counters that follow', sizes, applyAll, 'ms'));
      console.log(seriesLine('open the quality check (click → painted)', sizes, open, 'ms'));
      console.log(seriesLine('quality check built again (click → painted)', sizes, again, 'ms', '50 ms'));
      console.log(seriesLine('quality check after a language switch', sizes, lang, 'ms'));
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
