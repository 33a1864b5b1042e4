/*
 * Builds both standard flowsheets into blank projects and compares the units and streams that
 * result. Units and streams are appended in the order of their rows, so the cases can pick them by
 * position. A stream ID joins the project code, the source unit's tag and the output, which lets a
 * list of IDs show where each stream starts.
 */
import { describe, expect, it } from 'vitest';
import { blankProject } from './blankProject';
import { buildFlowsheet } from './flowsheets';

describe('buildFlowsheet', () => {
  it('builds the standard flowsheet: 11 units, 12 streams, the six from the splitter on sent for assay', () => {
    const p = buildFlowsheet(blankProject(), 'std');
    expect(p.nodes.map((n) => n.tag)).toEqual(['FD01', 'JC01', 'SN01', 'CC01', 'SP01', 'BM01', 'RO01', 'CL01', 'CN01', 'TL01', 'AR01']);
    expect(p.edges.map((e) => e.sid)).toEqual([
      'ORV26-FD01-O1', 'ORV26-JC01-O1', 'ORV26-SN01-O1', 'ORV26-SN01-O2', 'ORV26-CC01-O1', 'ORV26-SP01-O2',
      'ORV26-SP01-O1', 'ORV26-BM01-O1', 'ORV26-RO01-O1', 'ORV26-RO01-O2', 'ORV26-CL01-O1', 'ORV26-CL01-O2',
    ]);
    // The first six streams, the splitter's second output to the archive among them, carry no
    // assay flag.
    expect(p.edges.filter((e) => e.analyse).map((e) => e.sid)).toEqual(p.edges.slice(6).map((e) => e.sid));
    // The jaw and cone rows give no name, so theirs come from the unit type.
    expect(p.nodes.map((n) => n.name).slice(0, 4)).toEqual(['Ore sample', 'Jaw crusher', 'Screen 3.35 mm', 'Cone crusher']);
    expect(p.nodes[6]).toMatchObject({ x: 1110, y: 120, params: { cell: 2.5, time: 12 } });
    // the rougher tailing and the cleaner tailing both go to the final tailing
    const tail = p.nodes[9].id;
    expect(p.edges.filter((e) => e.to === tail).map((e) => e.sid)).toEqual(['ORV26-RO01-O2', 'ORV26-CL01-O2']);
    for (const e of p.edges) expect([e.toPort, e.mass]).toEqual(['in', '']);
  });

  it('builds the fluorspar flowsheet with its tags, 19 streams and every tailing into the one tailing unit', () => {
    const p = buildFlowsheet(blankProject('F', 'HF26', 'fluorspar'), 'fluor');
    expect(p.nodes.map((n) => n.tag)).toEqual(['FD01', 'JC01', 'SN01', 'CC01', 'SP01', 'BM01', 'CD01', 'RO01', 'CL01', 'RC01', 'LR01', 'WF01', 'CN01', 'TL01', 'AR01']);
    expect(p.edges).toHaveLength(19);
    expect(p.edges.filter((e) => e.analyse)).toHaveLength(13);
    // Streams refer to units by generated IDs, so tags are looked up to make the targets readable.
    const tag = new Map(p.nodes.map((n) => [n.id, n.tag]));
    expect(p.edges.filter((e) => tag.get(e.to) === 'TL01').map((e) => e.sid)).toEqual(
      ['HF26-RO01-O2', 'HF26-CL01-O2', 'HF26-RC01-O2', 'HF26-LR01-O2', 'HF26-WF01-O2']);
    // The second cleaner's concentrate goes on to the leach, not straight to the concentrate unit.
    const rc = p.edges.find((e) => e.sid === 'HF26-RC01-O1')!;
    expect(tag.get(rc.to)).toBe('LR01');
    // The row's own name wins over the type's, while the type still decides the tag CC01.
    expect(p.nodes[3]).toMatchObject({ type: 'cone', name: 'Roll crusher', x: 430, y: -140 });
  });

  it('gives a second build in the same project tags ending in 02 and stream IDs of their own', () => {
    // The inner call returns the same project, so the outer one appends to it: 2 × 11 units and 2
    // × 12 streams.
    const p = buildFlowsheet(buildFlowsheet(blankProject(), 'std'), 'std');
    expect(p.nodes).toHaveLength(22);
    expect(p.nodes.slice(11).every((n) => n.tag.endsWith('02'))).toBe(true);
    expect(p.edges.slice(12).map((e) => e.sid)).toContain('ORV26-RO02-O1');
    // A set drops duplicates, so 24 entries mean that no ID of the second build repeats one of the
    // first.
    expect(new Set(p.edges.map((e) => e.sid)).size).toBe(24);
  });
});
