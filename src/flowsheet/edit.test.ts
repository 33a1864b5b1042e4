/*
 * Checks the flowsheet's editing functions on small projects built in memory: adding units and
 * notes, aligning, deleting, and copying through a clipboard. Most cases build a project, call a
 * function that changes it in place, and then read the project's own arrays back. The clipboard
 * cases go further, from a selection to a clip, from the clip into the project, or through JSON
 * text and back. The fixtures are functions, so a case that deletes or pastes starts from fresh
 * objects and does not disturb the next one.
 */
import { describe, expect, it } from 'vitest';
import { addAnnotation, addUnit, alignItems, clipOf, deleteSel, parseClip, pasteClip, selectedObjs, shiftClip, type AlignHow } from './edit';
import { note, project, stream, unit } from './testProject';

describe('adding', () => {
  it('gives a new unit the next free tag, a snapped position and the given name', () => {
    // RO01 is taken, so the new unit has to get RO02. The position goes to the nearest ten on both
    // axes: 13 falls to 10 and 27 rises to 30.
    const p = project([unit('a', 'rougher', 0, 0, { tag: 'RO01' })]);
    const n = addUnit(p, 'rougher', { x: 13, y: 27 }, 'Флотаци', true);
    expect(n).toMatchObject({ tag: 'RO02', x: 10, y: 30, name: 'Флотаци', params: {} });
    expect(n.id).toMatch(/^n/);
    // An empty name falls back to the type's own name.
    expect(addUnit(p, 'jaw', { x: 0, y: 0 }, '', true).name).toBe('Jaw crusher');
  });

  // The same centre is passed in all three calls, so the shift depends on what the earlier calls
  // left behind. The first note lies 100 left of the centre and 30 above it.
  it('stacks three notes 30 apart horizontally and 60 vertically', () => {
    const p = project([]);
    const c = { x: 500, y: 300 };
    const xs = [0, 1, 2].map(() => addAnnotation(p, 'Note', '', c, true)).map((a) => [a.x, a.y]);
    expect(xs).toEqual([[400, 270], [430, 330], [460, 390]]);
  });

  // The given centre has no effect on titles. The leftmost unit sets x to 100, the topmost one at
  // 150 puts the first title at 70, and the second goes 40 higher, to 30.
  it('puts titles above the drawing, one over the other', () => {
    const p = project([unit('a', 'jaw', 100, 200), unit('b', 'jaw', 400, 150)]);
    const t1 = addAnnotation(p, 'Flowsheet HF26', 'title', { x: 0, y: 0 }, true);
    const t2 = addAnnotation(p, '', 'title', { x: 0, y: 0 }, true);
    expect([t1.x, t1.y, t1.w]).toEqual([100, 70, 520]);
    expect([t2.y, t2.text]).toEqual([30, 'Title']);
  });
});

describe('align and distribute', () => {
  // two units and a note 300 wide; note height 30 (one line)
  const items = () => {
    // The units are out of line on both axes and the note differs from them in size, so aligning
    // by corners instead of centres would give other numbers.
    const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 100), unit('c', 'jaw', 1000, 40)], [], [note('n', 500, 300, 'x', { w: 300 })]);
    return { p, items: selectedObjs(p, { t: 'multi', ids: ['a', 'b', 'c'], notes: ['n'] }) };
  };

  it.each<[AlignHow, number[][]]>([
    ['left', [[0, 0], [0, 100], [0, 40], [0, 300]]],
    // centre of 0 … 1176 is 588: units at 500, note at 440
    ['center', [[500, 0], [500, 100], [500, 40], [440, 300]]],
    ['top', [[0, 0], [300, 0], [1000, 0], [500, 0]]],
    // middle of 0 … 330 is 165: units at 133 → 130, note at 150
    ['middle', [[0, 130], [300, 130], [1000, 130], [500, 150]]],
    // width 1176, items 176 × 3 + 300 = 828, gap 348 / 3 = 116: 0, 292, 584 (note), 1000
    ['hdist', [[0, 0], [290, 100], [1000, 40], [580, 300]]],
  ])('%s', (how, expected) => {
    const { p, items: list } = items();
    alignItems(list, how, true);
    // Only the list went to alignItems, yet the project is read here: selectedObjs must hand out
    // the project's own objects, not copies. The rows are a, b, c and then the note.
    expect([...p.nodes, ...p.annotations!].map((o) => [o.x, o.y])).toEqual(expected);
  });

  // The outermost items keep their places when distributing, so with two there is nothing in
  // between to move. Unit b is not selected and stays at 300.
  it('distributing two items moves nothing', () => {
    const { p } = items();
    alignItems(selectedObjs(p, { t: 'multi', ids: ['a', 'c'], notes: [] }), 'hdist', true);
    expect(p.nodes.map((n) => n.x)).toEqual([0, 300, 1000]);
  });
});

describe('delete', () => {
  const fixture = () => project([unit('a', 'jaw', 0, 0), unit('b', 'screen', 300, 0), unit('c', 'jaw', 600, 0), unit('d', 'jaw', 900, 0)],
    [stream('ab', 'a', 'o1', 'b'), stream('bc', 'b', 'o1', 'c'), stream('bd', 'b', 'o2', 'd'), stream('cd', 'c', 'o1', 'd')], [note('n', 0, 200)]);

  it('removes a unit with its three streams', () => {
    const p = fixture();
    // Deleting unit b also removes stream ab, but the assay row under S-ab has to stay.
    p.assays = { 'S-ab': { CaF2: 1 } };
    deleteSel(p, { t: 'node', id: 'b' });
    expect(p.nodes.map((n) => n.id)).toEqual(['a', 'c', 'd']);
    expect(p.edges.map((e) => e.id)).toEqual(['cd']);
    expect(p.assays['S-ab']).toEqual({ CaF2: 1 });
  });

  it('removes a stream alone and notes of a group', () => {
    const p = fixture();
    deleteSel(p, { t: 'edge', id: 'bc' });
    expect([p.nodes.length, p.edges.map((e) => e.id)]).toEqual([4, ['ab', 'bd', 'cd']]);
    // Deleting d takes bd and cd with it. As bc is already gone, only ab is left.
    deleteSel(p, { t: 'multi', ids: ['d'], notes: ['n'] });
    expect([p.annotations, p.edges.map((e) => e.id)]).toEqual([[], ['ab']]);
  });
});

describe('copy and paste', () => {
  const fixture = () => {
    const p = project([unit('a', 'jaw', 0, 0, { tag: 'JC01' }), unit('b', 'jaw', 300, 0, { tag: 'JC02' }), unit('c', 'jaw', 600, 0, { tag: 'JC03' })],
      [stream('ab', 'a', 'o1', 'b', { sid: 'HF26-JC01-O1', mass: 120, label: 'crushed' }), stream('bc', 'b', 'o1', 'c', { sid: 'HF26-JC02-O1' })],
      [note('n', 10, 200)]);
    return p;
  };

  it('copies the selected units, the streams between them and the notes', () => {
    // Stream bc stays out because its target c is not selected; a stream is copied only with both
    // its ends.
    const clip = clipOf(fixture(), { t: 'multi', ids: ['a', 'b'], notes: ['n'] })!;
    expect([clip.nodes.map((n) => n.id), clip.edges.map((e) => e.id), clip.notes.map((a) => a.id)]).toEqual([['a', 'b'], ['ab'], ['n']]);
    expect(clipOf(fixture(), { t: 'edge', id: 'ab' })).toBeNull();
  });

  it('pastes with new ids, tags and sample IDs, empty masses, and lands a step further each time', () => {
    const p = fixture();
    let clip = clipOf(p, { t: 'multi', ids: ['a', 'b'], notes: ['n'] })!;
    const sel1 = pasteClip(p, clip, 40, 40);
    // Pasting leaves the clip's own positions alone, so the caller shifts the clip to make the
    // next paste land at 80 instead of 40 again.
    clip = shiftClip(clip, 40, 40);
    pasteClip(p, clip, 40, 40);
    expect(p.nodes.slice(3).map((n) => [n.tag, n.x, n.y])).toEqual([['JC04', 40, 40], ['JC05', 340, 40], ['JC06', 80, 80], ['JC07', 380, 80]]);
    const pasted = p.edges.slice(2);
    // The sample ID follows the new tag of the source unit, JC01 to JC04 and then JC06. The label
    // is kept, while the mass of 120 is emptied.
    expect(pasted.map((e) => [e.sid, e.mass, e.label])).toEqual([['HF26-JC04-O1', '', 'crushed'], ['HF26-JC06-O1', '', 'crushed']]);
    expect(pasted[0].from).toBe(p.nodes[3].id);
    expect(p.annotations!.map((a) => [a.x, a.y])).toEqual([[10, 200], [50, 240], [90, 280]]);
    expect(sel1).toEqual({ t: 'multi', ids: [p.nodes[3].id, p.nodes[4].id], notes: [p.annotations![1].id] });
  });

  // Covers text that is not JSON, JSON that is not an object, a clip with nothing in it, and a
  // malformed unit.
  it.each([['not json {'], ['null'], ['{"nodes":[],"notes":[]}'], ['{"nodes":[{"id":1}]}']])('reads %s from the store as no clipboard', (text) => {
    expect(parseClip(text)).toBeNull();
  });

  it('reads a stored clipboard back', () => {
    const clip = clipOf(fixture(), { t: 'node', id: 'c' })!;
    expect(parseClip(JSON.stringify(clip))).toEqual({ ...clip, dropped: 0 });
  });

  it('leaves out units of unknown types and streams on ports that do not exist, and counts them', () => {
    // The type "constructor" is a name that plain objects inherit, so a type lookup that ignores
    // own keys would wrongly accept it.
    const units = [unit('r', 'rougher', 0, 0), unit('c', 'cleaner', 200, 0), unit('j', 'jaw', 0, 200), unit('f', 'feed', 0, -200),
      unit('x', 'reactor9000', 200, 200), unit('p', 'constructor', 0, 400)];
    // Order matters: ok1 comes first and takes output o1 of r, so "second" is left out. The casts
    // let ports through that the types forbid, as stored text could contain them.
    const streams = [
      stream('ok1', 'r', 'o1', 'c'), stream('ok2', 'r', 'o2', 'j'),
      stream('second', 'r', 'o1', 'j'), // a second stream on the same output
      stream('o2', 'j', 'o2', 'c'), // a jaw crusher has one output
      stream('o3', 'c', 'o3' as 'o1', 'r'), stream('in2', 'c', 'o1', 'r', { toPort: 'in2' as 'in' }),
      stream('tofeed', 'c', 'o2', 'f'), // the feed has no inlet
      stream('unknown', 'x', 'o1', 'r'), stream('gone', 'r', 'o1', 'nowhere'),
    ];
    const clip = parseClip(JSON.stringify({ nodes: units, edges: streams, notes: [] }))!;
    expect(clip.nodes.map((n) => n.id)).toEqual(['r', 'c', 'j', 'f']);
    expect(clip.edges.map((e) => e.id)).toEqual(['ok1', 'ok2']);
    // Two units, x and p, and seven of the nine streams; a stream lost along with its unit, such
    // as "unknown", counts too.
    expect(clip.dropped).toBe(2 + 7);
  });
});
