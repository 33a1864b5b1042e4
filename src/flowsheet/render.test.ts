import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { S } from '../state';
import { edgeSVG, labelLines, labelSVG } from './edgeSVG';
import { nodeSVG, paramLine } from './nodeSVG';
import { noteSVG } from './noteSVG';
import { overlay, type StreamFigures } from './overlay';
import { staticSVG, worldSVG } from './worldSVG';
import { note, project, stream, unit } from './testProject';

const parse = (svg: string) => {
  const doc = new new Window().DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`, 'image/svg+xml');
  return doc.documentElement as unknown as Element;
};

describe('paramLine', () => {
  it.each([
    ['ballmill', { time: 12, solids: 65, target: 106, charge: 8 }, '12 min · 65% sol. · P80 106 µm'],
    ['conditioner', { time: 5, pH: 9 }, '5 min · pH 9'],
    ['splitter', { ratio: 50 }, '50%'],
    ['rougher', { cell: '', time: 8 }, '8 min'],
    ['feed', {}, ''],
  ])('%s %j', (type, params, expected) => {
    expect(paramLine(unit('n', type, 0, 0, { params: params as Record<string, number | ''> }))).toBe(expected);
  });
});

describe('nodeSVG', () => {
  it('draws the tag, the cut name, the parameter line and one hit circle per port', () => {
    const el = parse(nodeSVG(unit('n1', 'rougher', 10, 20, { tag: 'RO01', name: 'Rougher flotation 12', params: { time: 8 } }), true));
    const g = el.querySelector('g.node')!;
    expect(g.getAttribute('class')).toBe('node sel flot');
    expect(g.getAttribute('transform')).toBe('translate(10,20)');
    expect(el.querySelector('.name')!.textContent).toBe('Rougher flotatio…');
    expect(el.querySelector('.par')!.textContent).toBe('8 min');
    // a long parameter line is cut to stay inside the box
    const mill = parse(nodeSVG(unit('m', 'ballmill', 0, 0, { params: { time: 12, solids: 65, target: 106 } }), false));
    expect(mill.querySelector('.par')!.textContent).toBe('12 min · 65% sol. · P80 …');
    expect([...el.querySelectorAll('.hit')].map((h) => `${h.getAttribute('data-port')}:${h.textContent}`))
      .toEqual(['in:Feed in', 'o1:Concentrate', 'o2:Tailing']);
    expect(el.querySelector('title')!.textContent).toBe('RO01 · Rougher flotation 12');
  });

  it('cuts a name after its translation and leaves the drawn name untranslated', () => {
    const el = parse(nodeSVG(unit('n1', 'gravity', 0, 0, { name: 'Gravity separator' }), false, { names: () => 'Гравитацын баяжуулагч' }));
    const name = el.querySelector('.name')!;
    expect([name.textContent, name.getAttribute('class')]).toEqual(['Гравитацын баяжу…', 'name notr']);
  });

  it('marks a sink and escapes user text', () => {
    const svg = nodeSVG(unit('n1', 'conc', 0, 0, { tag: 'CN<1>', name: 'A & "B"' }), false);
    const el = parse(svg);
    expect(el.querySelector('g')!.getAttribute('class')).toBe('node sink');
    expect(el.querySelector('.tag')!.textContent).toBe('CN<1>');
    expect(el.querySelector('.name')!.textContent).toBe('A & "B"');
    expect(svg).not.toContain('<1>');
  });
});

describe('labels', () => {
  // RO01 (two outputs) feeding a conc unit and a jaw crusher feeding a second jaw crusher
  const p = project([unit('ro', 'rougher', 0, 0), unit('cn', 'conc', 300, -10), unit('j1', 'jaw', 0, 300), unit('j2', 'jaw', 300, 300)],
    [stream('c', 'ro', 'o1', 'cn', { sid: 'HF26-RO01-O1', mass: 212.4 }), stream('j', 'j1', 'o1', 'j2', { sid: 'HF26-JC01-O1', label: 'crushed' })]);
  p.payable = 'CaF2';
  p.assays = { 'HF26-RO01-O1': { CaF2: 81.234 } };
  const fig: StreamFigures = { mass: 212, pct: 21.2, grade: { CaF2: 81.2, SiO2: 3.44 }, rec: { CaF2: 47.37 }, role: 'conc', label: 'C1' };

  it.each([
    ['sid', undefined, [['l1', 'HF26-RO01-O1']]],
    ['full', undefined, [['l1', 'HF26-RO01-O1'], ['lm', '212 g'], ['lg', 'CaF₂ 81.23 %']]],
    ['none', fig, [['l1', 'HF26-RO01-O1'], ['lm', '212 g · 21.2 %'], ['lg', 'CaF₂ 81.2 % · ε 47.4 %'], ['lm', 'SiO₂ 3.4 %']]],
  ])('mode %s', (mode, f, expected) => {
    expect(labelLines(p, p.edges[0], mode, f)).toEqual(expected);
  });

  it('writes small masses with one decimal and shows the stream label after two blanks', () => {
    const e = { ...p.edges[1], mass: 42.25 };
    expect(labelLines(p, e, 'full', null)).toEqual([['l1', 'HF26-JC01-O1  crushed'], ['lm', '42.3 g']]);
  });

  it('sizes the box from the longest line and lifts a tall concentrate label', () => {
    const r = { d: '', mx: 100, my: 50 };
    const el = parse(labelSVG(p, p.edges[0], r, { labels: 'sid' }, fig));
    // widths: 12 × 6.4 = 76.8; 'CaF₂ 81.2 % · ε 47.4 %' is 22 × 5.9 = 129.8 → 143.8; height 8 + 4 × 12.5 = 58
    const rect = el.querySelector('rect')!;
    expect([rect.getAttribute('width'), rect.getAttribute('height')]).toEqual(['143.8', '58.0']);
    // lift 58 / 2 − 8 = 21: top = 50 − 29 − 21 = 0; left = 100 − 71.9
    expect(el.querySelector('g')!.getAttribute('transform')).toBe('translate(28.1,0.0)');
    expect(el.querySelector('g')!.getAttribute('class')).toBe('lbl conc');
  });

  it('centres the same tall label on the anchor for a one-output unit', () => {
    const el = parse(labelSVG(p, p.edges[1], { d: '', mx: 100, my: 50 }, {}, fig));
    expect(el.querySelector('g')!.getAttribute('transform')).toMatch(/,21\.0\)$/);
  });

  it('slides a label along its segment off a unit, and off a label placed before it', () => {
    const r = { d: '', mx: 100, my: 50, seg: [{ x: 0, y: 50 }, { x: 200, y: 50 }] as [{ x: number; y: number }, { x: number; y: number }] };
    const e = { ...p.edges[1], label: undefined };
    // one line: 12 × 6.4 + 14 = 90.8 wide, 20.5 high; at the middle it would cover a unit at 95 … 105
    const left = (svg: string) => Number(/translate\(([-\d.]+),/.exec(svg)![1]);
    expect(left(labelSVG(p, e, r, {}))).toBe(54.6);
    const unitBox = [{ x: 95, y: 40, w: 10, h: 20 }];
    const placed: { x: number; y: number; w: number; h: number }[] = [];
    // at 0.35 and 0.65 of the segment it still covers the unit; at 0.2 (x 40) it is clear: 40 − 45.4
    expect(left(labelSVG(p, e, r, { boxes: unitBox, placed }))).toBe(-5.4);
    // the next label keeps off the first as well: 0.8 of the way, x 160 → 160 − 45.4
    expect(left(labelSVG(p, e, r, { boxes: unitBox, placed }))).toBe(114.6);
  });

  it.each([[null, ''], [12, '12'], [undefined, ''], [{ a: 1 }, '']])('draws the label of a stream whose sample ID is %j', (sid, shown) => {
    // a record from an older or hand-edited file, not yet migrated: the drawing must not fail
    const e = { ...p.edges[1], sid: sid as unknown as string, label: 7 as unknown as string };
    const el = parse(labelSVG(p, e, { d: '', mx: 100, my: 50 }, { labels: 'full' }));
    expect(el.querySelector('text')!.textContent).toBe(`${shown}  7`);
  });

  it('hides labels in mode "none" except those of mapped streams', () => {
    expect(labelSVG(p, p.edges[0], { d: '', mx: 0, my: 0 }, { labels: 'none' })).toBe('');
    expect(labelSVG(p, p.edges[0], { d: '', mx: 0, my: 0 }, { labels: 'none' }, fig)).toContain('lbl conc');
  });
});

describe('edgeSVG', () => {
  const p = project([unit('ro', 'rougher', 0, 0), unit('cn', 'conc', 300, -10), unit('j1', 'jaw', 0, 300), unit('j2', 'jaw', 300, 300)],
    [stream('c', 'ro', 'o1', 'cn'), stream('j', 'j1', 'o1', 'j2'), stream('x', 'j1', 'o1', 'missing')]);

  it('classes streams by port and state and draws wire, flow line, hit path and label', () => {
    const el = parse(edgeSVG(p, p.edges[0], true, {}, true) + edgeSVG(p, p.edges[1], false, {}));
    const [a, b] = [...el.querySelectorAll('g.edge')];
    expect(a.getAttribute('class')).toBe('edge o1 sel hl');
    expect(b.getAttribute('class')).toBe('edge plain');
    expect([...a.querySelectorAll('path')].map((x) => x.getAttribute('class'))).toEqual(['wire', 'flow', 'ehit']);
    expect(a.querySelector('.wire')!.getAttribute('marker-end')).toBe('url(#fs-arrow)');
  });

  it('draws nothing for a stream to a missing unit', () => {
    expect(edgeSVG(p, p.edges[2], false, {})).toBe('');
  });

  it('widens mapped streams with their yield and dims the others', () => {
    const fig = (pct: number): StreamFigures => ({ mass: 1, pct, grade: {}, rec: {}, role: 'conc' });
    const ov = { map: new Map([['S-c', fig(50)], ['S-j', fig(140)]]) } as unknown as NonNullable<ReturnType<typeof overlay>>;
    // 2.2 + 7 × 50 / 100 = 5.7; yields above 100 count as 100: 9.2
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="edge o1 ov"');
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('style="stroke-width:5.7"');
    expect(edgeSVG(p, p.edges[1], false, { ov })).toContain('style="stroke-width:9.2"');
    ov.map.clear();
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="edge o1 dim"');
  });
});

describe('noteSVG', () => {
  it('draws a note box of its wrapped height and a title without box styling', () => {
    const el = parse(noteSVG(note('a1', 5, 6, 'pH 9 <oleate>\nsecond line', { w: 220 }), true) + noteSVG(note('a2', 0, 0, '', { style: 'title' }), false));
    const [n, t] = [...el.querySelectorAll('g.note')];
    expect(n.getAttribute('class')).toBe('note sel');
    expect(n.querySelector('rect')!.getAttribute('height')).toBe('46');
    expect([...n.querySelectorAll('text')].map((x) => x.textContent)).toEqual(['pH 9 <oleate>', 'second line']);
    expect(t.getAttribute('class')).toBe('note title');
    expect(t.querySelector('text')!.textContent).toBe('Note');
  });
});

describe('worldSVG and staticSVG', () => {
  afterEach(() => {
    S.route = 'ortho';
  });
  const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 0), unit('c', 'jaw', 600, 0)],
    [stream('ab', 'a', 'o1', 'b'), stream('bc', 'b', 'o1', 'c')], [note('n', 0, 200)]);

  it('layers notes under streams under units and marks the selection', () => {
    const el = parse(worldSVG(p, { t: 'multi', ids: ['a'], notes: ['n'] }));
    expect([...el.children].map((g) => g.getAttribute('class'))).toEqual(['notes', 'edges', 'nodes']);
    expect(el.querySelector('.note')!.getAttribute('class')).toBe('note sel');
    expect([...el.querySelectorAll('.edge')].map((g) => g.getAttribute('class'))).toEqual(['edge plain hl', 'edge plain']);
    expect([...el.querySelectorAll('.node.sel')].map((g) => g.getAttribute('data-id'))).toEqual(['a']);
  });

  it('selects a stream alone', () => {
    const el = parse(worldSVG(p, { t: 'edge', id: 'bc' }));
    expect([...el.querySelectorAll('.edge.sel')].map((g) => g.getAttribute('data-id'))).toEqual(['bc']);
  });

  it('previews the whole drawing over its bounds in the state route style', () => {
    S.route = 'curve';
    const svg = staticSVG(p);
    // bounds: x −40 … 776 + 40, y −50 … 230 + 70 (note 220 wide, 30 high at y 200)
    expect(svg).toMatch(/viewBox="-40 -50 856 350"/);
    expect(svg).toContain('marker id="fs-arrow-p"');
    expect(svg).toContain('url(#fs-arrow-p)');
    expect(svg).toMatch(/class="wire" d="M176 32 C/);
    expect(svg).not.toContain(' sel');
  });
});
