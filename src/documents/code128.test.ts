import { describe, expect, it } from 'vitest';
import { C128, barcodable, code128Values, code128svg } from './code128';

/** The bars of a drawing: [x, width] of every black rectangle. */
function bars(svg: string): [number, number][] {
  return [...svg.matchAll(/<rect x="([\d.]+)" y="0" width="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the Code 128 table', () => {
  it('holds 107 distinct patterns: 103 values and three starts of 11 modules, the stop of 13', () => {
    expect(C128).toHaveLength(107);
    expect(new Set(C128).size).toBe(107);
    C128.forEach((pat, v) => {
      const widths = [...pat].map(Number);
      expect(widths.length, `value ${v}`).toBe(v === 106 ? 7 : 6);
      expect(widths.reduce((a, b) => a + b, 0), `value ${v}`).toBe(v === 106 ? 13 : 11);
      expect(widths.every((w) => w >= 1 && w <= 4), `value ${v}`).toBe(true);
      // In Code 128 the bars of every symbol add up to an even number of modules: a typo breaks it.
      const barModules = widths.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
      expect(barModules % 2, `value ${v}`).toBe(0);
    });
    expect(C128.slice(103)).toEqual(['211412', '211214', '211232', '2331112']);
  });
});

describe('code128svg', () => {
  it('draws "A" as start B, 33, check 34, stop: 66 modules, 92.4 wide at module 1.4', () => {
    expect(code128Values('A')).toEqual([104, 33, 34, 106]);
    const svg = code128svg('A');
    expect(svg).toContain('viewBox="0 0 92.4 40"');
    expect(svg).toContain('width="92.4" height="40"');
    const b = bars(svg);
    // three bars per symbol, four for the stop; the first bar starts after the 10-module quiet zone
    expect(b).toHaveLength(3 * 3 + 4);
    expect(b[0]).toEqual([14, 2.8]);
    const last = b[b.length - 1];
    expect(last[0] + last[1]).toBeCloseTo(92.4 - 14, 6);
    expect(svg).not.toMatch(/<text/);
  });

  it('weights each data value by its position in the check symbol', () => {
    // "HF": H = 40, F = 38; (104 + 40·1 + 38·2) mod 103 = 14
    expect(code128Values('HF')).toEqual([104, 40, 38, 14, 106]);
  });

  it('encodes a character outside printable ASCII as a blank, so such IDs are not barcodable', () => {
    expect(code128Values('HF26-Ө1')).toEqual(code128Values('HF26- 1'));
    expect(barcodable('HF26-Ө1')).toBe(false);
    expect(barcodable('HF26-RO01-O1')).toBe(true);
    expect(barcodable('')).toBe(false);
    expect(barcodable('tab\there')).toBe(false);
  });

  it('stretches to its box only when asked', () => {
    expect(code128svg('A', 40, 1.2, true)).toContain('preserveAspectRatio="none"');
    expect(code128svg('A', 22, 0.9)).not.toContain('preserveAspectRatio');
  });
});
