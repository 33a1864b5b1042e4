// The figures of the window's first screen kept beside the stored project (state/firstScreen.ts).
// Each is named by what shows it, with how to compute it afresh and how to show it again. The
// start shows the kept figure where it fits; once the first screen is complete and the page is
// idle, each is shown as computed, and the figures of the state shown are kept for the next start,
// as are those of each state saved.
import type { Project } from '../../model';
import { P, S, afterPaint, dropKeptFigures, keepFigures, keptFigure, showsKeptFigures, whenIdle } from '../../state';
import { filling } from './parts';

interface Figure {
  /** the figure computed from the project as it is now; plain data, kept as JSON */
  fresh: (p: Project) => unknown;
  /** shows the figure again where it is shown */
  refresh: () => void;
}

const figures = new Map<string, Figure>();

/** the longest keeping the figures waits for the page to be idle, ms */
export const KEEP_WAIT = 2000;

/**
 * Names a figure of the first screen; returns the reader of its kept value, which is undefined
 * whenever the figure must be computed.
 */
export function firstScreenFigure<T>(name: string, fresh: (p: Project) => T, refresh: () => void): (p: Project) => T | undefined {
  figures.set(name, { fresh, refresh });
  return (p) => keptFigure(p.id, name) as T | undefined;
}

/** Keeps the current project's figures, computed now, when it is the project `id` as stored. */
function keep(id: string | null): void {
  const p = P();
  if (!p || p.id !== id || S.dirty.has(p.id) || !S.stored.has(p.id)) return;
  const out: Record<string, unknown> = {};
  for (const [name, f] of figures) out[name] = f.fresh(p);
  void keepFigures(p.id, out);
}

/** After the first screen is complete: every figure shown as computed, and kept. */
function settle(): void {
  if (filling()) {
    whenIdle(KEEP_WAIT, settle);
    return;
  }
  if (showsKeptFigures()) {
    dropKeptFigures();
    for (const f of figures.values()) f.refresh();
  }
  keep(S.pid);
}

/** Once, at the end of start-up. */
export function afterFirstScreen(): void {
  afterPaint(() => whenIdle(KEEP_WAIT, settle));
}

/** After a save of project `id`: its figures kept once the page is idle. */
export function keepSoon(id: string): void {
  whenIdle(KEEP_WAIT, () => keep(id));
}
