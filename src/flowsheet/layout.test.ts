/*
 * Checks the automatic layout on small flowsheets built in memory, first as raw positions and then
 * as applied to a project. layoutPositions returns a map with the first column at x 0, while
 * arrange writes into the project it is given, with the units' corner moved to (40, 60) and, on
 * request, snapped to the 10-grid. The last group checks how freeSpot finds room beside an
 * existing unit.
 */
import { describe, expect, it } from 'vitest';
import { arrange } from './edit';
import { freeSpot, layoutPositions } from './layout';
import { orthoPoints } from './route';
import { box, ports } from './geometry';
import { project, stream, unit } from './testProject';

/**
 * Units start stacked at (0, 0), so any spread comes from the layout. The index restarts at 0
 * after slice(1), which makes stream e0 join u0 to u1.
 */
const chainOf = (types: string[]) => project(
  types.map((t, i) => unit(`u${i}`, t, 0, 0)),
  types.slice(1).map((_, i) => stream(`e${i}`, `u${i}`, 'o1', `u${i + 1}`)),
);

describe('layoutPositions and arrange', () => {
  it.each([
    // column pitch 346: 40 + 346 = 386 → 390, 40 + 692 = 732 → 730 on the 10-grid
    [true, [40, 390, 730]],
    [false, [40, 386, 732]],
  ])('lays a feed → jaw → screen chain in one row (snap %s)', (snap, xs) => {
    const p = chainOf(['feed', 'jaw', 'screen']);
    arrange(p, snap);
    expect(p.nodes.map((n) => [n.x, n.y])).toEqual(xs.map((x) => [x, 60]));
  });

  it('puts the concentrate receiver 10 above the rougher, the tailing receiver a row below, the concentrate straight', () => {
    const p = project([unit('ro', 'rougher', 0, 0), unit('tl', 'tail', 0, 0), unit('cn', 'conc', 0, 0)],
      [stream('t', 'ro', 'o2', 'tl'), stream('c', 'ro', 'o1', 'cn')]);
    const pos = layoutPositions(p);
    expect(pos.get('cn')).toEqual({ x: 346, y: -10 });
    expect(pos.get('tl')).toEqual({ x: 346, y: 140 });
    arrange(p, true);
    const [ro, , cn] = p.nodes;
    // Before the offset the outlet lies at 0 + 20 and the inlet at −10 + 32 = 22; this difference
    // of 2 must still give a route without bends.
    expect(orthoPoints(ports(ro).o1!, ports(cn).in!, box(ro), box(cn))).toHaveLength(2);
  });

  it('wraps a chain of seven after its fourth column, 180 lower and centred under the first band', () => {
    // Columns run 0 to 6, so cuts after 1 to 4 are tried and the one nearest 6 / 2 = 3 wins,
    // leaving four columns above and three below.
    const pos = layoutPositions(chainOf(['feed', 'jaw', 'jaw', 'jaw', 'jaw', 'jaw', 'jaw']));
    expect([...pos.values()]).toEqual([
      { x: 0, y: 0 }, { x: 346, y: 0 }, { x: 692, y: 0 }, { x: 1038, y: 0 },
      // (4 − 3) / 2 × 346 = 173 → 170 to the right; 0 + 140 + 40 = 180 down
      { x: 170, y: 180 }, { x: 516, y: 180 }, { x: 862, y: 180 },
    ]);
  });

  it('keeps one band when no single stream joins two halves', () => {
    // Six columns exceed MAXCOLS, so a wrap is attempted.
    const p = chainOf(['feed', 'jaw', 'jaw', 'jaw', 'jaw', 'jaw']);
    // a second stream from column 1 to column 4 crosses every cut
    p.edges.push(stream('skip', 'u1', 'o1', 'u4'));
    const pos = layoutPositions(p);
    expect(new Set([...pos.values()].map((q) => q.y))).toEqual(new Set([0]));
  });

  // If the recycle counted, rougher and cleaner would keep pushing each other to the right.
  it('ignores a recycle from the cleaner back to the rougher', () => {
    const p = project([unit('f', 'feed', 0, 0), unit('ro', 'rougher', 0, 0), unit('cl', 'cleaner', 0, 0), unit('cn', 'conc', 0, 0)],
      [stream('a', 'f', 'o1', 'ro'), stream('b', 'ro', 'o1', 'cl'), stream('c', 'cl', 'o1', 'cn'), stream('r', 'cl', 'o2', 'ro')]);
    const pos = layoutPositions(p);
    expect(['f', 'ro', 'cl', 'cn'].map((id) => pos.get(id)!.x)).toEqual([0, 346, 692, 1038]);
  });

  it('survives a flowsheet that is one big loop', () => {
    const p = chainOf(['jaw', 'jaw', 'jaw']);
    // With no unit free of inflow, the search starts at the first node, so this closing stream is
    // the one dropped.
    p.edges.push(stream('loop', 'u2', 'o1', 'u0'));
    expect([...layoutPositions(p).values()].map((q) => q.x)).toEqual([0, 346, 692]);
  });

  it('moves notes with the corner of the drawing', () => {
    const p = chainOf(['feed', 'jaw']);
    p.nodes[0].x = 500;
    p.nodes[0].y = 300;
    p.nodes[1].x = 900;
    p.nodes[1].y = 320;
    // The note lies above both units, yet the corner is taken from the units alone.
    p.annotations = [{ id: 'a', x: 510, y: 200, w: 220, text: 'n', style: '' }];
    arrange(p, true);
    // corner (500, 300) → (40, 60): the note moves by (−460, −240)
    expect([p.annotations[0].x, p.annotations[0].y]).toEqual([50, -40]);
  });
});

describe('freeSpot', () => {
  it('returns a free point as it is', () => {
    // 206 = W + 30 is the smallest free sideways distance, as the comparison is strict.
    expect(freeSpot(project([unit('a', 'jaw', 0, 0)]), { x: 206, y: 0 })).toEqual({ x: 206, y: 0 });
  });

  it('skips ring 1 around a unit at the point and takes the first point of ring 2', () => {
    // Ring 1 reaches only 120 sideways and 80 down, within the 206 and 104 limits; ring 2 starts
    // 240 to the right.
    const q = freeSpot(project([unit('a', 'jaw', 100, 100)]), { x: 100, y: 100 });
    expect(q.x).toBeCloseTo(340, 9);
    expect(q.y).toBeCloseTo(100, 9);
  });
});
