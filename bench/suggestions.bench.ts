// Times the suggestion engine on the generated large project, as the overview, the optimisation
// screen and the navigation rail call it on every render. Prints the median over many runs after
// a warm-up, in both display languages, and the share of the data checks inside it.
import { assayChecks, suggestions } from '../src/core';
import { setLang } from '../src/lib';
import { largeProject } from './generator';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time in ms of fn over runs, after warm-up runs; keeps a result alive so nothing is optimised away. */
let sink = 0;
function time(fn: () => { length: number } | object, runs = 100, warm = 20): number {
  for (let i = 0; i < warm; i++) sink += fn() ? 1 : 0;
  const ts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn() ? 1 : 0;
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

const p = largeProject();
const assayed = Object.keys(p.assays).length;
console.log(`project: ${p.tests.length} flotation tests, ${p.leach.length} leach tests, ${p.edges.length} streams, ${assayed} assayed samples, ${p.xrf.items.length} XRF items`);
for (const lang of ['mn', 'en']) {
  setLang(lang);
  const n = suggestions(p).length;
  console.log(`suggestions (${lang})`.padEnd(22), `${time(() => suggestions(p)).toFixed(2)} ms`, `  ${n} suggestions, budget 50 ms`);
}
console.log('of which assayChecks'.padEnd(22), `${time(() => assayChecks(p)).toFixed(2)} ms`);
console.log('(medians of 100 runs after 20 warm-up runs)');
setLang('mn');
if (sink < 0) console.log(sink);
