/*
 * Covers the life of an XRF register item: creation with the next free number, its capped audit
 * trail, and the renaming of its number across the project. Each test builds its own blank
 * project, because these functions change the project or item they are given. Creating an item
 * does not add it to the register, so tests that need it there add it themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../lib';
import { blankProject } from './blankProject';
import { XRF_LOG_LIMIT, renameXrfNumber, xrfLog, xrfNewItem } from './xrfItems';
import { newLeachTest } from './leachRecords';
import { newSizeAnalysis } from './prepRecords';

// Undoes the fixed clock one test sets, so later tests do not run on its time.
afterEach(() => setClock());

describe('xrfNewItem', () => {
  it('takes the next number and the block default preparation, linked and typed as asked', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    // The item has to be in the register before the next one is made, or the second would not be
    // numbered X002.
    p.xrf.items.push(xrfNewItem(p));
    const dup = xrfNewItem(p, 'HF26-RO01-O1', 'Duplicate');
    expect(p.xrf.items[0]).toMatchObject({ xid: 'HF26-X001', sid: '', type: 'Sample', status: 'Registered', prep: 'Fused bead (Li borate)', res: {}, log: [] });
    expect(dup).toMatchObject({ xid: 'HF26-X002', sid: 'HF26-RO01-O1', type: 'Duplicate' });
    expect(dup.id).toMatch(/^x/);
  });
});

describe('xrfLog', () => {
  it('keeps the newest 200 entries, dropping the oldest', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    const item = xrfNewItem(p);
    for (let i = 0; i < XRF_LOG_LIMIT; i++) xrfLog(p, item, 'res.SiO2', i, i + 1);
    expect(item.log).toHaveLength(200);
    // Entry 201 pushes out the first one, which went from 0 to 1, so the oldest left has the old
    // value 1, kept as text.
    xrfLog(p, item, 'res.SiO2', 200, 201);
    expect(item.log).toHaveLength(200);
    expect(item.log[0].o).toBe('1');
    expect(item.log.at(-1)!.n).toBe('201');
  });

  it('names the online user, else the block analyst, else "local", and stamps the time', () => {
    // 1772323200000 ms is 2026-03-01T00:00:00.000Z
    setClock(() => 1_772_323_200_000);
    const p = blankProject('t', 'HF26', 'fluorspar');
    const item = xrfNewItem(p);
    expect(xrfLog(p, item, 'status', 'Registered', 'Measured', 'saruul').by).toBe('saruul');
    // No user is passed and the blank project has no analyst, so the last fallback applies.
    expect(xrfLog(p, item, 'loi', '', 0.4).by).toBe('local');
    p.xrf.analyst = 'B. Dorj';
    expect(xrfLog(p, item, 'loi', 0.4, '')).toEqual({ t: '2026-03-01T00:00:00.000Z', by: 'B. Dorj', f: 'loi', o: '0.4', n: '' });
  });
});

describe('renameXrfNumber', () => {
  it('carries the new number into the QC links and moves the assays when the new number has none', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    const item = { ...xrfNewItem(p, 'HF26-RO01-O1', 'Duplicate'), xid: 'HF26-X001' };
    // The old number stands once as a duplicate and once as an original; the blank pair must stay
    // blank.
    p.qc.duplicates = [{ orig: 'HF26-RO01-O1', dup: 'HF26-X001' }, { orig: 'HF26-X001', dup: 'B' }, { orig: '', dup: '' }];
    p.qc.crms = [{ id: 'c', name: 'S', element: 'CaF2', expected: '', sd: '', ids: ['HF26-X001', 'Q'] }];
    p.assays = { 'HF26-X001': { CaF2: 91 } };
    expect(renameXrfNumber(p, item, '  HF26-X101 ')).toBe('HF26-X101');
    expect(item.xid).toBe('HF26-X101');
    expect(p.qc.duplicates).toEqual([{ orig: 'HF26-RO01-O1', dup: 'HF26-X101' }, { orig: 'HF26-X101', dup: 'B' }, { orig: '', dup: '' }]);
    expect(p.qc.crms[0].ids).toEqual(['HF26-X101', 'Q']);
    expect(p.assays).toEqual({ 'HF26-X101': { CaF2: 91 } });
  });

  it('takes along the lab name of a sample known only by its number and the records made on it', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    const item = { ...xrfNewItem(p), xid: 'HF26-X001' };
    // This item's sample ID is the first item's XRF number, so the link has to follow the rename.
    const dup = { ...xrfNewItem(p, 'HF26-X001', 'Duplicate'), xid: 'HF26-X002' };
    // The rename receives only the project and the renamed item, so it can reach the duplicate
    // only through the register.
    p.xrf.items = [item, dup];
    p.labNames = { 'HF26-X001': 'bulk ore 3' };
    p.leach = [{ ...newLeachTest(p), feedSid: 'HF26-X001' }];
    p.psd = [{ ...newSizeAnalysis(p), sid: 'HF26-X001' }];
    renameXrfNumber(p, item, 'HF26-X101');
    expect(p.labNames).toEqual({ 'HF26-X101': 'bulk ore 3' });
    expect([dup.sid, p.leach[0].feedSid, p.psd[0].sid]).toEqual(['HF26-X101', 'HF26-X101', 'HF26-X101']);
  });

  it('keeps the assays in place when the new number has some, and keeps the old number for an empty entry', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    const item = { ...xrfNewItem(p), xid: 'A' };
    p.assays = { A: { CaF2: 1 }, B: { CaF2: 2 } };
    // B already has assays, so moving those of A would overwrite or mix two samples' results; both
    // rows stay, though the item takes the number B.
    renameXrfNumber(p, item, 'B');
    expect(p.assays).toEqual({ A: { CaF2: 1 }, B: { CaF2: 2 } });
    // The entry trims to nothing, so the item keeps B from the rename above.
    expect(renameXrfNumber(p, item, '  ')).toBe('B');
  });

  it('fills no empty QC link when an unnumbered item gets its first number', () => {
    const p = blankProject('t', 'HF26', 'fluorspar');
    // With an empty old number the link updates are skipped; otherwise the blank dup would match
    // it and be filled with HF26-X009.
    const item = { ...xrfNewItem(p), xid: '' };
    p.qc.duplicates = [{ orig: '', dup: '' }];
    renameXrfNumber(p, item, 'HF26-X009');
    expect(p.qc.duplicates).toEqual([{ orig: '', dup: '' }]);
  });
});
