/*
 * Checks that cutting a chart into keyed items loses nothing: the items' markup, joined in order,
 * must equal what `chart` draws from the same options, with and without a legend, reference lines
 * or series.
 */
import { describe, expect, it } from 'vitest';
import { chart, chartPieces, type ChartOptions } from '../../documents';
import { keyedChart } from './keyedChart';

const series = [{ n: 'A', c: '#123', pts: [[1, 10], [2, 40]] as const }, { n: 'B', c: '#456', dots: false, pts: [[1, 5], [3, 30]] as const }];

describe('a chart as keyed markup', () => {
  it.each<[string, ChartOptions]>([
    ['with a legend', { id: 'a', series, legend: true }],
    ['without a legend', { id: 'b', series: [series[0]] }],
    ['with reference lines and marks', { id: 'c', xlog: true, series, hl: [{ y: 20, t: 'limit' }], vl: [{ x: 2, t: '2 µm' }], marks: [{ x: 2, y: 40, c: '#f00', t: 'here' }] }],
    ['with no series', { id: 'd', series: [] }],
  ])('is the chart %s, item by item', (_what, o) => {
    const items = keyedChart('k', chartPieces(o));
    expect(items.map(([, m]) => m.text).join('')).toBe(chart(o));
    // A chart text that ends with the drawing has no legend after it, so one item is expected
    // instead of two.
    expect(items.map(([k]) => k)).toEqual(chart(o).endsWith('</svg>') ? ['k'] : ['k', 'k-legend']);
  });
});
