/*
 * Checks how a laboratory table changes the XRF register. Each case builds a small project, hands
 * xrfImport a table of rows, and then reads both the returned counts and the project itself, which
 * is changed in place. The cases cover finding the header, converting units, matching or creating
 * items, moving their status and the transfer to assays. Cases about matching switch the automatic
 * transfer off so that nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { setClock } from '../lib';
import { xrfItem, xrfProject, SID } from '../core/xrfFixture';
import { xrfImport, xrfImportMessage } from './xrfImport';

const head = ['XRF no.', 'SiO2 %', 'CaO %', 'F', 'S ppm', 'LOI 1000C'];

describe('XRF import', () => {
  it('finds the header under title lines and updates the item whose number matches loosely', () => {
    // Months count from 0, so this is 9 March 2026, the date the item with an empty date receives
    // below.
    setClock(() => Date.UTC(2026, 2, 9));
    const p = xrfProject([xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Received', date: '' })]);
    p.xrf.auto = false;
    const r = xrfImport(p, 'batch7.csv', [
      ['XRF laboratory', 'Certificate 77'],
      ['Run', '2026-03-09'],
      head,
      ['hf26 x001', '1,25', '69,4', '47,1', '850', '0,8'],
    ], 'Bataa');
    setClock();
    // The four values are SiO2, CaO, F and S; the LOI is stored too but not counted.
    expect(r).toEqual({ ok: true, vals: 4, rows: 1, created: 0, unknown: [], sent: 0 });
    const it = p.xrf.items[0];
    // decimal commas read by column; S in ppm stored in % (850 × 0.0001)
    expect(it.res).toEqual({ SiO2: 1.25, CaO: 69.4, F: 47.1, S: 0.085 });
    expect(it.loi).toBe(0.8);
    expect(it.status).toBe('Measured');
    expect(it.date).toBe('2026-03-09');
    expect(it.raw).toBe('batch7.csv');
    expect(it.log.at(-1)).toMatchObject({ by: 'Bataa', f: 'import', o: 'Received', n: 'Measured · batch7.csv' });
    // a key the laboratory reported that the list lacked is added to it
    expect(p.xrf.oxides).toContain('S');
  });

  it.each([
    ['SO3 %', 'SO3', 5, 5],
    ['S ppm', 'S', 5000, 0.5],
    ['Fe2O3 (g/t)', 'Fe2O3', 120, 0.012],
    ['  cao', 'CaO', 40, 40],
  ])('reads the header %j as %s', (header, key, cell, stored) => {
    const p = xrfProject([xrfItem({ xid: 'HF26-X001' })]);
    // The SiO2 column is needed because a header row must have at least two oxide columns.
    xrfImport(p, 'f.csv', [['XRF no.', 'SiO2', header], ['HF26-X001', '1', String(cell)]]);
    expect(p.xrf.items[0].res[key]).toBe(stored);
  });

  it('ignores a "Cu ppm" column unless Cu is reported', () => {
    const p = xrfProject([xrfItem({ xid: 'HF26-X001' })]);
    const table = [['XRF no.', 'SiO2', 'CaO', 'Cu ppm'], ['HF26-X001', '1', '2', '300']];
    xrfImport(p, 'f.csv', table);
    expect(p.xrf.items[0].res).toEqual({ SiO2: 1, CaO: 2 });
    p.xrf.oxides.push('Cu');
    // The second run finds the item by its number and updates it; 300 ppm × 0.0001 is stored as
    // 0.03.
    xrfImport(p, 'f.csv', table);
    expect(p.xrf.items[0].res.Cu).toBe(0.03);
  });

  it('files a row under the project sample it names, creates items for the rest and lists what matched nothing', () => {
    const p = xrfProject([]);
    p.xrf.auto = false;
    p.labNames[SID] = 'Bag 12';
    const r = xrfImport(p, 'lab.xlsx', [
      ['Sample name', 'SiO2', 'CaO'],
      ['bag 12', '1', '68'],
      ['UNKNOWN-7', '2', '60'],
      ['UNKNOWN-7', '2.5', '61'],
      ['no results', '', 'n/a'],
      ['', '3', '3'],
    ]);
    // Three rows count: the second UNKNOWN-7 row updates the item the first one created. Rows
    // without a number or without an ID are skipped.
    expect(r).toMatchObject({ ok: true, vals: 6, rows: 3, created: 2 });
    expect(r.unknown).toEqual(['UNKNOWN-7']);
    expect(p.xrf.items.map((i) => [i.xid, i.sid, i.notes])).toEqual([['HF26-X001', SID, ''], ['UNKNOWN-7', '', 'lab.xlsx']]);
    expect(p.xrf.items[1].res).toEqual({ SiO2: 2.5, CaO: 61 });
    expect(xrfImportMessage(r)).toBe('XRF: 6 results for 3 samples · 2 new XRF numbers · 1 not matched');
  });

  it('sends a reviewed item back to Measured, marks a reported one amended, and transfers once when automatic', () => {
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Reviewed', reviewed: '2026-03-01' }),
      xrfItem({ xid: 'HF26-X002', status: 'Reported', reviewed: '2026-03-01', report: 'R1' }),
    ]);
    p.elements = [{ key: 'CaO', unit: '%' }];
    const r = xrfImport(p, 'f.csv', [['XRF no.', 'SiO2', 'CaO'], ['HF26-X001', '1', '68'], ['HF26-X002', '1', '60']]);
    const [a, b] = p.xrf.items;
    expect([a.status, a.reviewed, a.amended]).toEqual(['Measured', '', undefined]);
    // A reported item keeps its report number but is marked amended, while the reviewed one above
    // is not.
    expect([b.status, b.reviewed, b.amended, b.report]).toEqual(['Measured', '', true, 'R1']);
    expect(r.sent).toBe(2);
    // SiO2 is not in the project's element list, so CaO alone reaches the assays.
    expect(p.assays[SID]).toEqual({ CaO: 68 });
    expect(xrfImportMessage(r)).toBe('XRF: 4 results for 2 samples · 2 values sent to assays');
  });

  it('changes nothing in a file without oxide columns, and takes no object member name for an XRF number', () => {
    const p = xrfProject([]);
    const before = JSON.stringify(p);
    expect(xrfImport(p, 'f.csv', [['Sample', 'Cu %'], ['A', '1']]).ok).toBe(false);
    // Comparing the whole project as text shows that the import returns before it writes anything.
    expect(JSON.stringify(p)).toBe(before);
    const r = xrfImport(p, 'f.csv', [['XRF no.', 'SiO2', 'CaO'], ['__proto__', '1', '2']]);
    // The name is listed as unmatched, but no item is created for it.
    expect(r.unknown).toEqual(['__proto__']);
    expect(p.xrf.items).toEqual([]);
  });
});
