// Times the files built from a project, JavaScript alone (the page's own time from the click to
// the download is measured by files-page.bench.ts): the label sheet of 2,000 samples and the
// workbook of the large generated project at 1×, 2×, 4× and 8×, sheets and .xlsx writing apart.
import { registry } from '../src/model';
import { labelsHTML, workbookBlob, workbookSheets } from '../src/documents';
import { largeProject } from './generator';
import { scaledProject, SIZES } from './frame';
import { median, time } from './measure';

const p = largeProject();
const reg = registry(p);
const rows = Array.from({ length: 2000 }, (_, i) => reg[i % reg.length]);
console.log(`registry of the large project: ${reg.length} rows; label sheet of ${rows.length} labels`);
console.log(`label sheet (2,000 labels)   ${time(() => labelsHTML(p, rows), 30, 5).toFixed(1)} ms   (median of 30 runs, JavaScript alone)`);

async function timeAsync(fn: () => Promise<unknown>, runs: number): Promise<number> {
  await fn();
  const ts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

let base = 0;
for (const k of SIZES) {
  const q = k === 1 ? p : scaledProject(k);
  const sheets = time(() => workbookSheets(q), 5, 1);
  const built = workbookSheets(q);
  const cells = built.reduce((n, s) => n + s.rows.reduce((m, r) => m + r.length, 0), 0);
  const write = await timeAsync(() => workbookBlob(built), 5);
  const total = sheets + write;
  const growth = k === 1 ? '' : `   growth exponent ${(Math.log(total / base) / Math.log(k)).toFixed(2)}`;
  if (k === 1) base = total;
  console.log(`workbook ${k}× (${q.tests.length} tests, ${cells} cells)   sheets ${sheets.toFixed(0)} ms + .xlsx ${write.toFixed(0)} ms = ${total.toFixed(0)} ms${growth}   (median of 5, JavaScript alone)`);
}
