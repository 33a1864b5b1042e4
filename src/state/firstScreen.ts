// Figures of the window's first screen that take long to compute on a large project (the rail's
// counters, the overview's key figures), kept beside the stored project with the fingerprint of
// the text they were computed from and the language they were computed in. A start that reads
// the project from that very text, in that language, shows them at once instead of computing
// them before its first frame; they stand only until the screen computes them afresh, and never
// once the project has moved. The stored project itself holds nothing derived.
import { S } from './appState';
import { kv } from './kv';
import { LOCAL_KEY } from './projectStore';

/** One key per project: this prefix and the project's id. */
export const FIRST_SCREEN_PREFIX = `${LOCAL_KEY}.first.`;

interface KeptFigures {
  /** fingerprint of the stored text the figures were computed from */
  fp: string;
  lang: string;
  figures: Record<string, unknown>;
}

const keyOf = (id: string) => FIRST_SCREEN_PREFIX + id;

/** The figures kept for the project's stored text, in this language; null when there are none that fit. */
function read(id: string): Record<string, unknown> | null {
  const fp = S.stored.get(id);
  if (!fp || S.dirty.has(id)) return null;
  let v: Partial<KeptFigures> | null = null;
  try {
    v = JSON.parse(kv().get(keyOf(id)) ?? 'null') as Partial<KeptFigures> | null;
  } catch {
    return null;
  }
  if (!v || v.fp !== fp || v.lang !== S.lang || typeof v.figures !== 'object' || v.figures === null) return null;
  return v.figures;
}

/**
 * The kept figure `name` of the project, while the window still shows its first state: the start
 * read the project from the text the figure was computed from, and neither the project, its
 * revision nor the language has moved since. Undefined otherwise: compute it.
 */
export function keptFigure(pid: string, name: string): unknown {
  if (S.firstScreen === undefined) {
    const figures = read(pid);
    S.firstScreen = figures && { pid, rev: S.rev, lang: S.lang, figures };
  }
  const k = S.firstScreen;
  if (!k || k.pid !== pid || k.rev !== S.rev || k.lang !== S.lang) return undefined;
  return k.figures[name];
}

/** Whether kept figures are being shown in place of computed ones. */
export function showsKeptFigures(): boolean {
  return !!S.firstScreen;
}

/** From now on every figure is computed. */
export function dropKeptFigures(): void {
  S.firstScreen = null;
}

/**
 * Keeps the figures computed from the project as it is in memory, when that is the text the store
 * holds (nothing changed since it was read or written). Nothing is written when the same is kept
 * already; a store that refuses the write keeps what it had, which the next start will not use.
 */
export async function keepFigures(id: string, figures: Record<string, unknown>): Promise<void> {
  const fp = S.stored.get(id);
  if (!fp || S.dirty.has(id)) return;
  const text = JSON.stringify({ fp, lang: S.lang, figures } satisfies KeptFigures);
  if (kv().get(keyOf(id)) === text) return;
  await kv().set(keyOf(id), text).catch(() => undefined);
}

/** Forgets the kept figures of a project that is gone. */
export function forgetFigures(id: string): Promise<void> {
  return kv().remove(keyOf(id)).catch(() => undefined);
}
