// Evaluation of a sieve analysis: retained and passing percentages, the 80 % and 50 % passing
// sizes by log–log interpolation between adjacent sieves, and a Gates–Gaudin–Schuhmann fit.
import { num } from '../lib';
import type { SieveRow } from '../model';
import { linreg } from './linreg';
import { finite, isRecord, list } from './read';

export interface PsdRow {
  /** aperture, µm; 0 for the pan */
  size: number;
  /** retained mass, g */
  mass: number;
  /** % of the total mass retained on this sieve */
  ret: number;
  /** % retained on this and all coarser sieves */
  cumRet: number;
  /** % passing this sieve, never below 0 */
  pass: number;
}

export interface GgsFit {
  /** distribution modulus (log–log slope) */
  m: number;
  /** size modulus, µm: the size at 100 % passing of the fitted line; null when not finite (slope 0) */
  k: number | null;
  /** fitted 80 % passing size, µm; null when not finite */
  x80: number | null;
  r2: number;
}

export interface PsdResult {
  /** valid rows, coarsest first */
  rows: PsdRow[];
  /** sum of the masses, g */
  total: number;
  x80: number | null;
  x50: number | null;
  /** absent when the total is 0 */
  ggs?: GgsFit | null;
}

/** A point of the passing curve: a sieve above the pan. */
export interface PassPoint {
  size: number;
  pass: number;
}

/** The rows whose size and mass both read as numbers, coarsest first (equal sizes keep their order). */
export function validSieves(sieves: readonly SieveRow[] | null | undefined): { size: number; mass: number; row: SieveRow }[] {
  const kept: { size: number; mass: number; row: SieveRow }[] = [];
  for (const row of list(sieves as SieveRow[])) {
    if (!isRecord(row)) continue;
    const size = num(row.size);
    const mass = num(row.mass);
    if (size !== null && mass !== null) kept.push({ size, mass, row });
  }
  return kept.sort((a, b) => b.size - a.size);
}

/** Retained and passing percentages, x80, x50 and the GGS fit of a list of sieve rows. */
export function psd(sieves: readonly SieveRow[] | null | undefined): PsdResult {
  const kept = validSieves(sieves);
  let total = 0;
  for (const r of kept) total += r.mass;
  if (kept.length === 0 || total === 0 || !Number.isFinite(total)) return { rows: [], total: 0, x80: null, x50: null };
  let cum = 0;
  const rows: PsdRow[] = kept.map(({ size, mass }) => {
    cum += mass;
    const cumRet = (cum / total) * 100;
    return { size, mass, ret: (mass / total) * 100, cumRet, pass: Math.max(0, 100 - cumRet) };
  });
  const points = rows.filter((r) => r.size > 0);
  return { rows, total, x80: interpX(points, 80), x50: interpX(points, 50), ggs: ggsFit(points) };
}

/**
 * The size at P % passing, interpolated log–log between the first pair of adjacent sieves (coarsest
 * first) that brackets P: ln x = ln x₁ + (ln P − ln P₁)·(ln x₂ − ln x₁)/(ln P₂ − ln P₁). Null when no
 * pair brackets P (no extrapolation) or the finer sieve of the pair passes 0 %.
 */
export function interpX(points: readonly PassPoint[] | null | undefined, P: number): number | null {
  const pts = list(points as PassPoint[]);
  if (typeof P !== 'number' || !(P > 0)) return null;
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    if (!isRecord(a) || !isRecord(b)) continue;
    if (a.pass >= P && b.pass <= P && a.pass > 0 && b.pass > 0) {
      if (a.pass === b.pass) return finite(a.size);
      const lx = Math.log(a.size) + ((Math.log(P) - Math.log(a.pass)) * (Math.log(b.size) - Math.log(a.size))) / (Math.log(b.pass) - Math.log(a.pass));
      return finite(Math.exp(lx));
    }
  }
  return null;
}

/** Gates–Gaudin–Schuhmann fit P = 100·(x/k)^m over the points strictly between 5 % and 95 % passing. */
export function ggsFit(points: readonly PassPoint[] | null | undefined): GgsFit | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const p of list(points as PassPoint[])) {
    if (!isRecord(p) || !(p.pass > 5 && p.pass < 95) || !(p.size > 0)) continue;
    xs.push(Math.log(p.size));
    ys.push(Math.log(p.pass));
  }
  const fit = linreg(xs, ys);
  if (!fit) return null;
  const k = Math.exp((Math.log(100) - fit.c) / fit.m);
  return { m: fit.m, k: finite(k), x80: finite(k * 0.8 ** (1 / fit.m)), r2: fit.r2 };
}
