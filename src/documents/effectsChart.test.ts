import { describe, expect, it } from 'vitest';
import { doe, doeFit, type DoeFit } from '../core';
import { effectsChart, paretoTerms } from './effectsChart';
import { COLORS } from './chart';

// The 2³ pilot-plant table of the least-squares tests: |t| A 46, AC 20, B 10, C 3, AB 3, BC 0 on
// one degree of freedom, t(0.975, 1) = 12.706.
const runs = doe([0, 1, 2].map((j) => ({ k: `x${j}`, lo: -1, hi: 1 })), 'full', 0, () => 0).map((r) => r.coded);
const fit = doeFit(runs, [60, 72, 54, 68, 52, 83, 45, 80]) as DoeFit;

/** The bars as [x, top y, colour, stroke width] in drawing order, and their labels. */
const bars = (svg: string) => [...svg.matchAll(/<polyline points="([\d.]+),([\d.]+) [\d.]+,([\d.]+)" fill="none" stroke="([^"]+)" stroke-width="([\d.]+)"/g)]
  .map((m) => ({ x: Number(m[1]), bottom: Number(m[2]), top: Number(m[3]), c: m[4] }));
const labels = (svg: string) => [...svg.matchAll(/font-size="10.5"[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]);

describe('effectsChart', () => {
  it('draws the terms largest first, the active ones in the first series colour, with the line at the critical t', () => {
    const svg = effectsChart(fit, { w: 400, h: 240 });
    expect(paretoTerms(fit).map((t) => t.name)).toEqual(['A', 'AC', 'B', 'C', 'AB', 'BC']);
    expect(labels(svg)).toEqual(['A', 'AC', 'B', 'C', 'AB', 'BC']);
    const b = bars(svg);
    expect(b).toHaveLength(6);
    // heights in proportion to |t| on a common base
    const h = b.map((x) => x.bottom - x.top);
    expect(h[1] / h[0]).toBeCloseTo(20 / 46, 2);
    expect(h[2] / h[0]).toBeCloseTo(10 / 46, 2);
    expect(b.map((x) => x.c)).toEqual([COLORS[0], COLORS[0], ...Array(4).fill('var(--border-strong, #b9c1c7)')]);
    expect(b.every((x, i) => i === 0 || x.x > b[i - 1].x)).toBe(true);
    expect(svg).toContain('>t = 12.71</text>');
  });

  it('keeps the largest terms when there are more than the chart holds, and draws no line when nothing can be judged', () => {
    expect(labels(effectsChart(fit, { max: 2 }))).toEqual(['A', 'AC']);
    const saturated = doeFit(runs, [60, 72, 54, 68, 52, 83, 45, 80].map((y, i) => y + (i % 3)))!;
    const none: DoeFit = { ...saturated, basis: null, tCrit: null };
    const svg = effectsChart(none);
    expect(svg).not.toContain('t = ');
    expect(svg).not.toContain('NaN');
  });
});
