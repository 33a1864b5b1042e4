import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../state';
import { anchor, avoid, crossings, edgeRoute, orthoPoints, poly, route, routeCurve, routeOrtho } from './route';
import { box, ports } from './geometry';
import { project, stream, unit } from './testProject';

const P = (x: number, y: number) => ({ x, y });

describe('orthogonal route', () => {
  const jaw = unit('a', 'jaw', 0, 0);

  it('is one straight segment between units side by side at the same height', () => {
    // gap of 100 between the boxes: output at 176, inlet at 276
    const b = unit('b', 'jaw', 276, 0);
    expect(orthoPoints(ports(jaw).o1!, ports(b).in!, box(jaw), box(b))).toEqual([P(176, 32), P(276, 32)]);
  });

  it.each([
    // a vertical offset of 5 gives two bends at the rounded middle x: 176 + 100 / 2 = 226
    ['offset 5', unit('a', 'jaw', 0, 0), 'o1' as const, 5, [P(176, 32), P(226, 32), P(226, 37), P(276, 37)]],
    // output 1 of a two-output unit lies 12 above the inlet of a unit at the same height
    ['two outputs', unit('a', 'rougher', 0, 0), 'o1' as const, 0, [P(176, 20), P(226, 20), P(226, 32), P(276, 32)]],
    // an offset of exactly 4 is still straight
    ['offset 4', unit('a', 'jaw', 0, 0), 'o1' as const, 4, [P(176, 32), P(276, 36)]],
  ])('forward with %s', (_, src, port, dy, expected) => {
    const b = unit('b', 'jaw', 276, dy);
    expect(orthoPoints(ports(src)[port]!, ports(b).in!, box(src), box(b))).toEqual(expected);
  });

  it('loops under both boxes when the target lies left and overlaps vertically', () => {
    const b = unit('b', 'jaw', -300, 20);
    // lane = max(0 + 64, 20 + 64) + 34 = 118; out 22 right of the port, in 22 left of the inlet
    expect(orthoPoints(ports(jaw).o1!, ports(b).in!, box(jaw), box(b)))
      .toEqual([P(176, 32), P(198, 32), P(198, 118), P(-322, 118), P(-322, 52), P(-300, 52)]);
  });

  it.each([
    // target top 14 below the source bottom (64 + 14 = 78): not enough room, under-loop at 78 + 64 + 34
    [78, 176],
    // 15 below: the route runs between the boxes at half the gap, (64 + 79) / 2
    [79, 71.5],
  ])('target inlet close, target top at %i: horizontal run at y %d', (ty, ym) => {
    const b = unit('b', 'jaw', 200, ty);
    const pts = orthoPoints(ports(jaw).o1!, ports(b).in!, box(jaw), box(b));
    expect(pts).toHaveLength(6);
    expect(pts[2].y).toBe(ym);
    expect(pts[3]).toEqual(P(178, ym));
  });

  it('passes between the boxes when the target lies above', () => {
    const b = unit('b', 'jaw', 100, -200);
    // ym = (B.y + B.h + A.y) / 2 = (-200 + 64 + 0) / 2 = -68
    expect(orthoPoints(ports(jaw).o1!, ports(b).in!, box(jaw), box(b))[2]).toEqual(P(198, -68));
  });

  it.each([
    // units 200 apart (a gap of 24): straight at the same height, two bends at the middle from output 1
    ['jaw', [P(176, 32), P(200, 32)]],
    ['rougher', [P(176, 20), P(188, 20), P(188, 32), P(200, 32)]],
  ])('runs forward between close neighbours from a %s instead of a loop that crosses itself', (type, expected) => {
    const src = unit('a', type, 0, 0), b = unit('b', 'jaw', 200, 0);
    expect(orthoPoints(ports(src).o1!, ports(b).in!, box(src), box(b))).toEqual(expected);
  });

  it('without boxes loops 34 below the lower port', () => {
    expect(orthoPoints(P(100, 50), P(0, 80))[2]).toEqual(P(122, 114));
  });
});

describe('avoiding other units', () => {
  const R = (x: number, y: number) => ({ x, y, w: 176, h: 64 });

  it('takes the vertical run through the free gap nearest the middle', () => {
    // from (176, 66) down to (876, 552): the top run cuts a unit at 250 … 426, the middle run one at 450 … 626
    const pts = orthoPoints(P(176, 66), P(876, 552));
    expect(pts[1].x).toBe(526);
    const boxes = [R(250, 20), R(450, 300)];
    expect(crossings(pts, boxes)).toBe(2);
    const moved = avoid(pts, boxes);
    expect(crossings(moved, boxes)).toBe(0);
    // 438 and 638 still cut the upper unit; 12 before it (238) is the nearest clear choice
    expect(moved[1].x).toBe(238);
  });

  it('keeps a route that crosses nothing', () => {
    const pts = orthoPoints(P(176, 66), P(876, 552));
    expect(avoid(pts, [R(1000, 0)])).toBe(pts);
  });

  it('drops a back route below a unit that stands under its run', () => {
    // a recycle from (876, 32) back to (0, 32); a unit at (400, 60) reaches below the lane at 98
    const pts = orthoPoints(P(876, 32), P(0, 32), R(700, 0), R(0, 0));
    expect(pts[2].y).toBe(98);
    const moved = avoid(pts, [R(400, 60)]);
    expect([moved[2].y, moved[3].y]).toEqual([158, 158]);
  });

  it('routes a stream of the drawing around the units in its way', () => {
    const p = project([unit('a', 'rougher', 0, 0), unit('mid', 'jaw', 200, 0), unit('t', 'tail', 400, 300)], [stream('e', 'a', 'o2', 't')]);
    // the middle x 288 would cut the jaw crusher at 200 … 376; 188 is the gap before it (bend radius 12 / 2)
    expect(edgeRoute(p, p.edges[0])!.d).toMatch(/^M176 46 L182 46 Q188 46 188 52 /);
  });
});

describe('poly', () => {
  it('rounds each bend by at most 9 with a quadratic curve', () => {
    expect(poly([P(0, 0), P(50, 0), P(50, 40)])).toBe('M0 0 L41 0 Q50 0 50 9 L50 40');
  });

  it('never lets arcs of bends closer than 18 overlap', () => {
    // the middle segment is 10 long: both radii become 5
    expect(poly([P(0, 0), P(30, 0), P(30, 10), P(60, 10)])).toBe('M0 0 L25 0 Q30 0 30 5 L30 5 Q30 10 35 10 L60 10');
  });

  it('drops points within 0.5 of their predecessor', () => {
    expect(poly([P(0, 0), P(0.4, 0.3), P(40, 0)])).toBe('M0 0 L40 0');
    expect(poly([P(3, 4)])).toBe('M3 4');
  });
});

describe('anchor', () => {
  it.each([
    // single point is its own anchor
    [[P(5, 6)], P(5, 6)],
    // 10 long, then 17 long: not longer by more than 8, the first wins
    [[P(0, 0), P(10, 0), P(10, 17)], P(5, 0)],
    // 10 long, then 19 long: the second wins
    [[P(0, 0), P(10, 0), P(10, 19)], P(10, 9.5)],
  ])('of %j', (pts, expected) => {
    expect(anchor(pts)).toEqual(expected);
  });

  it('labels an under-loop on its long bottom run', () => {
    const r = routeOrtho(P(176, 32), P(-300, 52), { x: 0, y: 0, w: 176, h: 64 }, { x: -300, y: 20, w: 176, h: 64 });
    expect([r.mx, r.my]).toEqual([(198 - 322) / 2, 118]);
  });
});

describe('route styles', () => {
  afterEach(() => {
    S.route = 'ortho';
  });

  it('curve starts at the first point, ends at the second and anchors near its middle', () => {
    const r = routeCurve(P(0, 0), P(200, 100));
    expect(r.d.startsWith('M0 0 ')).toBe(true);
    expect(r.d.endsWith(' 200 100')).toBe(true);
    expect([r.mx, r.my]).toEqual([100, 50]);
  });

  it('keeps a long backward curve close: it bulges by its height, at most 160', () => {
    // from (1600, 100) back to (0, 400): control points 150 right of the start and 150 left of the end
    expect(routeCurve(P(1600, 100), P(0, 400)).d).toBe('M1600 100 C1750 100 -150 400 0 400');
  });

  it('follows the given style, else the state, else orthogonal', () => {
    const a = P(0, 0), b = P(200, 100);
    expect(route(a, b).d).toBe(routeOrtho(a, b).d);
    S.route = 'curve';
    expect(route(a, b).d).toBe(routeCurve(a, b).d);
    expect(route(a, b, null, null, 'ortho').d).toBe(routeOrtho(a, b).d);
  });
});

describe('edgeRoute', () => {
  const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 0), unit('f', 'feed', 600, 0)], []);

  it('routes from the source port to the target inlet', () => {
    expect(edgeRoute(p, stream('e', 'a', 'o1', 'b'))?.d).toBe('M176 32 L300 32');
  });

  it.each([
    ['a missing target', stream('e', 'a', 'o1', 'zz')],
    ['a missing source', stream('e', 'zz', 'o1', 'b')],
    ['a port the source lacks', stream('e', 'a', 'o2', 'b')],
    ['a target without inlet', stream('e', 'a', 'o1', 'f')],
  ])('is none for %s', (_, e) => {
    expect(edgeRoute(p, e)).toBeNull();
  });
});
