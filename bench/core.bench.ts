// Times the calculation core on a large project: every test evaluated, every unit balanced and
// the optimum grind found, as one render does. Prints medians over many runs after a warm-up.
import { balances, bond, flotTest, leachTest, optimumP80, psd, psdAssay, qcCrms, qcDuplicates } from '../src/core';
import { largeProject } from './generator';
import { time } from './measure';

// 200 flotation tests, 50 leach tests, 50 size analyses and 400 streams (the generator's defaults).
const p = largeProject();
const parts: [string, () => unknown][] = [
  [`flotTest × ${p.tests.length}`, () => p.tests.map((t) => flotTest(p, t))],
  [`leachTest × ${p.leach.length}`, () => p.leach.map((l) => leachTest(p, l))],
  [`psd + psdAssay × ${p.psd.length}`, () => p.psd.map((s) => [psd(s.sieves), psdAssay(p, s)])],
  [`bond × ${p.bond.length}`, () => p.bond.map((b) => bond(b))],
  [`balances (${p.nodes.length} units)`, () => balances(p)],
  ['qcDuplicates + qcCrms', () => [qcDuplicates(p), qcCrms(p)]],
  ['optimumP80', () => optimumP80(p)],
];
const all = () => parts.map(([, fn]) => fn());

console.log(`project: ${p.tests.length} flotation tests, ${p.leach.length} leach tests, ${p.psd.length} size analyses, ${p.edges.length} streams`);
for (const [name, fn] of parts) console.log(`${name.padEnd(26)} ${time(fn).toFixed(3)} ms`);
console.log(`${'all of it together'.padEnd(26)} ${time(all).toFixed(3)} ms   (median of 200 runs after 30 warm-up runs)`);
