// The Pareto chart of a designed round's effects: one bar per fitted term, largest first, with the
// line beyond which a term counts as active. Drawn by the program's one chart.
import { fmt } from '../lib';
import type { DoeFit, DoeTermFit } from '../core';
import { chart, COLORS, type ChartTheme, type Series } from './chart';

/** The bar length of a term: its standardised effect when the fit could standardise, else its absolute effect (or coefficient for a square). */
export function effectSize(fit: Pick<DoeFit, 'basis'>, t: DoeTermFit): number {
  return Math.abs((fit.basis ? t.t : (t.effect ?? t.coef)) ?? 0);
}

export interface EffectsChartOptions {
  id?: string;
  w?: number;
  h?: number;
  /** accessible name */
  label?: string;
  /** axis title of the bars */
  ylab?: string;
  xlab?: string;
  /** most bars drawn; the smallest terms beyond it are left out */
  max?: number;
  theme?: ChartTheme;
}

/** The terms in the order drawn: largest first, at most `max`. */
export function paretoTerms(fit: DoeFit, max = 15): DoeTermFit[] {
  return [...fit.terms].sort((a, b) => effectSize(fit, b) - effectSize(fit, a)).slice(0, max);
}

export function effectsChart(fit: DoeFit, o: EffectsChartOptions = {}): string {
  const w = o.w ?? 560;
  const terms = paretoTerms(fit, o.max);
  const top = Math.max(1e-9, ...terms.map((t) => effectSize(fit, t)), fit.tCrit ?? 0);
  // bars a little over half the slot each, the plot being the chart less its margins
  const wd = Math.max(3, Math.min(28, ((w - 72) / Math.max(1, terms.length)) * 0.55));
  const series: Series[] = terms.map((t, i) => {
    const v = effectSize(fit, t);
    const active = fit.tCrit !== null && v > fit.tCrit;
    return {
      c: active ? COLORS[0] : 'var(--border-strong, #b9c1c7)',
      pts: [[i + 1, 0], [i + 1, v, t.name]],
      dots: false,
      labels: true,
      wd,
      noleg: true,
    };
  });
  return chart({
    id: o.id, w, h: o.h ?? 260, label: o.label, theme: o.theme,
    xd: [0.4, terms.length + 0.6], yd: [0, top * 1.15],
    xlab: o.xlab, ylab: o.ylab,
    hl: fit.tCrit !== null && fit.basis ? [{ y: fit.tCrit, t: `t = ${fmt(fit.tCrit, 2)}`, c: 'var(--fail, #c0392b)' }] : [],
    series,
  });
}
