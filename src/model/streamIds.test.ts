/*
 * Exercises the three ways a stream ID changes: rebuilding all of them, typing one by hand and
 * resetting one to its computed form. Each test starts from a fresh small fluorspar project,
 * changes it in place and then looks at what was stored under the old IDs: assays, lab names, XRF
 * samples, leach feeds, size analyses and duplicate pairs. The collision cases matter most, since
 * there the stream takes its new ID while assays already stored under that ID must survive.
 */
import { describe, expect, it } from 'vitest';
import type { Edge, Node, Project } from './types';
import { setLang } from '../lib';
import { blankProject } from './blankProject';
import { editStreamSid, regenerateSids, resetStreamSid } from './streamIds';
import { newLeachTest } from './leachRecords';
import { newSizeAnalysis } from './prepRecords';

const unit = (id: string, tag: string): Node => ({ id, type: 'rougher', tag, name: '', x: 0, y: 0, params: {} });
const edge = (id: string, from: string, fromPort: 'o1' | 'o2', sid: string): Edge => ({ id, from, fromPort, to: '', toPort: 'in', sid, mass: '' });

/**
 * Two units and three streams whose IDs are already the computed ones (code, tag, port), each with
 * its own CaF2 value, so a moved assay can be told by its number: 82, 5 or 91.
 */
function project(): Project {
  const p = blankProject('t', 'HF26', 'fluorspar');
  p.nodes = [unit('a', 'RO01'), unit('b', 'CL01')];
  p.edges = [edge('e1', 'a', 'o1', 'HF26-RO01-O1'), edge('e2', 'a', 'o2', 'HF26-RO01-O2'), edge('e3', 'b', 'o1', 'HF26-CL01-O1')];
  p.assays = { 'HF26-RO01-O1': { CaF2: 82 }, 'HF26-RO01-O2': { CaF2: 5 }, 'HF26-CL01-O1': { CaF2: 91 } };
  return p;
}
const sids = (p: Project) => p.edges.map((e) => e.sid);

describe('regenerateSids', () => {
  it('gives every stream its own computed ID back and moves nothing when all IDs are current', () => {
    const p = project();
    const assays = structuredClone(p.assays);
    // The returned message depends on the language in force, so English is set just for this
    // comparison.
    setLang('en');
    expect(regenerateSids(p)).toEqual({ message: 'Stream IDs regenerated; assays moved with them', renames: [] });
    setLang('mn');
    expect(sids(p)).toEqual(['HF26-RO01-O1', 'HF26-RO01-O2', 'HF26-CL01-O1']);
    expect(p.assays).toEqual(assays);
  });

  it('takes up a changed code and a changed tag, carrying the assays, lab names and XRF links along', () => {
    const p = project();
    p.code = 'HF27';
    p.nodes[1].tag = 'CL02';
    p.labNames = { 'HF26-CL01-O1': 'Cl conc A' };
    // The second sample names an ID that no stream carries. No rename covers it, so it keeps the
    // old code HF26 while the first one follows its stream.
    p.xrf.items = [{ sid: 'HF26-RO01-O2' } as never, { sid: 'HF26-LT01-F' } as never];
    const { renames } = regenerateSids(p);
    expect(sids(p)).toEqual(['HF27-RO01-O1', 'HF27-RO01-O2', 'HF27-CL02-O1']);
    expect(renames).toEqual([['HF26-RO01-O1', 'HF27-RO01-O1'], ['HF26-RO01-O2', 'HF27-RO01-O2'], ['HF26-CL01-O1', 'HF27-CL02-O1']]);
    expect(p.assays).toEqual({ 'HF27-RO01-O1': { CaF2: 82 }, 'HF27-RO01-O2': { CaF2: 5 }, 'HF27-CL02-O1': { CaF2: 91 } });
    expect(p.labNames).toEqual({ 'HF27-CL02-O1': 'Cl conc A' });
    expect(p.xrf.items.map((it) => it.sid)).toEqual(['HF27-RO01-O2', 'HF26-LT01-F']);
  });

  it('numbers equal tags in stream order, whatever IDs the streams held before', () => {
    const p = project();
    p.nodes[1].tag = 'RO01';
    // Both streams compute to HF26-RO01-O1. The one listed first takes the plain ID and the next
    // gets the suffix -2, so list order decides, not the edge id.
    p.edges = [edge('e3', 'b', 'o1', 'HF26-RO01-O1'), edge('e1', 'a', 'o1', 'X-1')];
    regenerateSids(p);
    expect(sids(p)).toEqual(['HF26-RO01-O1', 'HF26-RO01-O1-2']);
  });

  it('leaves assays and lab names under the old ID when two streams had swapped IDs; XRF links follow their sample', () => {
    const p = project();
    p.edges[0].sid = 'HF26-RO01-O2';
    p.edges[1].sid = 'HF26-RO01-O1';
    p.labNames = { 'HF26-RO01-O1': 'tail', 'HF26-RO01-O2': 'conc' };
    p.xrf.items = [{ sid: 'HF26-RO01-O2' } as never];
    const assays = structuredClone(p.assays);
    // The renames are O2 to O1 and O1 to O2. Each target already holds assays, so neither set
    // moves. The XRF link must be mapped once only: applying the two renames in turn would bring
    // it back to O2.
    regenerateSids(p);
    expect(sids(p)).toEqual(['HF26-RO01-O1', 'HF26-RO01-O2', 'HF26-CL01-O1']);
    expect(p.assays).toEqual(assays);
    expect(p.labNames).toEqual({ 'HF26-RO01-O1': 'tail', 'HF26-RO01-O2': 'conc' });
    // the XRF sample was linked to the first stream, which now carries the other ID
    expect(p.xrf.items[0].sid).toBe('HF26-RO01-O1');
  });
});

describe('editStreamSid', () => {
  // Typed into e1, which starts as HF26-RO01-O1. A run such as ". " gives one hyphen, and an ID
  // held by e3 gets the suffix -2. A lone dot survives trimming and becomes "-", whereas white
  // space alone trims to nothing and leaves the old ID.
  it.each([
    ['ro 01. o1', 'ro-01-o1'],
    ['  A..B  c ', 'A-B-c'],
    ['HF26-CL01-O1', 'HF26-CL01-O1-2'],
    ['', 'HF26-RO01-O1'],
    ['  . ', '-'],
    [' \t ', 'HF26-RO01-O1'],
  ])('typing %j stores %j', (typed, stored) => {
    const p = project();
    expect(editStreamSid(p, 'e1', typed)).toBe(stored);
    expect(p.edges[0].sid).toBe(stored);
  });

  it('moves the assays to the new ID, but never onto assays already stored there', () => {
    const p = project();
    editStreamSid(p, 'e1', 'R1 conc');
    expect(p.assays['R1-conc']).toEqual({ CaF2: 82 });
    // Assays stored under an ID that no stream carries. Uniqueness is judged among streams, so e2
    // gets "taken" without a suffix, but its own assays stay under the old ID.
    p.assays.taken = { CaF2: 1 };
    editStreamSid(p, 'e2', 'taken');
    expect(p.edges[1].sid).toBe('taken');
    expect(p.assays.taken).toEqual({ CaF2: 1 });
    expect(p.assays['HF26-RO01-O2']).toEqual({ CaF2: 5 });
  });

  it('returns null for a stream that does not exist', () => {
    expect(editStreamSid(project(), 'nope', 'x')).toBeNull();
    expect(resetStreamSid(project(), 'nope')).toBeNull();
  });
});

describe('a hand edit or a reset of one stream ID', () => {
  // e1 was typed by hand as R1-conc; its lab name, an XRF sample, a leach feed and a size analysis
  // hang off that ID, and a duplicate pair names it as the original
  function typed(): Project {
    const p = project();
    p.edges[0].sid = 'R1-conc';
    p.assays = { 'R1-conc': { CaF2: 82 } };
    p.labNames = { 'R1-conc': 'Ro conc' };
    p.xrf.items = [{ sid: 'R1-conc' } as never];
    p.leach = [{ ...newLeachTest(p), feedSid: 'R1-conc' }];
    p.psd = [{ ...newSizeAnalysis(p), sid: 'R1-conc' }];
    // The duplicate's own ID merely begins with the stream ID. Links are matched as whole IDs, so
    // it must stay R1-conc-DUP after the rename.
    p.qc.duplicates = [{ orig: 'R1-conc', dup: 'R1-conc-DUP' }];
    return p;
  }
  it.each<[string, (p: Project) => string | null, string]>([
    ['a hand edit', (p) => editStreamSid(p, 'e1', 'RO conc A'), 'RO-conc-A'],
    ['a reset', (p) => resetStreamSid(p, 'e1'), 'HF26-RO01-O1'],
  ])('%s carries the assays, the lab name and every link to the new ID', (_what, rename, sid) => {
    const p = typed();
    expect(rename(p)).toBe(sid);
    expect(p.assays).toEqual({ [sid]: { CaF2: 82 } });
    expect(p.labNames).toEqual({ [sid]: 'Ro conc' });
    expect([p.xrf.items[0].sid, p.leach[0].feedSid, p.psd[0].sid]).toEqual([sid, sid, sid]);
    expect(p.qc.duplicates).toEqual([{ orig: sid, dup: 'R1-conc-DUP' }]);
  });
});

describe('resetStreamSid', () => {
  it('gives the computed ID, unique among the other streams, with the assays', () => {
    const p = project();
    editStreamSid(p, 'e3', 'mine');
    // With this tag e3 computes to HF26-RO01-O1, which e1 holds, so the reset has to add -2. The
    // value 91 has by then moved twice, by way of "mine".
    p.nodes[1].tag = 'RO01';
    expect(resetStreamSid(p, 'e3')).toBe('HF26-RO01-O1-2');
    expect(p.assays['HF26-RO01-O1-2']).toEqual({ CaF2: 91 });
    expect(Object.hasOwn(p.assays, 'mine')).toBe(false);
  });
});
