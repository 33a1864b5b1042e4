import { describe, expect, it } from 'vitest';
import { bbox, nearestPort, noteH, noteW, ports, trim, wrapText } from './geometry';
import { note, unit } from './testProject';

describe('ports', () => {
  it.each([
    // one output: middle of the right side; two outputs at 20 and 46 from the top
    ['jaw', { in: { x: 10, y: 52 }, o1: { x: 186, y: 52 } }],
    ['rougher', { in: { x: 10, y: 52 }, o1: { x: 186, y: 40 }, o2: { x: 186, y: 66 } }],
    ['feed', { o1: { x: 186, y: 52 } }],
    ['conc', { in: { x: 10, y: 52 } }],
    ['nonsense', {}],
  ])('%s at (10, 20)', (type, expected) => {
    expect(ports(unit('n', type, 10, 20))).toEqual(expected);
  });
});

describe('nearestPort', () => {
  // a rougher (outputs at (176, 20) and (176, 46)) and a jaw crusher whose inlet (216, 32) lies 40 to its right
  const units = [unit('ro', 'rougher', 0, 0), unit('jc', 'jaw', 216, 0)];
  it.each([
    // a radius of 32 (zoom 0.31) covers both outputs from either: the nearer one wins
    [{ x: 176, y: 20 }, 32, 'ro o1'],
    [{ x: 176, y: 46 }, 32, 'ro o2'],
    [{ x: 177, y: 34 }, 32, 'ro o2'],
    [{ x: 200, y: 32 }, 32, 'jc in'],
    [{ x: 176, y: 20 }, 9, 'ro o1'],
    [{ x: 176, y: 33 }, 9, 'none'],
  ])('%j within %i is %s', (w, r, expected) => {
    const hit = nearestPort(units, w, r);
    expect(hit ? `${hit.node.id} ${hit.port}` : 'none').toBe(expected);
  });
});

describe('text fitting', () => {
  it('cuts a 20-character name to 16 characters and an ellipsis', () => {
    expect(trim('Rougher flotation 12', 17)).toBe('Rougher flotatio…');
    expect(trim('Rougher flotation', 17)).toBe('Rougher flotation');
  });

  it.each([
    ['a b', 9, ['a b']],
    ['alpha beta gamma', 10, ['alpha beta', 'gamma']],
    // a word longer than the width stands alone, uncut
    ['x extraordinarily y', 5, ['x', 'extraordinarily', 'y']],
    // every paragraph yields a line, an empty one an empty line
    ['one\n\ntwo', 10, ['one', '', 'two']],
  ])('wraps %j at %i', (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  it('draws a note "a b" of width 30 at 80 wide, wrapping at 9 characters', () => {
    const a = note('a', 0, 0, 'a b', { w: 30 });
    expect(noteW(a)).toBe(80);
    // floor((80 - 16) / 6.6) = 9 characters per line; "abcd efgh" is 9, "abcd efghi" is 10
    expect(noteH({ w: 30, text: 'abcd efgh' })).toBe(30);
    expect(noteH({ w: 30, text: 'abcd efghi' })).toBe(46);
  });

  it.each([['', 200], [0, 200], ['x' as unknown as number, 200], [50, 80], [300, 300]])('note width for w = %j is %i', (w, expected) => {
    expect(noteW({ w: w as number })).toBe(expected);
  });
});

describe('bbox', () => {
  it('is (0, 0, 800, 400) for an empty flowsheet', () => {
    expect(bbox({ nodes: [] })).toEqual({ x: 0, y: 0, w: 800, h: 400 });
  });

  it('pads unit and note boxes by 40/50/70 times the margin factor', () => {
    // unit box 100..276 × 200..264; note 0..220 × 300..330 (one line: 14 + 16)
    const p = { nodes: [unit('a', 'jaw', 100, 200)], annotations: [note('n', 0, 300)] };
    expect(bbox(p)).toEqual({ x: -40, y: 150, w: 276 + 40 + 40, h: 330 + 70 - 150 });
    expect(bbox(p, 2)).toEqual({ x: -80, y: 100, w: 276 + 80 + 80, h: 330 + 140 - 100 });
  });
});
