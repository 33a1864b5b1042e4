// Times the chart renderer (JavaScript alone, in Node): 2,000 points, as one line with dots with
// tooltips, on a linear and on a log axis, and the same points spread over four series.
import { chart, COLORS, type ChartPoint } from '../src/documents';
import { time } from './measure';

const N = 2000;
const pts: ChartPoint[] = Array.from({ length: N }, (_, i) => [10 + i, 50 + 40 * Math.sin(i / 37), `HF26-S${i}`]);
const runs: [string, () => string][] = [
  ['linear, one series', () => chart({ id: 'b', xlab: 'x', ylab: 'y', series: [{ n: 'one', c: COLORS[0], pts }] })],
  ['log x, one series', () => chart({ id: 'b', xlog: true, series: [{ n: 'one', c: COLORS[0], pts }] })],
  ['four series of 500', () => chart({
    id: 'b', hl: [{ y: 80, t: '80 %' }],
    series: [0, 1, 2, 3].map((j) => ({ n: `s${j}`, c: COLORS[j], area: j === 0, pts: pts.slice(j * 500, (j + 1) * 500) })),
  })],
];
console.log(`chart of ${N} points (JavaScript alone, Node ${process.version}; budget 5 ms):`);
for (const [name, fn] of runs) console.log(`  ${name.padEnd(20)} ${time(fn, 100, 20).toFixed(2)} ms  (${(fn().length / 1024).toFixed(0)} kB of SVG, median of 100 runs)`);
