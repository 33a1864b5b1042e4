/*
 * Checks the SVG text drawn for units, notes, streams, their labels and the whole flowsheet.
 * Fragments are parsed into elements where structure, classes or decoded text matter, and compared
 * as raw strings where escaping or an exact attribute does. Expected coordinates and widths are
 * worked by hand from the drawing's constants, so changing a size, gap or margin there means
 * reworking the numbers here. Route style comes from the shared state S, which the last group
 * resets after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { S } from '../state';
import { edgeSVG, labelLines, labelSVG } from './edgeSVG';
import { nodeSVG, paramLine } from './nodeSVG';
import { labelSpace } from './placeLabel';
import { textWidth } from './textWidth';
import { noteSVG } from './noteSVG';
import { overlay, type StreamFigures } from './overlay';
import { ports } from './geometry';
import { namesReadable, OUTLINE, staticSVG, worldSVG } from './worldSVG';
import { note, project, stream, unit } from './testProject';

/**
 * Turns a fragment into elements by wrapping it in an svg root that carries the namespace, so the
 * drawn pieces are the children of the element returned. The inner new makes a window, the outer
 * one its DOMParser; the cast bridges happy-dom's own Element type and the standard one.
 */
const parse = (svg: string) => {
  const doc = new new Window().DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`, 'image/svg+xml');
  return doc.documentElement as unknown as Element;
};

describe('paramLine', () => {
  // Parts follow the type's parameter order, empty values are skipped, and only the first three
  // are kept: the ball mill's charge of 8 is a fourth and drops out.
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
  const texts = (el: Element, cls: string) => [...el.querySelectorAll(`.${cls}`)].map((t) => t.textContent);

  it('draws the tag, the name, the parameter line and one hit circle per port', () => {
    const el = parse(nodeSVG(unit('n1', 'rougher', 10, 20, { tag: 'RO01', name: 'Rougher flotation 12', params: { time: 8 } }), true));
    const g = el.querySelector('g.node')!;
    expect(g.getAttribute('class')).toBe('node sel flot');
    expect(g.getAttribute('transform')).toBe('translate(10,20)');
    // too wide for one line left of the ports: two lines, the tag raised and the parameter line lowered
    expect(texts(el, 'name')).toEqual(['Rougher', 'flotation 12']);
    // Two name lines with a parameter line use the positions 18, 32 and 57, and the second name
    // line stands 13 below the first, at 45.
    expect([...el.querySelectorAll('text')].map((t) => [t.getAttribute('class'), t.getAttribute('y')]))
      .toEqual([['tag notr', '18'], ['name notr', '32'], ['name notr', '45'], ['par', '57']]);
    expect(texts(el, 'par')).toEqual(['8 min']);
    // The text content of a hit circle is its tooltip, since a title is its only child. The
    // inlet's text is fixed; the outputs' come from the unit type.
    expect([...el.querySelectorAll('.hit')].map((h) => `${h.getAttribute('data-port')}:${h.textContent}`))
      .toEqual(['in:Feed in', 'o1:Concentrate', 'o2:Tailing']);
    // The first title in the drawing is the group's own, written before those of the ports. It
    // holds the full name, however the drawn lines were broken or cut.
    expect(el.querySelector('title')!.textContent).toBe('RO01 · Rougher flotation 12');
  });

  it('cuts names and parameter lines by their drawn width, never into the port rings', () => {
    const mill = parse(nodeSVG(unit('m', 'ballmill', 0, 0, { name: 'Ball mill 1 kg of the upper-zone composite', params: { time: 12, solids: 65, target: 106 } }), false));
    const [first, second] = texts(mill, 'name') as string[];
    const par = texts(mill, 'par')[0]!;
    expect(first).toBe('Ball mill 1 kg of');
    // The cut point depends on the measured widths, so only the ellipsis and the text before it,
    // which must be a beginning of the full text, are checked.
    expect(second.endsWith('…') && 'the upper-zone composite'.startsWith(second.slice(0, -1))).toBe(true);
    expect(par.endsWith('…') && '12 min · 65% sol. · P80 106 µm'.startsWith(par.slice(0, -1))).toBe(true);
    // the texts start at 58 and end before 166, left of the output rings at 176 (radius 5.5)
    expect(Math.max(textWidth(first, 12), textWidth(second, 12), textWidth(par, 9.5))).toBeLessThanOrEqual(108);
    // a short name keeps one line at its usual place
    const one = parse(nodeSVG(unit('j', 'jaw', 0, 0, { name: 'Jaw crusher' }), false));
    expect([texts(one, 'name'), one.querySelector('.name')!.getAttribute('y')]).toEqual([['Jaw crusher'], '38']);
  });

  it('shows the program\'s unit names in the display language and the names the user typed as typed', () => {
    // Deliberately partial: a text without an entry comes back unchanged, as 'Light product' does
    // below. 'Concentrate' has an entry, so a typed name that was wrongly translated would show.
    const mn: Record<string, string> = { 'Gravity separator': 'Гравитацын баяжуулагч', Concentrate: 'Баяжмал', 'Feed in': 'Тэжээлийн оролт', 'Heavy product': 'Хүнд бүтээгдэхүүн' };
    const tr = (t: string) => mn[t] ?? t;
    const given = parse(nodeSVG(unit('n1', 'gravity', 0, 0, { name: 'Gravity separator' }), false, { tr }));
    // Translation comes before fitting, so the line break is found in the translated name, not in
    // the English one.
    expect(texts(given, 'name')).toEqual(['Гравитацын', 'баяжуулагч']);
    expect([...given.querySelectorAll('.hit')].map((h) => h.textContent)).toEqual(['Тэжээлийн оролт', 'Хүнд бүтээгдэхүүн', 'Light product']);
    // a unit renamed by the user: drawn and titled as typed, and marked so that the page leaves it alone
    const typed = parse(nodeSVG(unit('n2', 'gravity', 0, 0, { name: 'Concentrate' }), false, { tr }));
    expect(texts(typed, 'name')).toEqual(['Concentrate']);
    expect(typed.querySelector('title')!.textContent).toBe('N2 · Concentrate');
    expect([typed.querySelector('.name')!.getAttribute('class'), typed.querySelector('title')!.getAttribute('class')]).toEqual(['name notr', 'notr']);
  });

  it('marks a sink and escapes user text', () => {
    const svg = nodeSVG(unit('n1', 'conc', 0, 0, { tag: 'CN<1>', name: 'A & "B"' }), false);
    const el = parse(svg);
    // A conc unit has no outputs, which gives it the sink class; it is no flotation cell and not
    // selected, so nothing else is added.
    expect(el.querySelector('g')!.getAttribute('class')).toBe('node sink');
    expect(el.querySelector('.tag')!.textContent).toBe('CN<1>');
    expect(el.querySelector('.name')!.textContent).toBe('A & "B"');
    // The parsed text above is already decoded, so the raw string is checked as well to see that
    // the angle brackets went out as entities.
    expect(svg).not.toContain('<1>');
  });
});

// The project and figures below are shared by the cases of this group, so a case that needs
// another stream spreads it into a copy instead of changing it.
describe('labels', () => {
  // RO01 (two outputs) feeding a conc unit and a jaw crusher feeding a second jaw crusher
  const p = project([unit('ro', 'rougher', 0, 0), unit('cn', 'conc', 300, -10), unit('j1', 'jaw', 0, 300), unit('j2', 'jaw', 300, 300)],
    [stream('c', 'ro', 'o1', 'cn', { sid: 'HF26-RO01-O1', mass: 212.4 }), stream('j', 'j1', 'o1', 'j2', { sid: 'HF26-JC01-O1', label: 'crushed' })]);
  p.payable = 'CaF2';
  p.assays = { 'HF26-RO01-O1': { CaF2: 81.234 } };
  // Recovery is given for CaF2 only, so the SiO2 line is expected without its ε part.
  const fig: StreamFigures = { mass: 212, pct: 21.2, grade: { CaF2: 81.2, SiO2: 3.44 }, rec: { CaF2: 47.37 }, role: 'conc', label: 'C1' };

  // Without test figures the stream's own mass and payable assay are shown, the latter with two
  // decimals. With figures, the test's mass, yield, grades and recoveries take their place, even
  // in mode 'none'.
  it.each([
    ['sid', undefined, [['l1', 'HF26-RO01-O1']]],
    ['full', undefined, [['l1', 'HF26-RO01-O1'], ['lm', '212 g'], ['lg', 'CaF₂ 81.23 %']]],
    ['none', fig, [['l1', 'HF26-RO01-O1'], ['lm', '212 g · 21.2 %'], ['lg', 'CaF₂ 81.2 % · ε 47.4 %'], ['lm', 'SiO₂ 3.4 %']]],
  ])('mode %s', (mode, f, expected) => {
    expect(labelLines(p, p.edges[0], mode, f)).toEqual(expected);
  });

  // Under 'full' a grade line could follow, but this sample ID has no assays, so the mass is the
  // last line.
  it('writes small masses with one decimal and shows the stream label after two blanks', () => {
    const e = { ...p.edges[1], mass: 42.25 };
    expect(labelLines(p, e, 'full', null)).toEqual([['l1', 'HF26-JC01-O1  crushed'], ['lm', '42.3 g']]);
  });

  it('sizes the box from the longest line and lifts a tall concentrate label', () => {
    // A bare anchor without segment or points is enough here: no label space is passed, so the
    // place is the anchor itself and the route is never searched.
    const r = { d: '', mx: 100, my: 50 };
    const el = parse(labelSVG(p, p.edges[0], r, { labels: 'sid' }, fig));
    // widths: 12 × 6.4 = 76.8; 'CaF₂ 81.2 % · ε 47.4 %' is 22 × 5.9 = 129.8 → 143.8; height 8 + 4 × 12.5 = 58
    const rect = el.querySelector('rect')!;
    expect([rect.getAttribute('width'), rect.getAttribute('height')]).toEqual(['143.8', '58.0']);
    // lift 58 / 2 − 8 = 21: top = 50 − 29 − 21 = 0; left = 100 − 71.9
    expect(el.querySelector('g')!.getAttribute('transform')).toBe('translate(28.1,0.0)');
    expect(el.querySelector('g')!.getAttribute('class')).toBe('lbl conc');
  });

  // Without the lift the box is simply centred: 50 − 58 / 2 = 21. The stream leaves a jaw crusher,
  // which has a single output.
  it('centres the same tall label on the anchor for a one-output unit', () => {
    const el = parse(labelSVG(p, p.edges[1], { d: '', mx: 100, my: 50 }, {}, fig));
    expect(el.querySelector('g')!.getAttribute('transform')).toMatch(/,21\.0\)$/);
  });

  it('slides a label along its segment off a unit, and off a label placed before it', () => {
    // One array serves as both the label's segment and the whole route. The search compares end
    // points by identity, so sharing them keeps the segment from being tried twice.
    const seg: [{ x: number; y: number }, { x: number; y: number }] = [{ x: 0, y: 50 }, { x: 200, y: 50 }];
    const r = { d: '', mx: 100, my: 50, seg, pts: seg };
    const e = { ...p.edges[1], label: undefined };
    // one line: 12 × 6.4 + 14 = 90.8 wide, 20.5 high; at the middle it would come within 7 of a unit at 95 … 105
    const left = (svg: string) => Number(/translate\(([-\d.]+),/.exec(svg)![1]);
    const top = (svg: string) => Number(/translate\([-\d.]+,([-\d.]+)\)/.exec(svg)![1]);
    // With no label space nothing is avoided, and the box is centred on the anchor: 100 − 45.4 =
    // 54.6.
    expect(left(labelSVG(p, e, r, {}))).toBe(54.6);
    const space = labelSpace([{ x: 95, y: 40, w: 10, h: 20 }]);
    // at 0.5, 0.35 and 0.65 of the segment, and above and below those, it still comes near the unit;
    // at 0.2 (x 40) it is clear: 40 − 45.4
    const first = labelSVG(p, { ...e, id: 'e1' }, r, { space });
    // The box ends at −5.4 + 90.8 = 85.4, which leaves 9.6 to the unit at 95, more than the gap of
    // 7. The top is 50 − 10.25, printed with one decimal.
    expect([left(first), top(first)]).toEqual([-5.4, 39.8]);
    // the next label keeps off the first as well (beside it at 0.2 it would still touch it): 0.8 of the way, x 160 → 160 − 45.4
    const second = labelSVG(p, { ...e, id: 'e2' }, r, { space });
    expect([left(second), top(second)]).toEqual([114.6, 39.8]);
    // placed again under its stream's id, a label leaves its own old place first
    expect(top(labelSVG(p, { ...e, id: 'e1' }, r, { space }))).toBe(39.8);
  });

  it('finds a free place around the anchor when its route has none', () => {
    // a short route boxed in by units on every side of it
    const seg: [{ x: number; y: number }, { x: number; y: number }] = [{ x: 0, y: 0 }, { x: 20, y: 0 }];
    const walls = [{ x: -200, y: -40, w: 420, h: 20 }, { x: -200, y: 20, w: 420, h: 20 }];
    const space = labelSpace(walls);
    const at = /translate\(([-\d.]+),([-\d.]+)\)/.exec(labelSVG(p, { ...p.edges[1], label: undefined }, { d: '', mx: 10, my: 0, seg, pts: seg }, { space }))!;
    // Rebuilt from the printed corner and the size of a one-line label: 12 × 6.4 + 14 wide, 8 +
    // 12.5 high.
    const box = { x: Number(at[1]), y: Number(at[2]), w: 90.8, h: 20.5 };
    expect(walls.some((w) => box.x < w.x + w.w + 7 && box.x + box.w + 7 > w.x && box.y < w.y + w.h + 7 && box.y + box.h + 7 > w.y)).toBe(false);
    // and stays near: within a few label heights of the anchor
    expect(Math.abs(box.y + box.h / 2)).toBeLessThan(100);
  });

  // A number is shown as its digits, while null, undefined and an object give an empty ID. The
  // numeric label is printed too, after the two blanks that part it from the ID.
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

  // Both streams leave by port o1, but only the rougher's takes that class; the one from the
  // single-output jaw crusher is 'plain'. The third argument selects the stream and the last one
  // highlights it.
  it('classes streams by port and state and draws wire, flow line, hit path and label', () => {
    const el = parse(edgeSVG(p, p.edges[0], true, {}, true) + edgeSVG(p, p.edges[1], false, {}));
    const [a, b] = [...el.querySelectorAll('g.edge')];
    expect(a.getAttribute('class')).toBe('edge o1 sel hl');
    expect(b.getAttribute('class')).toBe('edge plain');
    expect([...a.querySelectorAll('path')].map((x) => x.getAttribute('class'))).toEqual(['wire', 'ehit']);
    expect(a.querySelector('.wire')!.getAttribute('marker-end')).toBe('url(#fs-arrow)');
    // the flow line and the label stand beside the wire group, each with the stream's id
    expect([...el.querySelectorAll('.flow')].map((x) => [x.getAttribute('class'), x.getAttribute('data-id')])).toEqual([['flow o1', 'c'], ['flow plain', 'j']]);
    // Selection reaches the label as well, while the highlight stays on the wire group.
    expect([...el.querySelectorAll('g.lbl')].map((x) => [x.getAttribute('class'), x.getAttribute('data-id')])).toEqual([['lbl sel', 'c'], ['lbl', 'j']]);
  });

  it('draws nothing for a stream to a missing unit', () => {
    expect(edgeSVG(p, p.edges[2], false, {})).toBe('');
  });

  it('widens mapped streams with their yield and dims the others', () => {
    const fig = (pct: number): StreamFigures => ({ mass: 1, pct, grade: {}, rec: {}, role: 'conc' });
    // Only the map is filled in, as the streams' figures are looked up there by sample ID; the
    // cast covers the overlay's other fields.
    const ov = { map: new Map([['S-c', fig(50)], ['S-j', fig(140)]]) } as unknown as NonNullable<ReturnType<typeof overlay>>;
    // 2.2 + 7 × 50 / 100 = 5.7; yields above 100 count as 100: 9.2
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="edge o1 ov"');
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('style="stroke-width:5.7"');
    expect(edgeSVG(p, p.edges[1], false, { ov })).toContain('style="stroke-width:9.2"');
    // a mapped stream shows its colour and no flow line
    expect(edgeSVG(p, p.edges[0], false, { ov })).not.toContain('class="flow');
    // An empty map is not the same as no overlay: the overlay is still on, so a stream without
    // figures is dimmed rather than drawn as usual.
    ov.map.clear();
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="edge o1 dim"');
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="flow o1 dim"');
    expect(edgeSVG(p, p.edges[0], false, { ov })).toContain('class="lbl dim"');
  });
});

describe('noteSVG', () => {
  it('draws a note box of its wrapped height and a title without box styling', () => {
    const el = parse(noteSVG(note('a1', 5, 6, 'pH 9 <oleate>\nsecond line', { w: 220 }), true) + noteSVG(note('a2', 0, 0, '', { style: 'title' }), false));
    const [n, t] = [...el.querySelectorAll('g.note')];
    expect(n.getAttribute('class')).toBe('note sel');
    // Two lines of 16 on top of 14 give 46; a single line gives 30. The line break typed by the
    // user starts a new text element.
    expect(n.querySelector('rect')!.getAttribute('height')).toBe('46');
    expect([...n.querySelectorAll('text')].map((x) => x.textContent)).toEqual(['pH 9 <oleate>', 'second line']);
    // The rectangle is drawn for a title too, so the class is what sets it apart. Its text is
    // empty, so the program's 'Note' stands in.
    expect(t.getAttribute('class')).toBe('note title');
    expect(t.querySelector('text')!.textContent).toBe('Note');
  });
});

describe('worldSVG and staticSVG', () => {
  // The route style lives in shared state, so a case that switches to curves would otherwise
  // change the drawings of the cases after it.
  afterEach(() => {
    S.route = 'ortho';
  });
  const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 0), unit('c', 'jaw', 600, 0)],
    [stream('ab', 'a', 'o1', 'b'), stream('bc', 'b', 'o1', 'c')], [note('n', 0, 200)]);

  it('layers notes under streams under units and marks the selection', () => {
    const el = parse(worldSVG(p, { t: 'multi', ids: ['a'], notes: ['n'] }));
    // SVG paints in document order, so the later groups lie on top: units cover the ends of
    // streams, and notes stay behind everything.
    expect([...el.children].map((g) => g.getAttribute('class'))).toEqual(['notes', 'edges', 'flows', 'labels', 'nodes']);
    expect(el.querySelector('.note')!.getAttribute('class')).toBe('note sel');
    // The stream touching the selected unit is highlighted but not selected itself; the one
    // between the two other units stays plain.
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
    // Element ids count for the whole page, so the preview's arrow has its own and its wires point
    // to that one, not to fs-arrow.
    expect(svg).toContain('marker id="fs-arrow-p"');
    expect(svg).toContain('url(#fs-arrow-p)');
    // The wire starts at the right edge of the first unit, half way down its 64 of height; the C
    // command marks a curve instead of straight runs.
    expect(svg).toMatch(/class="wire" d="M176 32 C/);
    expect(svg).not.toContain(' sel');
  });

  it('goes without texts and stream labels in a frame too small to read them', () => {
    // the drawing is 856 × 350: at a third of that names are 4 px high
    expect([{ w: 856, h: 350 }, { w: 300, h: 350 }, { w: 856, h: 100 }].map((f) => namesReadable(p, f))).toEqual([true, true, false]);
    // Both drawings ask for 'sid' labels, so their absence in the second comes from the texts flag
    // alone. Boxes and streams must remain.
    const [withNames, without] = [true, false].map((texts) => parse(staticSVG(p, 'sid', texts)));
    expect(withNames.querySelectorAll('.nodes text').length).toBeGreaterThan(0);
    expect(withNames.querySelectorAll('.labels > *').length).toBe(2);
    expect(without.querySelectorAll('.nodes text')).toHaveLength(0);
    expect(without.querySelectorAll('.labels > *')).toHaveLength(0);
    expect(without.querySelectorAll('.edge')).toHaveLength(2);
    expect(without.querySelectorAll('.node')).toHaveLength(3);
  });

  it('previews a drawing of more units and streams than a tile can show as two outline paths over the same bounds', () => {
    // a chain of units in rows of 50, each feeding the next, with one stream to a unit that is gone
    const n = Math.ceil((OUTLINE + 2) / 2);
    const units = Array.from({ length: n }, (_, i) => unit(`u${i}`, 'jaw', (i % 50) * 300, Math.floor(i / 50) * 150));
    // The slice shifts the index by one: units[i] is the unit just before u, which makes it the
    // source.
    const streams = units.slice(1).map((u, i) => stream(`s${i}`, units[i].id, 'o1', u.id));
    streams.push(stream('lost', 'u0', 'o2', 'gone'));
    const big = project(units, streams);
    // The outer svg tags are stripped because parse adds its own; otherwise the root's only child
    // would be the nested svg.
    const el = parse(staticSVG(big).replace(/^<svg[^>]*>|<\/svg>$/g, ''));
    expect([...el.children].map((x) => x.getAttribute('class'))).toEqual(['outline-streams', 'outline-units']);
    const [lines, boxes] = [...el.children].map((x) => x.getAttribute('d')!);
    // Each M starts a new subpath, so counting them counts the boxes in the single path.
    expect(boxes.match(/M/g)).toHaveLength(n);
    // every stream whose ends both stand, from its port to the inlet of the next unit
    expect(lines.match(/M/g)).toHaveLength(n - 1);
    const out = ports(units[0]).o1!, inlet = ports(units[1]).in!;
    // The M right after the inlet shows that a stream is just two points joined by a straight
    // line, with no routing in between.
    expect(lines.startsWith(`M${out.x} ${out.y}L${inlet.x} ${inlet.y}M`)).toBe(true);
    // Width is the 50th column's offset plus a box of 176 and margins of 40 on both sides, which
    // takes at least one full row. Height is the last row's offset plus 64 and margins of 50 and
    // 70.
    expect(staticSVG(big)).toContain(`viewBox="-40 -50 ${49 * 300 + 176 + 80} ${Math.floor((n - 1) / 50) * 150 + 64 + 120}"`);
  });
});
