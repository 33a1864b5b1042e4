// The design panel's working state: kept for the whole session (not in the project), made from
// the first project it is shown for, and its run list, generated again only when the factors in
// use, their levels, the design or the number of centre points change, so the random run order
// stays as it was between renders.
import { entryNumber } from '../../../lib';
import { designFits, doe, doeDefaultFactors, type CondKey, type DoeRun } from '../../../core';
import type { Project } from '../../../model';
import { S } from '../../../state';

export interface PanelFactor {
  k: CondKey;
  /** the levels as typed */
  lo: string;
  hi: string;
  on: boolean;
}

export interface DoePanel {
  design: string;
  /** the number of centre points as typed */
  centre: string;
  factors: PanelFactor[];
  /** the chosen flotation unit's id; empty for none */
  node: string;
  runs: DoeRun[];
  /** the settings the runs were made from */
  made: string;
  /** the designed round shown in the analysis, by name; empty for the latest */
  round: string;
  /** the response the analysis shows */
  resp: 'rec' | 'se';
}

let allRecs = false;

/** Whether the recommendations list shows every card of its area (for this session). */
export function recsAll(): boolean {
  return allRecs;
}

/** Shows every card, or the first ones again. */
export function toggleRecsAll(): void {
  allRecs = !allRecs;
}

/** The most centre points a design takes. */
export const MAX_CENTRE = 6;

/** The panel of this session, made on first use from the project's conditions. */
export function doePanel(p: Project): DoePanel {
  if (!S.doe) {
    S.doe = {
      design: 'full', centre: '3', node: '', runs: [], made: '', round: '', resp: 'rec',
      factors: doeDefaultFactors(p).map((f) => ({ k: f.k as CondKey, lo: String(f.lo), hi: String(f.hi), on: !!f.on })),
    } satisfies DoePanel;
  }
  return S.doe as DoePanel;
}

/** A level as typed: a number (an empty entry reads as 0, as the planner takes it), or null when the text is no number. */
export function levelOf(typed: string): number | null {
  const v = entryNumber(typed);
  return v === '' ? 0 : v;
}

/** The number of centre points: the entry as a whole number from 0 to 6, 0 when empty or no number. */
export function centreOf(typed: string): number {
  const v = entryNumber(typed);
  return typeof v === 'number' && v > 0 ? Math.min(MAX_CENTRE, Math.floor(v)) : 0;
}

export interface PanelDesign {
  /** the factors in use, in panel order, with their levels read */
  used: { k: CondKey; lo: number | null; hi: number | null }[];
  /** the design generated: the one chosen, or the full factorial in its place */
  type: string;
  /** true when the chosen design does not fit the number of factors in use */
  fallback: boolean;
  centre: number;
  runs: DoeRun[];
  /** keys of the factors in use whose level is no number: their values cannot be shown or planned */
  unreadable: CondKey[];
}

/** The panel's design as it stands, generating the runs again only when their settings changed. */
export function panelDesign(panel: DoePanel): PanelDesign {
  const used = panel.factors.filter((f) => f.on).map((f) => ({ k: f.k, lo: levelOf(f.lo), hi: levelOf(f.hi) }));
  const fits = used.length > 0 && designFits(panel.design, used.length);
  const type = fits || used.length === 0 ? panel.design : 'full';
  const centre = centreOf(panel.centre);
  const made = JSON.stringify([type, centre, used]);
  if (made !== panel.made) {
    panel.runs = used.length ? doe(used.map((f) => ({ k: f.k, lo: f.lo ?? 0, hi: f.hi ?? 0 })), type, centre) : [];
    panel.made = made;
  }
  const unreadable = used.filter((f) => f.lo === null || f.hi === null).map((f) => f.k);
  return { used, type, fallback: used.length > 0 && !fits, centre, runs: panel.runs, unreadable };
}
