/*
 * Follows XRF results into the project assays over repeated transfers, checking the counters, the
 * assay rows and each item's memory of what it wrote. That memory separates XRF's own values,
 * which may be refreshed or withdrawn, from values of another origin, which stay. The project is
 * changed in place, so the steps inside a test build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { xrfApply } from './xrfApply';
import { SID, xrfItem, xrfProject } from './xrfFixture';

describe('xrfApply', () => {
  it('writes the derived elements into the linked sample and remembers them', () => {
    // fluorspar elements CaF2, SiO2, CaCO3, S, P, Fe2O3: F → CaF2, SiO2 direct, SO3 → S, P2O5 → P, Fe2O3 direct
    const it0 = xrfItem({ sid: SID, res: { F: 40, SiO2: 2.5, SO3: 0.2, P2O5: 0.1, Fe2O3: 0.3, CaO: 50 } });
    const p = xrfProject([it0]);
    // CaO is measured but is not a project element, so six results give five written values.
    expect(xrfApply(p)).toEqual({ n: 5, skipped: 0, samples: 1 });
    // 40 × 2.054822, 0.2 × 0.4005, 0.1 × 0.4364, each to 6 significant digits
    const want = { CaF2: 82.1929, SiO2: 2.5, S: 0.0801, P: 0.04364, Fe2O3: 0.3 };
    expect(p.assays[SID]).toEqual(want);
    expect(it0.applied).toEqual(want);
    // nothing changed: nothing written, the sample does not count again
    expect(xrfApply(p)).toEqual({ n: 0, skipped: 0, samples: 0 });
  });

  it('never overwrites a value from another method, and refreshes its own values when a result changes', () => {
    const it0 = xrfItem({ sid: SID, res: { F: 40, SiO2: 2.5 } });
    const p = xrfProject([it0], { [SID]: { CaF2: 85 } });
    // The item has no memory of CaF2, so the 85 counts as foreign and is skipped. SiO2 was absent
    // and is written.
    expect(xrfApply(p)).toEqual({ n: 1, skipped: 1, samples: 1 });
    expect(p.assays[SID]).toEqual({ CaF2: 85, SiO2: 2.5 });
    expect(it0.applied).toEqual({ SiO2: 2.5 });
    it0.res.SiO2 = 1.8;
    // The assay still equals the remembered 2.5, which marks it as XRF's own and lets 1.8 replace
    // it. CaF2 is counted as skipped again.
    expect(xrfApply(p)).toEqual({ n: 1, skipped: 1, samples: 1 });
    expect(p.assays[SID]).toEqual({ CaF2: 85, SiO2: 1.8 });
  });

  it('withdraws a cleared result and drops the row when nothing is left', () => {
    const it0 = xrfItem({ sid: SID, res: { SiO2: 2.5, Fe2O3: 0.3 } });
    const p = xrfProject([it0]);
    xrfApply(p);
    it0.res = { Fe2O3: 0.3 };
    // A withdrawal counts in n but not in samples, which counts items that wrote something.
    expect(xrfApply(p)).toEqual({ n: 1, skipped: 0, samples: 0 });
    expect(p.assays[SID]).toEqual({ Fe2O3: 0.3 });
    it0.res = {};
    expect(xrfApply(p)).toEqual({ n: 1, skipped: 0, samples: 0 });
    expect(p.assays).toEqual({});
    expect(it0.applied).toEqual({});
  });

  it('forgets a withdrawn value that somebody has since changed, without removing it', () => {
    const it0 = xrfItem({ sid: SID, res: { SiO2: 2.5 } });
    const p = xrfProject([it0]);
    xrfApply(p);
    p.assays[SID].SiO2 = 2.7;
    it0.res = {};
    // The assay 2.7 no longer matches the remembered 2.5, so just the memory is dropped and n
    // stays 0.
    expect(xrfApply(p)).toEqual({ n: 0, skipped: 0, samples: 0 });
    expect(p.assays[SID]).toEqual({ SiO2: 2.7 });
    expect(it0.applied).toEqual({});
  });

  it('gives duplicates and standards rows of their own and links them into QC once', () => {
    const dup = xrfItem({ xid: 'HF26-X002', type: 'Duplicate', sid: SID, res: { SiO2: 2.4 } });
    const crm = xrfItem({ xid: 'HF26-X003', type: 'CRM', crm: 'c1', res: { F: 45 } });
    const lost = xrfItem({ xid: 'HF26-X004', type: 'CRM', crm: 'c-deleted', res: { SiO2: 1 } });
    const p = xrfProject([dup, crm, lost]);
    // The third item names a standard that is not in the QC list. Its result is still written to
    // its own row, but no link is made.
    expect(xrfApply(p)).toEqual({ n: 3, skipped: 0, samples: 3 });
    expect(Object.keys(p.assays)).toEqual(['HF26-X002', 'HF26-X003', 'HF26-X004']);
    expect(p.qc.duplicates).toEqual([{ orig: SID, dup: 'HF26-X002' }]);
    expect(p.qc.crms[0].ids).toEqual(['HF26-X003']);
    xrfApply(p);
    expect(p.qc.duplicates).toHaveLength(1);
    // The second transfer looks for the existing links before adding, so neither list grows.
    expect(p.qc.crms[0].ids).toEqual(['HF26-X003']);
  });

  it('passes over items without a target or without anything to send, and refuses unsafe keys', () => {
    const p = xrfProject([
      xrfItem({ xid: '', sid: '', res: { SiO2: 1 } }),
      xrfItem({ xid: '__proto__', res: { SiO2: 1 } }),
      xrfItem({ xid: 'HF26-X009', res: { CaO: 1 } }),
    ]);
    // CaO is not a project element, so the third item derives nothing and no empty row is created
    // for it.
    expect(xrfApply(p)).toEqual({ n: 0, skipped: 0, samples: 0 });
    expect(p.assays).toEqual({});
    expect(Object.getPrototypeOf(p.assays)).toBe(Object.prototype);
    expect(xrfApply(null)).toEqual({ n: 0, skipped: 0, samples: 0 });
  });
});
