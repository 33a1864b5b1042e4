// Times the least-squares reconciliation of a 20-stream circuit with three elements: a mill and
// nine two-product separations in a row (20 streams, 10 mass and 30 element balances), each
// measurement perturbed by a few per cent. JavaScript alone: the figure is the calculation, not a
// screen.
import { reconcile, type RecInput, type RecStream, type RecUnit } from '../src/core';
import { seeded } from '../src/model/testing';
import { time } from './measure';

function circuit(): RecInput {
  const r = seeded(20);
  const noise = (v: number, rsd: number) => v * (1 + (r() * 2 - 1) * rsd);
  // True values: each separation sends a third of its feed to the first product, enriched.
  const streams: RecStream[] = [];
  const units: RecUnit[] = [];
  const push = (mass: number, grades: number[]) => streams.push({ mass: noise(mass, 0.02), grades: grades.map((g) => noise(g, 0.05)) }) - 1;
  let mass = 1000;
  let grades = [2, 15, 8];
  const feed = push(mass, grades);
  const milled = push(mass, grades);
  units.push({ ins: [feed], outs: [milled], elements: [0, 1, 2] });
  let into = milled;
  for (let k = 0; k < 9; k++) {
    const c = mass / 3;
    const cg = grades.map((g, i) => g * (i === 0 ? 2.5 : 1.4));
    const tg = grades.map((g, i) => (mass * g - c * cg[i]) / (mass - c));
    const a = push(c, cg);
    const b = push(mass - c, tg);
    units.push({ ins: [into], outs: [a, b], elements: [0, 1, 2] });
    into = a;
    mass = c;
    grades = cg;
  }
  return { streams, units, rsdMass: 2, rsdAssay: 5 };
}

const input = circuit();
const result = reconcile(input);
console.log(`circuit: ${input.streams.length} streams, ${input.units.length} units, ${result?.equations} balances, ${result?.iterations} iterations`);
console.log(`reconcile ${time(() => reconcile(input)).toFixed(3)} ms   (JavaScript alone, median of 200 runs after 30 warm-up runs)`);
