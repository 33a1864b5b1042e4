// Times the analysis of a designed round: a 2^(7−1) round of 64 completed flotation tests added to
// the large generated project, from the project record to the fits of recovery and separation
// efficiency (every test of the round evaluated), and the least-squares fit alone. JavaScript
// only; the screen's figure is in the optimisation screen benchmark.
import { designedRounds, doe, doeFit, planDesignedTests, roundAnalysis } from '../src/core';
import { testSids } from '../src/model';
import { largeProject } from './generator';
import { time } from './measure';

const p = largeProject();
const keys = ['p80', 'collDose', 'pH', 'depDose', 'temp', 'frothDose', 'pd'];
const factors = keys.map((k, j) => ({ k, lo: 10 + j, hi: 20 + j, on: true }));
p.tests.push(...planDesignedTests(p, { type: 'frac1', factors, runs: doe(factors, 'frac1', 0) }));
// complete every run with one concentrate and a tailing whose grades depend on the coded levels
for (const t of p.tests) {
  if (!t.design) continue;
  const c = t.design.coded;
  t.status = 'Complete';
  t.concs = [{ time: 8, mass: 100 + 5 * c[0] }];
  t.tailMass = 900;
  const ids = testSids(p, t);
  for (const el of p.elements) {
    p.assays[ids.conc(0)] = { ...p.assays[ids.conc(0)], [el.key]: 20 + 2 * c[1] - c[0] * c[2] };
    p.assays[ids.tail] = { ...p.assays[ids.tail], [el.key]: 1 + 0.3 * c[3] };
  }
}
const round = designedRounds(p).at(-1)!;
const a = roundAnalysis(p, round);
console.log(`round ${round.name}: ${round.runs.length} runs of ${factors.length} factors, ${a.rec?.terms.length} terms fitted, ${a.rec?.aliased.length} aliased, df ${a.rec?.df}`);
console.log('roundAnalysis (64 tests evaluated, two fits)'.padEnd(48), `${time(() => roundAnalysis(p, round)).toFixed(3)} ms   budget 10 ms`);
const coded = round.runs.map((r) => r.design.coded);
const y = coded.map((c) => 80 + 3 * c[0] - 2 * c[1] + c[0] * c[1]);
console.log('doeFit alone (64 runs, 7 factors)'.padEnd(48), `${time(() => doeFit(coded, y)).toFixed(3)} ms`);
console.log('(medians of 200 runs after 30 warm-up runs)');
