/*
 * Runs the three register operations against in-memory projects. Bulk registration is compared
 * with a list filtered independently from the registry, deletion with the items, QC pairs and
 * assays left behind, and the oxide reader with typed strings. The first two change the project in
 * place, so their tests build a new example project.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject, registry } from './index';
import { xrfAddAll, xrfDel, xrfOxList } from './xrfRegister';

describe('XRF register operations', () => {
  it('registers every assay sample once, in registry order, QC and XRF samples left out', () => {
    const p = exampleProject();
    p.qc.duplicates = [{ orig: p.edges[0].sid, dup: 'DUP-1' }];
    const expected = registry(p).filter((e) => e.analyse && !e.kind.startsWith('QC')).map((e) => e.sid);
    expect(xrfAddAll(p)).toBe(expected.length);
    expect(p.xrf.items.map((i) => i.sid)).toEqual(expected);
    expect(p.xrf.items[0].xid).toBe('EX26-X001');
    expect(p.xrf.items.every((i) => i.type === 'Sample' && i.status === 'Registered')).toBe(true);
    // The second run builds its linked set from the items the first run added, so no sample
    // qualifies again.
    expect(xrfAddAll(p)).toBe(0);
  });

  it('removes a duplicate with its QC pairs, and nothing else', () => {
    const p = exampleProject();
    p.xrf.items = [
      { ...p.xrf.items[0], id: 'x1', xid: 'EX26-X001', type: 'Duplicate', sid: 'S1' } as any,
      { id: 'x2', xid: 'EX26-X002', type: 'Sample' } as any,
    ];
    // Both pairs share the original S1. Deletion matches on the duplicate's number, so the pair
    // with OTHER survives.
    p.qc.duplicates = [{ orig: 'S1', dup: 'EX26-X001' }, { orig: 'S1', dup: 'OTHER' }];
    p.assays['EX26-X001'] = { Cu: 1 };
    expect(xrfDel(p, 0)).toBe(true);
    expect(p.xrf.items.map((i) => i.id)).toEqual(['x2']);
    expect(p.qc.duplicates).toEqual([{ orig: 'S1', dup: 'OTHER' }]);
    expect(p.assays['EX26-X001']).toEqual({ Cu: 1 });
    // One item is left, so position 5 holds no record and the call returns before anything is
    // spliced.
    expect(xrfDel(p, 5)).toBe(false);
  });

  it.each([
    ['SiO2, Al2O3; CaO  F', ['SiO2', 'Al2O3', 'CaO', 'F']],
    ['LOI, loi,SiO2,SiO2', ['SiO2']],
    [' ,; ', []],
    ['CaO constructor __proto__', ['CaO']],
  ])('reads the reported list %j', (typed, list) => {
    expect(xrfOxList(typed)).toEqual(list);
  });
});
