// The liberation curve: % of the payable mineral liberated against grind P80, interpolated
// linearly in ln P80 between the measured grinds and held constant outside them.
import { num } from '../lib';
import type { Project } from '../model';
import { isRecord, list } from './read';

interface CurvePoint {
  /** ln P80 */
  x: number;
  /** % liberated */
  y: number;
}

/** The rows with a positive P80 and a liberation, finest first. */
function curve(project: Pick<Project, 'liberation'> | null | undefined): CurvePoint[] {
  const pts: CurvePoint[] = [];
  for (const row of list(project?.liberation)) {
    if (!isRecord(row)) continue;
    const p80 = num(row.p80);
    const lib = num(row.lib);
    // ln P80 exists only for a positive size, so a negative P80 is left out with the zero ones.
    if (p80 !== null && p80 > 0 && Number.isFinite(p80) && lib !== null && Number.isFinite(lib)) pts.push({ x: Math.log(p80), y: lib });
  }
  return pts.sort((a, b) => a.x - b.x);
}

/** % liberated at a P80 in µm, or null without data or without a P80. */
export function liberationAt(project: Pick<Project, 'liberation'> | null | undefined, p80: unknown): number | null {
  const pts = curve(project);
  const p = num(p80);
  if (pts.length === 0 || p === null || !(p > 0)) return null;
  const x = Math.log(p);
  if (x <= pts[0].x) return pts[0].y;
  const last = pts[pts.length - 1];
  if (x >= last.x) return last.y;
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    if (x >= a.x && x <= b.x && b.x > a.x) return a.y + ((x - a.x) * (b.y - a.y)) / (b.x - a.x);
  }
  return null;
}

/** The P80 in µm at which the curve reaches a liberation level, or null when no pair of rows brackets it. */
export function liberationTarget(project: Pick<Project, 'liberation'> | null | undefined, level: unknown): number | null {
  const L = num(level);
  if (L === null) return null;
  const pts = curve(project);
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    if ((a.y - L) * (b.y - L) <= 0 && a.y !== b.y) return Math.exp(a.x + ((L - a.y) * (b.x - a.x)) / (b.y - a.y));
  }
  return null;
}
