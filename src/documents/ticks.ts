// Axis ticks and their texts for the chart renderer.
import { fmt } from '../lib';

const STEPS = [1, 2, 2.5, 5, 10];

/**
 * About `count` evenly spaced "nice" values from low to high: the step is 1, 2, 2.5, 5 or 10 times
 * a power of ten, the first that is at least span / count; values are rounded to 10 decimals.
 */
export function ticksLin(low: number, high: number, count = 6): number[] {
  if (!Number.isFinite(low) || !Number.isFinite(high) || high < low || !(count > 0)) return [];
  const span = high - low || 1;
  const rawStep = span / count;
  const mag = 10 ** Math.floor(Math.log10(rawStep));
  const step = (STEPS.find((m) => m * mag >= rawStep) ?? 10) * mag;
  const first = Math.ceil(low / step);
  const out: number[] = [];
  // Each value from its index rather than by adding steps, so rounding errors do not pile up.
  for (let i = first; i * step <= high + 1e-9; i++) out.push(Math.round(i * step * 1e10) / 1e10 + 0);
  return out;
}

/** 1, 2 and 5 times each power of ten between low and high (both positive), in rising order. */
export function ticksLog(low: number, high: number): number[] {
  if (!(low > 0) || !Number.isFinite(high) || high < low) return [];
  const out: number[] = [];
  const lo = 0.999 * low, hi = 1.001 * high;
  for (let e = Math.floor(Math.log10(low)); e <= Math.ceil(Math.log10(high)); e++) {
    for (const m of [1, 2, 5]) {
      const v = Number((m * 10 ** e).toPrecision(12));
      if (v >= lo && v <= hi) out.push(v);
    }
  }
  return out;
}

/**
 * Tick text: whole numbers with thousands commas from 1000 on, at most one decimal from 10, two
 * from 1 and three below 1, trailing zeros dropped; "—" for a non-finite value.
 */
export function fmtTick(v: number): string {
  if (!Number.isFinite(v)) return '—';
  // Rounded on the magnitude, so halves go away from zero on both sides, and written from whole
  // numbers: the tooltip of each of thousands of dots calls this, and integer texts are several
  // times faster to make than those of fractions.
  const a = Math.abs(v);
  const places = a >= 1000 ? 0 : a >= 10 ? 1 : a >= 1 ? 2 : 3;
  const k = 10 ** places;
  const r = Math.round(a * k);
  if (r === 0) return '0';
  const sign = v < 0 ? '-' : '';
  if (r >= 1000 * k) return r < 1e21 ? sign + grouped(Math.round(r / k)) : fmt(v, 0);
  return sign + decimals(r, places);
}

/** A whole number with a comma between groups of three digits. */
function grouped(n: number): string {
  const s = String(n);
  let out = s.slice(0, s.length % 3 || 3);
  for (let i = out.length; i < s.length; i += 3) out += ',' + s.slice(i, i + 3);
  return out;
}

/** The whole number r / 10^places written with its decimals, trailing zeros dropped. */
export function decimals(r: number, places: number): string {
  const k = 10 ** places;
  const whole = Math.floor(r / k);
  let frac = r - whole * k;
  if (frac === 0) return String(whole);
  let p = places;
  while (frac % 10 === 0) {
    frac /= 10;
    p--;
  }
  return whole + '.' + String(frac).padStart(p, '0');
}
