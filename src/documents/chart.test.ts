/*
 * Checks the chart drawings and axis ticks by the text they produce. A helper draws charts on a
 * plot of 100 × 100, so expected coordinates follow from simple fractions. The first two cases
 * compare the whole SVG, character for character. Most later ones pull out only the tick texts,
 * dot centres or legend names with regular expressions tied to attribute order, sizes and anchors,
 * so a change of markup can leave them matching nothing. The last group calls the tick functions
 * directly, because the ranges and labels expected of the charts rest on them.
 */
import { describe, expect, it } from 'vitest';
import { chart, PRINT_THEME, type ChartOptions, type ChartTheme, type Series } from './chart';
import { fmtTick, ticksLin, ticksLog } from './ticks';

// Short colour names keep the drawings below readable; 172 × 156 gives a plot of 100 × 100, so
// every screen coordinate can be checked by hand (x = 54 + 100·fraction, y = 114 − 100·fraction).
const TH: ChartTheme = { text: 'T', muted: 'M', faint: 'F', line: 'L', grid: 'G', bg: 'B', font: 'sans', mono: 'mono' };
/**
 * The spread comes last, so a case may replace the size, and the coordinates worked out for 100 ×
 * 100 then no longer hold. The margins are 54 left, 18 right, 14 top and 42 bottom: 172 − 72 = 100
 * and 156 − 56 = 100.
 */
const small = (o: Omit<ChartOptions, 'theme'>): string => chart({ w: 172, h: 156, theme: TH, ...o });
/**
 * Removes each line break with the indent after it, so the expected markup can be laid out one
 * element to a line. Spaces inside a line stay and count in the comparison, so a tag must not be
 * broken in the middle of its attributes.
 */
const gold = (s: string) => s.replace(/\n\s*/g, '');

/** The tick texts of the y axis (right-aligned at x 47), bottom to top. */
const yTicks = (svg: string) => [...svg.matchAll(/<text x="47" y="[\d.-]+" text-anchor="end" fill="M">([^<]*)<\/text>/g)].map((m) => m[1]);
/** The tick texts of the x axis (16 under the plot), left to right. */
const xTicks = (svg: string, bottom = 114) =>
  [...svg.matchAll(new RegExp(`<text x="[\\d.-]+" y="${bottom + 16}" text-anchor="middle" fill="M">([^<]*)</text>`, 'g'))].map((m) => m[1]);
/** Centres of the series dots, in drawing order. */
const dots = (svg: string) => [...svg.matchAll(/<circle cx="([\d.-]+)" cy="([\d.-]+)" r="3.6"/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('chart drawings', () => {
  it('draws a two-point series on fixed linear axes', () => {
    // With both ranges given nothing is widened: the point (10, 50) lands at x = 54 + 100 = 154
    // and y = 114 − 50 = 64.
    const svg = small({ xd: [0, 10], yd: [0, 100], series: [{ n: 'A', c: 'red', pts: [[0, 0], [10, 50]] }] });
    // The order of elements is part of the check, since later SVG elements paint over earlier
    // ones: grid, axes, then the series. Tick texts sit 3.5 below their grid line. The clip
    // rectangle reaches 4 above and 4 below the plot (y 10 to 118). Without an id the clip region
    // is named cpx.
    expect(svg).toBe(gold(`
    <svg class="chart" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 172 156" role="img" aria-label="chart" font-family="sans" font-size="11">
    <line class="gl" x1="54" y1="114" x2="154" y2="114" stroke="G" stroke-width="1"/>
    <text x="47" y="117.5" text-anchor="end" fill="M">0</text>
    <line class="gl" x1="54" y1="94" x2="154" y2="94" stroke="G" stroke-width="1"/>
    <text x="47" y="97.5" text-anchor="end" fill="M">20</text>
    <line class="gl" x1="54" y1="74" x2="154" y2="74" stroke="G" stroke-width="1"/>
    <text x="47" y="77.5" text-anchor="end" fill="M">40</text>
    <line class="gl" x1="54" y1="54" x2="154" y2="54" stroke="G" stroke-width="1"/>
    <text x="47" y="57.5" text-anchor="end" fill="M">60</text>
    <line class="gl" x1="54" y1="34" x2="154" y2="34" stroke="G" stroke-width="1"/>
    <text x="47" y="37.5" text-anchor="end" fill="M">80</text>
    <line class="gl" x1="54" y1="14" x2="154" y2="14" stroke="G" stroke-width="1"/>
    <text x="47" y="17.5" text-anchor="end" fill="M">100</text>
    <line class="gl" x1="54" y1="14" x2="54" y2="114" stroke="G" stroke-width="1"/>
    <text x="54" y="130" text-anchor="middle" fill="M">0</text>
    <line class="gl" x1="74" y1="14" x2="74" y2="114" stroke="G" stroke-width="1"/>
    <text x="74" y="130" text-anchor="middle" fill="M">2</text>
    <line class="gl" x1="94" y1="14" x2="94" y2="114" stroke="G" stroke-width="1"/>
    <text x="94" y="130" text-anchor="middle" fill="M">4</text>
    <line class="gl" x1="114" y1="14" x2="114" y2="114" stroke="G" stroke-width="1"/>
    <text x="114" y="130" text-anchor="middle" fill="M">6</text>
    <line class="gl" x1="134" y1="14" x2="134" y2="114" stroke="G" stroke-width="1"/>
    <text x="134" y="130" text-anchor="middle" fill="M">8</text>
    <line class="gl" x1="154" y1="14" x2="154" y2="114" stroke="G" stroke-width="1"/>
    <text x="154" y="130" text-anchor="middle" fill="M">10</text>
    <line class="ax" x1="54" y1="114" x2="154" y2="114" stroke="L" stroke-width="1"/>
    <line class="ax" x1="54" y1="14" x2="54" y2="114" stroke="L" stroke-width="1"/>
    <defs>
    <clipPath id="cpx">
    <rect x="54" y="10" width="100" height="108"/>
    </clipPath>
    </defs>
    <g clip-path="url(#cpx)">
    <polyline points="54,114 154,64" fill="none" stroke="red" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="54" cy="114" r="3.6" fill="red" stroke="red" stroke-width="1.6">
    <title>A, 0, 0</title>
    </circle>
    <circle cx="154" cy="64" r="3.6" fill="red" stroke="red" stroke-width="1.6">
    <title>A, 10, 50</title>
    </circle>
    </g>
    </svg>`));
  });

  it('draws a log axis with titles, reference lines, an area, labels, marks and a legend, escaping every text and marking texts not to translate', () => {
    // Several inputs are there to be left out: the point at x 0 has no logarithm, the lines at y
    // 120 and x 5 lie outside the ranges, and the grey series has neither points nor a name. On
    // this axis the fraction is log10(x / 10) / 2, so x 100 is at 104 and x 20 at 54 + 15.05 =
    // 69.1.
    const svg = small({
      id: 'k', xlog: true, xd: [10, 1000], yd: [0, 100], xlab: 'Size <µm>', ylab: 'Pass & %', label: 'PSD',
      hl: [{ y: 80, t: '80 %' }, { y: 120, t: 'out' }],
      vl: [{ x: 100, t: '100 µm', c: 'blue', nt: true }, { x: 5 }],
      marks: [{ x: 900, y: 50, c: 'green', t: 'far' }, { x: 1, y: 200, c: 'm' }],
      series: [
        { n: 'S<1>', c: 'red', area: true, dash: '4 3', hollow: true, labels: true, pts: [[0, 10], [10, 20, 'HF-01'], [100, 60], [1000, 100, 'x&y']] },
        { n: 'S2', c: 'teal', dots: false, nt: true, pts: [[10, 0], [1000, 90]] },
        { c: 'grey', pts: [] },
      ],
    });
    // The area is closed down to the plot bottom at 114 and comes before its line. Only points
    // with a third value get a label, 6 right of and 6 above the dot. Marks follow the clipped
    // group, so the one at x 1, y 200 is still written at (4, −86). The mark at x 900 is at 54 +
    // 97.7 = 151.7, and its text ends 10 to the left. Texts flagged nt carry the class notr.
    expect(svg).toBe(gold(`
    <svg class="chart" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 172 156" role="img" aria-label="PSD" font-family="sans" font-size="11">
    <line class="gl" x1="54" y1="114" x2="154" y2="114" stroke="G" stroke-width="1"/>
    <text x="47" y="117.5" text-anchor="end" fill="M">0</text>
    <line class="gl" x1="54" y1="94" x2="154" y2="94" stroke="G" stroke-width="1"/>
    <text x="47" y="97.5" text-anchor="end" fill="M">20</text>
    <line class="gl" x1="54" y1="74" x2="154" y2="74" stroke="G" stroke-width="1"/>
    <text x="47" y="77.5" text-anchor="end" fill="M">40</text>
    <line class="gl" x1="54" y1="54" x2="154" y2="54" stroke="G" stroke-width="1"/>
    <text x="47" y="57.5" text-anchor="end" fill="M">60</text>
    <line class="gl" x1="54" y1="34" x2="154" y2="34" stroke="G" stroke-width="1"/>
    <text x="47" y="37.5" text-anchor="end" fill="M">80</text>
    <line class="gl" x1="54" y1="14" x2="154" y2="14" stroke="G" stroke-width="1"/>
    <text x="47" y="17.5" text-anchor="end" fill="M">100</text>
    <line class="gl" x1="54" y1="14" x2="54" y2="114" stroke="G" stroke-width="1"/>
    <text x="54" y="130" text-anchor="middle" fill="M">10</text>
    <line class="gl" x1="69.1" y1="14" x2="69.1" y2="114" stroke="G" stroke-width="1"/>
    <text x="69.1" y="130" text-anchor="middle" fill="M">20</text>
    <line class="gl" x1="88.9" y1="14" x2="88.9" y2="114" stroke="G" stroke-width="1"/>
    <text x="88.9" y="130" text-anchor="middle" fill="M">50</text>
    <line class="gl" x1="104" y1="14" x2="104" y2="114" stroke="G" stroke-width="1"/>
    <text x="104" y="130" text-anchor="middle" fill="M">100</text>
    <line class="gl" x1="119.1" y1="14" x2="119.1" y2="114" stroke="G" stroke-width="1"/>
    <text x="119.1" y="130" text-anchor="middle" fill="M">200</text>
    <line class="gl" x1="138.9" y1="14" x2="138.9" y2="114" stroke="G" stroke-width="1"/>
    <text x="138.9" y="130" text-anchor="middle" fill="M">500</text>
    <line class="gl" x1="154" y1="14" x2="154" y2="114" stroke="G" stroke-width="1"/>
    <text x="154" y="130" text-anchor="middle" fill="M">1,000</text>
    <line class="ax" x1="54" y1="114" x2="154" y2="114" stroke="L" stroke-width="1"/>
    <line class="ax" x1="54" y1="14" x2="54" y2="114" stroke="L" stroke-width="1"/>
    <text x="104" y="150" text-anchor="middle" fill="M">Size &lt;µm&gt;</text>
    <text transform="translate(13,64) rotate(-90)" text-anchor="middle" fill="M">Pass &amp; %</text>
    <line x1="54" y1="34" x2="154" y2="34" stroke="F" stroke-width="1" stroke-dasharray="4 4"/>
    <text x="150" y="29" text-anchor="end" fill="M">80 %</text>
    <line x1="104" y1="14" x2="104" y2="114" stroke="blue" stroke-width="1.2" stroke-dasharray="4 4"/>
    <text x="109" y="26" text-anchor="start" class="notr" fill="blue" font-weight="bold">100 µm</text>
    <defs>
    <clipPath id="cpk">
    <rect x="54" y="10" width="100" height="108"/>
    </clipPath>
    </defs>
    <g clip-path="url(#cpk)">
    <path d="M54,94L104,54L154,14L154,114L54,114Z" fill="red" fill-opacity="0.09" stroke="none"/>
    <polyline points="54,94 104,54 154,14" fill="none" stroke="red" stroke-width="2" stroke-dasharray="4 3" stroke-linejoin="round"/>
    <circle cx="54" cy="94" r="3.6" fill="B" stroke="red" stroke-width="1.6">
    <title>S&lt;1&gt;, 10, 20 · HF-01</title>
    </circle>
    <circle cx="104" cy="54" r="3.6" fill="B" stroke="red" stroke-width="1.6">
    <title>S&lt;1&gt;, 100, 60</title>
    </circle>
    <circle cx="154" cy="14" r="3.6" fill="B" stroke="red" stroke-width="1.6">
    <title>S&lt;1&gt;, 1,000, 100 · x&amp;y</title>
    </circle>
    <text class="notr" x="60" y="88" font-family="mono" font-size="10.5" fill="M">HF-01</text>
    <text class="notr" x="160" y="8" font-family="mono" font-size="10.5" fill="M">x&amp;y</text>
    <polyline points="54,114 154,24" fill="none" stroke="teal" stroke-width="2" stroke-linejoin="round"/>
    </g>
    <circle cx="151.7" cy="64" r="6" fill="green" stroke="B" stroke-width="2"/>
    <text x="141.7" y="55" text-anchor="end" fill="T" font-weight="bold">far</text>
    <circle cx="4" cy="-86" r="6" fill="m" stroke="B" stroke-width="2"/>
    </svg>
    <div class="legend">
    <span>
    <i style="display:inline-block;width:14px;height:3px;vertical-align:middle;margin-right:5px;background:red">
    </i>S&lt;1&gt;</span>
    <span class="notr">
    <i style="display:inline-block;width:14px;height:3px;vertical-align:middle;margin-right:5px;background:teal">
    </i>S2</span>
    </div>`));
  });
});

describe('a series drawn again', () => {
  it('is drawn afresh on other axes or in another theme, and the same as a series never drawn', () => {
    // This one object is passed to chart again and again, so anything remembered for it from an
    // earlier drawing would show up. Its hollow dots are filled with the theme's background, which
    // makes the drawing depend on the theme as well as on the axes.
    const kept: Series = { n: 'A', c: '#123', hollow: true, pts: [[1, 10], [2, 40], [3, 20]] };
    // A new series object with a new points array, so nothing remembered under the identity of
    // either can be found for it. The single points inside are still shared with the kept series.
    const fresh = (): Series => ({ ...kept, pts: [...kept.pts] });
    const opts = (xd: [number, number], theme?: ChartTheme) => ({ xd, yd: [0, 50] as [number, number], theme });
    // The order matters: the axes change and then change back, so a stale drawing could show in
    // either direction, and the theme changes last while the axes stay the same.
    const cases: [string, [number, number], ChartTheme | undefined][] = [
      ['the same axes', [0, 4], undefined], ['a wider x axis', [0, 8], undefined], ['the same axes again', [0, 4], undefined], ['the printed theme', [0, 4], PRINT_THEME],
    ];
    for (const [what, xd, theme] of cases) {
      // The text of the case is given to expect as its message, because a failure inside the loop
      // would otherwise not tell which drawing differed.
      expect(chart({ ...opts(xd, theme), series: [kept] }), what).toBe(chart({ ...opts(xd, theme), series: [fresh()] }));
    }
    // Guards the loop above: if chart ignored the x range, every comparison of axes there would
    // pass without proving anything. Here x = 1 lies at 1/8 of the width on one axis and at 1/4 on
    // the other.
    expect(chart({ ...opts([0, 8]), series: [kept] })).not.toBe(chart({ ...opts([0, 4]), series: [kept] }));
  });
});

describe('axis ranges', () => {
  it('gives an empty chart an x axis 0–1 by 0.2 and a y axis 0–1.06 by 0.25', () => {
    // An empty points array gives no smallest or largest value, so this shows the fallback ranges.
    // Only y gets 6 % of room on top, hence 1.06 while x stops at exactly 1.
    const svg = small({ series: [{ n: 'none', c: 'red', pts: [] }] });
    expect(xTicks(svg)).toEqual(['0', '0.2', '0.4', '0.6', '0.8', '1']);
    expect(yTicks(svg)).toEqual(['0', '0.25', '0.5', '0.75', '1']);
    // the tick 1 sits at 1/1.06 of the plot height
    expect(svg).toContain(`<text x="47" y="${Math.round((114 - 100 / 1.06 + 3.5) * 10) / 10}" text-anchor="end" fill="M">1</text>`);
  });

  it.each<[string, ChartOptions['series'], number[][]]>([
    // y 0–5 widened to 5.3 at the top only: y(5) = 114 − 5/5.3·100 = 19.7
    ['a flat series keeps its bottom at 0', [{ c: 'r', pts: [[1, 5], [3, 5]] }], [[54, 19.7], [154, 19.7]]],
    // y −2…4 widened by 0.36 at both ends: y(−2) = 114 − 0.36/6.72·100 = 108.6, y(4) = 19.4
    ['a range below zero is widened at both ends', [{ c: 'r', pts: [[0, -2], [1, 4]] }], [[54, 108.6], [154, 19.4]]],
    // one point at y 0: both ranges of zero width become value ± 1, y then widened by 0.12 each way
    ['a single point at 0 sits in the middle', [{ c: 'r', pts: [[7, 0]] }], [[104, 64]]],
    // points with a missing or non-finite coordinate take no part in the ranges
    ['missing coordinates are left out', [{ c: 'r', pts: [[0, 0], [null, 50], [1, NaN], [Infinity, 1], [1, 1]] }], [[54, 114], [154, 19.7]]],
  ])('%s', (_name, series, want) => {
    // The x range is never widened, so the outermost points sit on the plot edges at 54 and 154.
    // In the last case only two dots remain, and y(1) = 114 − 100/1.06 = 19.7; had the 50 beside
    // the null x counted, the same point would be near 112.
    expect(dots(small({ series }))).toEqual(want);
  });

  it('drops points at or below 0 from a log axis and takes the range from the rest', () => {
    const svg = small({ xlog: true, series: [{ c: 'r', pts: [[0, 1], [-5, 2], [10, 3], [1000, 4]] }] });
    // The two usable points are the ends of the range, so they land exactly on the plot edges.
    expect(dots(svg).map((d) => d[0])).toEqual([54, 154]);
    expect(xTicks(svg)).toEqual(['10', '20', '50', '100', '200', '500', '1,000']);
  });

  it('keeps a log axis drawable when its low end is not positive', () => {
    // The logarithm of 0 is −Infinity, and ticksLog gives no ticks for a low end of 0, so the
    // chart has to put a positive low end in place of the one asked for.
    const svg = small({ xlog: true, xd: [0, 100], series: [{ c: 'r', pts: [[50, 1]] }] });
    expect(svg).not.toMatch(/NaN|Infinity/);
    // A first tick of 10 shows that the substituted low end lies above 5; a lower one would bring
    // in the tick 5 as well.
    expect(xTicks(svg)).toEqual(['10', '20', '50', '100']);
  });
});

describe('reference lines, marks and legend', () => {
  it('draws reference lines only inside the ranges but every mark', () => {
    // The lines at y 11 and x −1 are just outside 0–10 and vanish with their texts. The mark at
    // (20, 20) is drawn beyond the plot, at 54 + 200 = 254 and 114 − 200 = −86.
    const svg = small({ xd: [0, 10], yd: [0, 10], hl: [{ y: 11, t: 'high' }, { y: 5, t: 'in' }], vl: [{ x: -1, t: 'left' }], marks: [{ x: 20, y: 20, c: 'k' }], series: [] });
    expect(svg).toContain('>in</text>');
    expect(svg).not.toContain('high');
    expect(svg).not.toContain('left');
    expect(svg).toContain('<circle cx="254" cy="-86" r="6" fill="k"');
  });

  it('moves a line label up clear of the label below it, and leaves a lone label just above its line', () => {
    // The lines are given out of height order on purpose: stacking has to start from the lowest
    // line, S at y 0.3, and not from the first in the list. A lone label sits 5 above its line, so
    // S is at 111 − 5 = 106, then P at 93 and Fe at 80.
    const svg = small({ xd: [0, 10], yd: [0, 10], series: [],
      hl: [{ y: 1, t: 'P' }, { y: 0.3, t: 'S' }, { y: 2, t: 'Fe' }, { y: 8, t: 'Si' }] });
    // Keyed by label text, so the order in which the labels are drawn does not matter. The pattern
    // finds only labels made of word characters that end at x 150, 4 inside the right edge.
    const at = Object.fromEntries([...svg.matchAll(/<text x="150" y="([\d.-]+)" text-anchor="end"[^>]*>(\w+)<\/text>/g)]
      .map((m) => [m[2], Number(m[1])]));
    // lines at 111, 104 and 94 would put their labels 7 and 10 apart: each goes 13 above the one below;
    // the line at 34 is far from them
    expect(at).toEqual({ S: 106, P: 93, Fe: 80, Si: 29 });
  });

  it('puts x ticks only at whole numbers when asked', () => {
    expect(xTicks(small({ xd: [-0.2, 2.2], yd: [0, 1], series: [] }))).toEqual(['0', '0.5', '1', '1.5', '2']);
    // The same range normally gets a step of 0.5, since 2.4 / 6 = 0.4 is rounded up to it; xint
    // leaves out the halves.
    expect(xTicks(small({ xd: [-0.2, 2.2], yd: [0, 1], xint: true, series: [] }))).toEqual(['0', '1', '2']);
  });

  it.each<[number, string, number]>([
    // 54 + 0.5·100 = 104: text starts 10 to the right
    [5, 'start', 114],
    // at 80 % of the plot width the text ends 10 to the left
    [8, 'end', 124],
  ])('puts the text of a mark at x %s on the %s side', (x, anchor, tx) => {
    const svg = small({ xd: [0, 10], yd: [0, 10], marks: [{ x, y: 5, c: 'k', t: 'm' }], series: [] });
    // The mark is at y = 64 and its text 9 higher, at 55, on either side.
    expect(svg).toContain(`<text x="${tx}" y="55" text-anchor="${anchor}" fill="T" font-weight="bold">m</text>`);
  });

  it('keeps a mark text from rising above 10 under the plot top', () => {
    // At y 10 the mark sits on the plot top at 14, and the usual 9 above would put the text at 5.
    // It is held at 14 + 10 = 24 instead.
    const svg = small({ xd: [0, 10], yd: [0, 10], marks: [{ x: 1, y: 10, c: 'k', t: 'top' }], series: [] });
    expect(svg).toContain('y="24" text-anchor="start" fill="T" font-weight="bold">top</text>');
  });

  // Legend names are the text right after the colour swatch, so tooltips, which hold the same
  // names, are not picked up.
  const entries = (svg: string) => [...svg.matchAll(/<\/i>([^<]*)<\/span>/g)].map((m) => m[1]);
  it.each<[string, Partial<ChartOptions>, string[]]>([
    ['a single named series has none', { series: [{ n: 'one', c: 'r', pts: [[1, 1]] }] }, []],
    ['asked for, a single series has one', { legend: true, series: [{ n: 'one', c: 'r', pts: [[1, 1]] }] }, ['one']],
    ['an empty named series keeps its entry', { series: [{ n: 'a', c: 'r', pts: [[1, 1]] }, { n: 'b', c: 'g', pts: [] }] }, ['a', 'b']],
    ['unnamed and noleg series are left out', { series: [{ n: 'a', c: 'r', pts: [] }, { c: 'g', pts: [] }, { n: 'c', c: 'b', pts: [], noleg: true }, { n: 'd', c: 'y', pts: [] }] }, ['a', 'd']],
  ])('legend: %s', (_name, o, want) => {
    // The empty series list only satisfies the required option; each case replaces it with its
    // own.
    expect(entries(small({ series: [], ...o }))).toEqual(want);
  });

  it('keeps the tooltips of a series named by a code out of translation', () => {
    // Only the first series is flagged nt, so the pair shows that the marking does not spill over
    // to a neighbour. The y range is 0–2.12, which puts the value 1 at 114 − 100/2.12 = 66.8.
    const svg = small({ series: [{ n: 'FT01', nt: true, c: 'r', pts: [[1, 1]] }, { n: 'Fit', c: 'g', pts: [[2, 2]] }] });
    expect(svg).toContain('<g class="notr"><circle cx="54" cy="66.8" r="3.6" fill="r" stroke="r" stroke-width="1.6"><title>FT01, 1, 1</title></circle></g>');
    // The second dot must follow the closing tag of the marked group while still being inside the
    // clipped group.
    expect(svg).toMatch(/<g clip-path="url\(#cpx\)"><g class="notr">.*<\/g><circle [^>]*><title>Fit, 2, 2<\/title><\/circle><\/g>/);
  });

  it('draws the dots of a plain series as one shape with the series name as its tooltip', () => {
    const svg = small({ xd: [0, 10], yd: [0, 10], series: [{ n: 'FT<2>', c: 'r', plain: true, r: 2, pts: [[0, 0], [10, 10]] }] });
    // Each dot is two half circles: move 2 left of the centre, arc 4 to the right, arc 4 back. As
    // the whole series is one path, it can carry just one tooltip, so the values of single points
    // are not shown.
    expect(svg).toContain('<path d="M54,114m-2,0a2,2 0 1,0 4,0a2,2 0 1,0 -4,0M154,14m-2,0a2,2 0 1,0 4,0a2,2 0 1,0 -4,0" fill="r" stroke="r" stroke-width="1.6"><title>FT&lt;2&gt;</title></path>');
    expect(svg).not.toContain('<circle');
  });

  it('makes the clip region unique per chart id', () => {
    // Ids are looked up across the whole page, so two charts placed in one page under the same id
    // would both refer to one clip rectangle.
    expect(small({ id: 'a1', series: [] })).toContain('<clipPath id="cpa1">');
    expect(small({ id: 'a1', series: [] })).toContain('clip-path="url(#cpa1)"');
  });
});

describe('ticks', () => {
  // The step is the smallest of 1, 2, 2.5 or 5 times a power of ten that is not below span /
  // count, and ticks are its multiples inside the range. For 20–400 with count 6, 380 / 6 = 63.3
  // gives 100. Without a count, 0–1.3 gives 0.25, which fits a count of 6 (0.217); a count of 5
  // (0.26) would give 0.5.
  it.each<[number, number, number | undefined, number[]]>([
    [0, 1.3, undefined, [0, 0.25, 0.5, 0.75, 1, 1.25]],
    [0, 1, 6, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [0, 1.06, 5, [0, 0.25, 0.5, 0.75, 1]],
    [-2.36, 4.36, 5, [-2, 0, 2, 4]],
    // span / count = 2: the step 2 itself is kept
    [0, 12, 6, [0, 2, 4, 6, 8, 10, 12]],
    // 0.1 + 0.2 is not 0.3 in binary; values are rounded to 10 decimals
    [0.1, 0.35, 5, [0.1, 0.15, 0.2, 0.25, 0.3, 0.35]],
    // a span of 0 counts as 1 for the step; the ticks still end at the high end
    [3, 3, 5, [3]],
    [20, 400, 6, [100, 200, 300, 400]],
    [1500, 9000, 5, [2000, 4000, 6000, 8000]],
  ])('ticksLin(%s, %s, %s)', (a, b, n, want) => {
    expect(n === undefined ? ticksLin(a, b) : ticksLin(a, b, n)).toEqual(want);
  });

  // Log ticks are 1, 2 and 5 times the powers of ten. For 20.01–199.9 the limits become 19.99 and
  // 200.1, so 20 and 200 are both kept. A low end of 0 gives an empty list.
  it.each<[number, number, number[]]>([
    [20, 400, [20, 50, 100, 200]],
    [10, 1000, [10, 20, 50, 100, 200, 500, 1000]],
    [0.03, 0.6, [0.05, 0.1, 0.2, 0.5]],
    // 0.999·low and 1.001·high let a value just past an end through
    [20.01, 199.9, [20, 50, 100, 200]],
    [0, 100, []],
  ])('ticksLog(%s, %s)', (a, b, want) => {
    expect(ticksLog(a, b)).toEqual(want);
  });

  // Decimals shrink as the size grows: three for 0.12345, two for 1.256, one for 12.06, none for
  // 1234.56, with trailing zeros dropped. 999.96 still gets one decimal, which rounds it up to
  // 1,000. A small negative that rounds to zero loses its sign, and NaN becomes a dash.
  it.each<[number, string]>([
    [2500, '2,500'], [1234.56, '1,235'], [12, '12'], [12.04, '12'], [12.06, '12.1'], [1.256, '1.26'], [0.25, '0.25'],
    [0.12345, '0.123'], [0, '0'], [-0.0001, '0'], [-3.5, '-3.5'], [-12500, '-12,500'], [999.96, '1,000'], [NaN, '—'],
  ])('fmtTick(%s) is %s', (v, want) => {
    expect(fmtTick(v)).toBe(want);
  });
});
