/*
 * Exercises the commit routine and the undo history on the page-wide state S, with one project
 * loaded as current. The commit tests check the stamp, the revision, the save mark and the hooks
 * called, and that a refused commit changes nothing. The history tests take a snapshot before each
 * drawing change and then step back and forth, which itself goes through commit. State, hooks and
 * store are shared between tests, so each starts by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../lib';
import { blankProject, editStreamSid, newLeachTest, type Edge, type Node, type Project } from '../model';
import { S, P, resetState } from './appState';
import { fillHooks, resetHooks } from './hooks';
import { memoryStore, useKv } from './kv';
import { commit, pushUndo, redo, snapshot, undo } from './commit';

const seen = { view: 0, rail: 0, redraw: 0, toasts: [] as string[] };

beforeEach(() => {
  // With fake timers a scheduled save stays pending, so its entry in S.timers can be checked and
  // no write starts during a test.
  vi.useFakeTimers();
  resetState();
  resetHooks();
  useKv(memoryStore());
  Object.assign(seen, { view: 0, rail: 0, redraw: 0, toasts: [] });
  fillHooks({
    renderView: () => void seen.view++,
    updateRail: () => void seen.rail++,
    redrawFlowsheet: () => void seen.redraw++,
    toast: (t) => void seen.toasts.push(t),
  });
  const p = blankProject('Test', 'AB26');
  // The project's own id must equal its key in the map and S.pid, because commit finds the project
  // by S.pid but schedules the save under p.id.
  p.id = 'pa';
  S.projects.set('pa', p);
  S.pid = 'pa';
});

afterEach(() => {
  vi.useRealTimers();
  setClock();
  useKv();
});

describe('commit', () => {
  it('stamps, schedules the save, re-renders and refreshes the rail', () => {
    setClock(() => 1_800_000_000_000);
    expect(commit((p) => void (p.name = 'renamed'))).toBe(true);
    expect(P()!.updated).toBe(1_800_000_000_000);
    expect(S.dirty.has('pa')).toBe(true);
    expect(S.timers.has('pa')).toBe(true);
    expect([seen.view, seen.rail]).toEqual([1, 1]);
    commit(() => undefined, { render: false });
    expect([seen.view, seen.rail]).toEqual([1, 2]);
  });

  it('keeps the revision for a change that only moves units, and still saves it', () => {
    setClock(() => 1_800_000_000_000);
    const rev = S.rev;
    commit((p) => void (p.name = 'renamed'), { render: false });
    expect(S.rev).toBe(rev + 1);
    // The first commit already marked the project as unsaved. Clearing the mark proves that the
    // move sets it again by itself.
    S.dirty.clear();
    setClock(() => 1_800_000_001_000);
    expect(commit(() => undefined, { render: false, places: true })).toBe(true);
    // results keyed on the revision are not computed again; the move is stamped and saved
    expect([S.rev, P()!.updated, S.dirty.has('pa')]).toEqual([rev + 1, 1_800_000_001_000, true]);
  });

  it('refuses every change in read-only mode and applies nothing', () => {
    S.ro = true;
    const before = P()!.updated;
    expect(commit((p) => void (p.name = 'refused'))).toBe(false);
    expect(P()!.name).toBe('Test');
    expect(P()!.updated).toBe(before);
    expect(S.dirty.size).toBe(0);
    expect(seen.toasts).toEqual(['Read-only: changes are not saved.']);
  });

  it('does nothing without a current project', () => {
    S.pid = null;
    const change = vi.fn();
    expect(commit(change)).toBe(false);
    expect(change).not.toHaveBeenCalled();
    // The missing project is noticed before the change runs, and unlike read-only mode it gives no
    // message.
    expect(seen.rail).toBe(0);
  });
});

/** One flowsheet operation as the editor does it: snapshot, push, change in place, commit. */
function operation(n: number) {
  // The snapshot has to come before the push, because the change edits the node list in place. It
  // is text, so later edits cannot reach it.
  pushUndo(snapshot());
  commit((p) => {
    p.nodes.push({ id: `n${n}`, type: 'rougher', tag: `RO${n}`, name: '', x: n, y: 0, params: {} } as Node);
  }, { render: false });
}

describe('undo and redo', () => {
  it('keeps the last 60 snapshots: 60 undos succeed, the 61st has nothing left', () => {
    for (let i = 1; i <= 61; i++) operation(i);
    for (let i = 0; i < 60; i++) undo();
    expect(seen.toasts).toEqual([]);
    // The oldest snapshot (before operation 1) was dropped, so one unit remains.
    expect(P()!.nodes.map((n) => n.id)).toEqual(['n1']);
    undo();
    expect(seen.toasts).toEqual(['Nothing to undo']);
  });

  it('reverts an inspector edit made after the last operation, and redo brings it back', () => {
    P()!.edges = [{ id: 'e1', from: 'n1', fromPort: 'o1', to: 'n2', toPort: 'in', sid: 'AB26-RO01-O1', mass: '' } as Edge];
    operation(1);
    // This edit takes no snapshot of its own. Undo still keeps it for redo, because the step saves
    // the drawing as it stands at that moment, with mass 412, before restoring the older one.
    commit((p) => void (p.edges[0].mass = 412), { render: false });
    undo();
    expect(P()!.edges[0].mass).toBe('');
    expect(P()!.nodes).toEqual([]);
    expect(S.sel).toBeNull();
    expect(seen.redraw).toBe(1);
    redo();
    expect(P()!.edges[0].mass).toBe(412);
    expect(P()!.nodes).toHaveLength(1);
  });

  it('carries back what an inspector edit of a stream ID carried, and out again on redo', () => {
    const p = P()!;
    p.nodes = [{ id: 'n1', type: 'rougher', tag: 'RO01', name: '', x: 0, y: 0, params: {} } as Node];
    p.edges = [{ id: 'e1', from: 'n1', fromPort: 'o1', to: '', toPort: 'in', sid: 'AB26-RO01-O1', mass: '' } as Edge];
    p.assays = { 'AB26-RO01-O1': { Cu: 20 } };
    p.labNames = { 'AB26-RO01-O1': 'Ro conc' };
    p.leach = [{ ...newLeachTest(p), feedSid: 'AB26-RO01-O1' }];
    operation(2);
    // Snapshots hold the drawing but not assays, lab names or leach tests. Putting back the stream
    // ID alone would leave those filed under RC, so the restore works out which IDs differ and
    // carries the records along, in both directions.
    commit((q) => void editStreamSid(q, 'e1', 'RC'), { render: false });
    const held = (q: Project) => [q.edges[0].sid, Object.keys(q.assays), Object.keys(q.labNames), q.leach[0].feedSid];
    expect(held(P()!)).toEqual(['RC', ['RC'], ['RC'], 'RC']);
    undo();
    expect(held(P()!)).toEqual(['AB26-RO01-O1', ['AB26-RO01-O1'], ['AB26-RO01-O1'], 'AB26-RO01-O1']);
    redo();
    expect(held(P()!)).toEqual(['RC', ['RC'], ['RC'], 'RC']);
  });

  it('a new operation after an undo empties the redo history', () => {
    operation(1);
    operation(2);
    undo();
    // After the undo, the drawing with n2 waits in the redo list. Pushing a snapshot for operation
    // 3 discards it, so n2 cannot return and the drawing ends with n1 and n3.
    operation(3);
    redo();
    expect(seen.toasts).toEqual(['Nothing to redo']);
    expect(P()!.nodes.map((n) => n.id)).toEqual(['n1', 'n3']);
  });

  it('leaves the history alone in read-only mode', () => {
    operation(1);
    S.ro = true;
    undo();
    // The counts show that the refused undo neither took the snapshot off its stack nor added one
    // for redo.
    expect(S.undo).toHaveLength(1);
    expect(S.redo).toHaveLength(0);
    expect(P()!.nodes).toHaveLength(1);
  });
});
