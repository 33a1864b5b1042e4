// Times the suggestion engine on the generated large project, as the overview, the optimisation
// screen and the navigation rail call it on every render. Prints the median over many runs after
// a warm-up, in both display languages, and the share of the data checks inside it.
import { assayChecks, suggestions } from '../src/core';
import { setLang } from '../src/lib';
import { largeProject } from './generator';
import { time } from './measure';

const p = largeProject();
const assayed = Object.keys(p.assays).length;
console.log(`project: ${p.tests.length} flotation tests, ${p.leach.length} leach tests, ${p.edges.length} streams, ${assayed} assayed samples, ${p.xrf.items.length} XRF items`);
for (const lang of ['mn', 'en']) {
  setLang(lang);
  const n = suggestions(p).length;
  console.log(`suggestions (${lang})`.padEnd(22), `${time(() => suggestions(p)).toFixed(2)} ms`, `  ${n} suggestions, budget 50 ms`);
}
console.log('of which assayChecks'.padEnd(22), `${time(() => assayChecks(p)).toFixed(2)} ms`);
console.log('(medians of 200 runs after 30 warm-up runs)');
setLang('mn');
