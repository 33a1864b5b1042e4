/*
 * Drives applyBound with a path and a value, as a bound control would, and checks what the project
 * holds afterwards. The first group covers plain fields, project codes, element keys, assays, lab
 * names and stream IDs; the second covers the review rules, log and transfers of XRF items.
 * Replaced hooks collect messages and count transfers, and a fixed clock makes review dates and
 * report numbers predictable. Hooks are module-wide, so they are reset and filled again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../lib';
import { blankProject, type Project, type XrfItem } from '../model';
import { fillHooks, resetHooks } from './hooks';
import { applyBound } from './boundChange';
import { pathOf } from './path';

let toasts: string[];
let transfers: number;

beforeEach(() => {
  toasts = [];
  transfers = 0;
  resetHooks();
  // The onlineUser hook is not replaced, and log entries written under this setup name their user
  // as "local".
  fillHooks({ toast: (t) => void toasts.push(t), xrfApply: () => void transfers++ });
  setClock(() => Date.UTC(2026, 2, 1, 9, 30));
});
afterEach(() => setClock());

/**
 * The records are linked on purpose. HF26-RO01-O1 has a stream, assays and a QC pair, so a renamed
 * stream has data to carry. HF26-X001 is the number item() uses by default, and it also stands in
 * the assays, the duplicate pair and the reference-material list, so a renumbering can be followed
 * through all three.
 */
function fixture(): Project {
  const p = blankProject('Test', 'HF26', 'fluorspar');
  p.edges = [
    { id: 'e1', from: 'n1', fromPort: 'o1', to: 'n2', toPort: 'in', sid: 'HF26-RO01-O1', mass: '' },
    { id: 'e2', from: 'n1', fromPort: 'o2', to: 'n3', toPort: 'in', sid: 'ro-01-o1', mass: '' },
  ];
  p.assays = { 'HF26-RO01-O1': { CaF2: 61.2, SiO2: 9.4 }, 'HF26-X001': { CaF2: 97.1 } };
  p.qc.duplicates = [{ orig: 'HF26-RO01-O1', dup: 'HF26-X001' }];
  p.qc.crms = [{ id: 'c1', name: 'STD', element: 'CaF2', expected: 97, sd: 0.3, ids: ['HF26-X001', 'STD-A'] }];
  return p;
}

/**
 * The default item is measured, has an analyst but no reviewer, and holds one result. Overrides
 * are spread last and replace whole fields, so passing res: {} leaves no result at all.
 */
function item(over: Partial<XrfItem> = {}): XrfItem {
  return {
    id: 'x1', xid: 'HF26-X001', sid: '', type: 'Sample', crm: '', prep: 'Pressed pellet', date: '', status: 'Measured',
    loi: '', mass: '', notes: '', res: { SiO2: 1.2 }, applied: {}, received: '', condition: '', analyst: 'Bat',
    reviewer: '', reviewed: '', raw: '', report: '', log: [], ...over,
  };
}

describe('bound changes', () => {
  it.each([
    ['a number at a nested path', 'econ.price', 12.5, (p: Project) => p.econ.price, 12.5],
    ['an emptied numeric field', 'econ.price', '', (p: Project) => p.econ.price, ''],
    ['the code, cleaned and upper-cased', 'code', 'ex-26', (p: Project) => p.code, 'EX26'],
    ['a code that leaves nothing keeps the old one', 'code', '--', (p: Project) => p.code, 'HF26'],
    ['a lab name, trimmed', 'labNames.HF26-RO01-O1', '  R-17 ', (p: Project) => p.labNames['HF26-RO01-O1'], 'R-17'],
  ])('stores %s', (_n, path, value, read, want) => {
    const p = fixture();
    applyBound(p, path, value);
    expect(read(p)).toBe(want);
  });

  // The payable element is stored as a key, not as a row position. It follows a rename when the
  // renamed row held that key and no row has it after the write. Renaming row 1 therefore leaves
  // CaF2 payable, while renaming row 0 moves it to CAF2.
  it('keeps the payable element on its row when that key is renamed', () => {
    const p = fixture();
    expect([p.payable, p.elements[0].key]).toEqual(['CaF2', 'CaF2']);
    applyBound(p, 'elements.1.key', 'SiO2t');
    expect(p.payable).toBe('CaF2');
    applyBound(p, 'elements.0.key', 'CAF2');
    expect(p.payable).toBe('CAF2');
    // With a second row of the same key, that row stays payable.
    p.elements.push({ key: 'CAF2', unit: '%' });
    applyBound(p, 'elements.0.key', 'Fl');
    expect(p.payable).toBe('CAF2');
  });

  // Plain dots separate keys, as in econ.price, so a sample ID with dots has to be joined by
  // pathOf. The assay branch needs exactly three keys; HF26.A.B and Fe.tot written with bare dots
  // would give six.
  it('files assays and lab names of sample IDs and element keys with dots under their whole keys', () => {
    const p = fixture();
    applyBound(p, pathOf('assays', 'HF26.A.B', 'Fe.tot'), 1.5);
    applyBound(p, pathOf('assays', '1.2', 'CaF2'), 2);
    applyBound(p, pathOf('labNames', '1.2'), 'R-1.2');
    expect(p.assays['HF26.A.B']).toEqual({ 'Fe.tot': 1.5 });
    expect(p.assays['1.2']).toEqual({ CaF2: 2 });
    expect(p.labNames).toEqual({ '1.2': 'R-1.2' });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an assay of an element named constructor', pathOf('assays', 'HF26-RO01-O1', 'constructor'), 5, '“constructor” cannot be used as a sample ID or element key.'],
    ['an assay of a sample named __proto__', pathOf('assays', '__proto__', 'CaF2'), 5, '“__proto__” cannot be used as a sample ID or element key.'],
    ['a lab name of a sample without an ID', pathOf('labNames', ' '), 'R-1', 'A sample ID or element key cannot be empty.'],
    ['an element key renamed to prototype', 'elements.0.key', 'prototype', '“prototype” cannot be used as a sample ID or element key.'],
    ['a stream ID typed as constructor', 'edges.0.sid', ' constructor ', '“constructor” cannot be used as a sample ID or element key.'],
  ])('refuses %s and says why', (_n, path, value, message) => {
    const p = fixture();
    // Comparing the text of the whole project shows that a refused key leaves no partial entry,
    // such as an empty assay row, behind.
    const before = JSON.stringify(p);
    applyBound(p, path, value);
    expect(JSON.stringify(p)).toBe(before);
    expect(toasts).toEqual([message]);
  });

  it('keeps the old stream ID without a word when the entry is left empty', () => {
    const p = fixture();
    // An entry that cleans to nothing skips the key check, so no message appears here, although an
    // empty key in an assay or lab name path is refused aloud.
    applyBound(p, 'edges.0.sid', '  ');
    expect(p.edges[0].sid).toBe('HF26-RO01-O1');
    expect(toasts).toEqual([]);
  });

  it('removes an emptied lab name and emptied assays, the sample with its last value', () => {
    const p = fixture();
    p.labNames = { 'HF26-RO01-O1': 'R-17' };
    applyBound(p, 'labNames.HF26-RO01-O1', ' ');
    expect(p.labNames).toEqual({});
    // SiO2 goes first and CaF2 remains, so the sample keeps its row. Removing CaF2 next leaves no
    // value, and the row itself disappears.
    applyBound(p, 'assays.HF26-RO01-O1.SiO2', '');
    expect(p.assays['HF26-RO01-O1']).toEqual({ CaF2: 61.2 });
    applyBound(p, 'assays.HF26-RO01-O1.CaF2', '');
    expect('HF26-RO01-O1' in p.assays).toBe(false);
  });

  it('normalises a typed stream ID, keeps it unique and moves its assays', () => {
    const p = fixture();
    // The entry is cleaned to ro-01-o1 before it is compared with the other streams.
    applyBound(p, 'edges.0.sid', ' ro 01. o1 ');
    // "ro-01-o1" is taken by the second stream, so the first free counter from 2 is added.
    expect(p.edges[0].sid).toBe('ro-01-o1-2');
    expect(p.assays['ro-01-o1-2']).toEqual({ CaF2: 61.2, SiO2: 9.4 });
    applyBound(p, 'edges.0.sid', '  ');
    expect(p.edges[0].sid).toBe('ro-01-o1-2');
  });

  it('refuses paths through Object.prototype', () => {
    const p = fixture();
    // This path matches none of the special branches and reaches setPath, which has to refuse it.
    // The next one is stopped by the key check of the assay branch. A fresh object then shows
    // whether the shared prototype was changed.
    applyBound(p, '__proto__.polluted', 1);
    applyBound(p, 'assays.__proto__.CaF2', 1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(p.assays)).toBe(Object.prototype);
  });
});

describe('XRF item fields', () => {
  const withItem = (over: Partial<XrfItem> = {}) => {
    const p = fixture();
    p.xrf.items = [item(over)];
    return p;
  };

  it.each([
    ['no reviewer', { reviewer: '' }, 'Enter the reviewer before marking the result reviewed'],
    ['the analyst as reviewer, other case and a trailing blank', { analyst: 'Bat', reviewer: 'bat ' }, 'The reviewer must be a different person from the analyst'],
  ])('refuses "Reviewed" with %s and keeps the status', (_n, over, message) => {
    const p = withItem(over);
    // The new status is written before the reviewer is checked, so a refusal has to put the old
    // one back. It also returns before the logging step, which is why the log stays empty. Names
    // are trimmed and lower-cased first, so "bat " equals "Bat".
    applyBound(p, 'xrf.items.0.status', 'Reviewed');
    expect(p.xrf.items[0].status).toBe('Measured');
    expect(p.xrf.items[0].reviewed).toBe('');
    expect(p.xrf.items[0].log).toEqual([]);
    expect(toasts).toEqual([message]);
  });

  it('dates a review, numbers a report and logs each status change', () => {
    const p = withItem({ reviewer: 'Dorj' });
    // Going straight from Measured to Reported passes the same reviewer check as Reviewed, and
    // fills both the review date and the report number because both were empty.
    applyBound(p, 'xrf.items.0.status', 'Reported');
    const it0 = p.xrf.items[0];
    // The clock stands at 2026-03-01; the report number is the block's prefix and that date.
    expect(it0.reviewed).toBe('2026-03-01');
    expect(it0.report).toBe('HF26-XRF-R20260301');
    expect(it0.log.map((e) => [e.f, e.o, e.n, e.by])).toEqual([['status', 'Measured', 'Reported', 'local']]);
    // A status below the reviewed level clears the date, so a later review is dated afresh.
    applyBound(p, 'xrf.items.0.status', 'Measured');
    expect(it0.reviewed).toBe('');
  });

  it('sends a reported item back when a result changes', () => {
    const p = withItem({ status: 'Reported', reviewer: 'Dorj', reviewed: '2026-02-20', report: 'R1' });
    // The level is read from the item's status, still Reported at this point, so the changed
    // result forces a new review. The log takes the status entry before the result entry, and
    // amended is set because the item had been reported.
    applyBound(p, 'xrf.items.0.res.SiO2', 1.4);
    const it0 = p.xrf.items[0];
    expect([it0.status, it0.amended, it0.reviewed]).toEqual(['Measured', true, '']);
    expect(it0.log.map((e) => [e.f, e.o, e.n])).toEqual([['status', 'Reported', 'Measured (re-review)'], ['res.SiO2', '1.2', '1.4']]);
    expect(transfers).toBe(1);
  });

  it('an emptied result is removed; a first result makes a received item measured', () => {
    const p = withItem({ status: 'Received', res: {} });
    applyBound(p, 'xrf.items.0.res.CaO', 0.8);
    expect(p.xrf.items[0].status).toBe('Measured');
    applyBound(p, 'xrf.items.0.res.CaO', '');
    expect(p.xrf.items[0].res).toEqual({});
    p.xrf.auto = false;
    applyBound(p, 'xrf.items.0.res.CaO', 0.9);
    // The first result and its removal each send a transfer. The third change comes after auto is
    // switched off and adds none, so the count stays at 2.
    expect(transfers).toBe(2);
  });

  it('a new XRF number follows into the QC records and takes the assays along', () => {
    const p = withItem();
    // The blanks around the typed number are dropped before it is stored. The rename reaches the
    // QC pair, the reference-material list and the assay row in one change, yet the log gets a
    // single xid entry.
    applyBound(p, 'xrf.items.0.xid', ' HF26-X010 ');
    expect(p.xrf.items[0].xid).toBe('HF26-X010');
    expect(p.qc.duplicates[0].dup).toBe('HF26-X010');
    expect(p.qc.crms[0].ids).toEqual(['HF26-X010', 'STD-A']);
    expect(p.assays['HF26-X010']).toEqual({ CaF2: 97.1 });
    expect(p.xrf.items[0].log.map((e) => e.f)).toEqual(['xid']);
  });
});
