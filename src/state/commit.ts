// The one mutation routine, and the flowsheet's undo history.
import { now } from '../lib';
import { carryIds, records, renamedIds, type Project } from '../model';
import { S, P } from './appState';
import { hooks } from './hooks';
import { scheduleSave } from './store';
import { keysOf } from './path';

/** A change to the current project, applied in place. */
export type Change = (p: Project) => void;

/** At most this many undo snapshots are kept. */
export const UNDO_LIMIT = 60;

/**
 * Applies a change to the current project: refused in read-only mode; then the project is
 * stamped, its save scheduled, the section re-rendered (unless render is false) and the rail
 * refreshed. Returns whether the change was applied. A change that only moves units and notes
 * on the drawing (`places`), or only changes the project's descriptive texts (`texts`: its name,
 * client, laboratory or ore description), keeps the revision: no result derived from the project
 * reads them, so nothing is computed again for it. `paths` names the fields the change sets, when
 * the caller knows them all (a bound field): derived results keep what lies outside them.
 */
export function commit(change: Change, opts: { render?: boolean; places?: boolean; texts?: boolean; paths?: readonly string[] } = {}): boolean {
  if (S.ro) {
    hooks.toast('Read-only: changes are not saved.');
    return false;
  }
  const p = P();
  if (!p) return false;
  change(p);
  if (!opts.places && !opts.texts) {
    S.rev++;
    S.changed = { rev: S.rev, fields: opts.paths?.map((path) => keysOf(path)) ?? null };
  }
  p.updated = now();
  scheduleSave(p.id);
  if (opts.render !== false) hooks.renderView();
  hooks.updateRail();
  return true;
}

/** What a snapshot holds: the drawing. */
type Snap = Pick<Project, 'nodes' | 'edges' | 'annotations'>;

/** The snapshot text of the current project's drawing: units, streams and notes. */
export function snapshot(): string {
  const p = P();
  const snap: Snap = { nodes: p?.nodes ?? [], edges: p?.edges ?? [], annotations: p?.annotations ?? [] };
  return JSON.stringify(snap);
}

/** Appends a snapshot to the undo history, dropping the oldest beyond the limit, and empties redo. */
export function pushUndo(snap: string): void {
  S.undo.push(snap);
  if (S.undo.length > UNDO_LIMIT) S.undo.splice(0, S.undo.length - UNDO_LIMIT);
  S.redo = [];
}

/** Empties the history (another project became current, or one was added). */
export function clearHistory(): void {
  S.undo = [];
  S.redo = [];
}

/** The parts of a drawing that sample IDs are made of: each unit's tag and each stream's ID. */
const idParts = (d: Snap): string =>
  JSON.stringify([records(d.nodes).map((n) => [n.id, n.tag]), records(d.edges).map((e) => [e.id, e.sid])]);

/**
 * Puts a snapshot's drawing back. Sample IDs that the drawing gives back (a stream's own ID, the
 * products of a test on a unit whose tag returns) take along what the change carried to the newer
 * IDs, in the opposite order of the change's renames, so that it ends where it was.
 */
function restore(d: Snap): void {
  commit((p) => {
    const drawing: Snap = { nodes: d.nodes ?? [], edges: d.edges ?? [], annotations: d.annotations ?? [] };
    // most steps move things about: the registry is compared only when a tag or an ID differs
    const back = idParts(p) === idParts(drawing) ? [] : renamedIds(p, { ...p, ...drawing }).reverse();
    Object.assign(p, drawing);
    carryIds(p, back);
  }, { render: false });
  S.sel = null;
  hooks.redrawFlowsheet();
}

// In read-only mode the history is left alone: the restoring commit would be refused, and the
// snapshot moved between the stacks would be lost.
function step(from: 'undo' | 'redo', to: 'undo' | 'redo', empty: string): void {
  if (S.ro) {
    hooks.toast('Read-only: changes are not saved.');
    return;
  }
  const snap = S[from].pop();
  if (snap === undefined) {
    hooks.toast(empty);
    return;
  }
  const d = JSON.parse(snap) as Snap;
  S[to].push(snapshot());
  if (S.undo.length > UNDO_LIMIT) S.undo.splice(0, S.undo.length - UNDO_LIMIT);
  restore(d);
}

/** Undoes the last flowsheet operation. */
export function undo(): void {
  step('undo', 'redo', 'Nothing to undo');
}

/** Redoes the last undone flowsheet operation. */
export function redo(): void {
  step('redo', 'undo', 'Nothing to redo');
}
