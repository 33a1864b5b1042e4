/*
 * Checks the two tables that accompany samples to a laboratory: the general assay sheet and the
 * XRF sheet. Both are built from a project in memory and compared as rows of cells, with null for
 * each result the laboratory has to fill in. The file names are checked separately, since they
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { setClock } from '../lib';
import { exampleProject, registry } from '../model';
import { xrfItem, xrfProject } from '../core/xrfFixture';
import { labSheetName, labSheetTable } from './labSheet';
import { xrfSheetName, xrfSheetTable } from './xrfSheet';
import { toCSV } from './csv';

describe('lab submission sheet', () => {
  it('lists every sample that goes for assay, whatever is filtered, with one empty column per element', () => {
    const p = exampleProject();
    const planned = p.tests.find((t) => t.status === 'Planned')!;
    const reg = registry(p);
    // The name is set after reg was read, so the table is given a freshly built registry.
    p.labNames[reg[0].sid] = 'bag 7';
    const table = labSheetTable(p, registry(p));
    expect(table[0]).toEqual(['Sample ID', 'Lab name', 'Type', 'Description', 'Mass (g)', 'Cu_%', 'Fe_%', 'S_%', 'Au_g/t']);
    const ids = table.slice(1).map((r) => r[0]);
    expect(ids).toEqual(registry(p).filter((e) => e.analyse).map((e) => e.sid));
    // a planned test's products are not yet for assay; a stream with its tick cleared is not either
    expect(ids.some((id) => String(id).includes(`-${planned.code}-`))).toBe(false);
    expect(ids).not.toContain(reg.find((e) => !e.analyse)?.sid);
    const row = table.find((r) => r[0] === reg[0].sid);
    // The first sample has a row only if it goes for assay, so its lab name can be checked only
    // then.
    if (reg[0].analyse) expect(row?.[1]).toBe('bag 7');
    // The first five columns describe the sample; the four after them are the element columns of
    // this project.
    for (const r of table.slice(1)) expect(r.slice(5)).toEqual([null, null, null, null]);
  });

  it('is named by the code and today\'s UTC date', () => {
    // Month 0 is January. One minute before midnight UTC it is already 1 February in zones to the
    // east, so a date taken from local time would fail there.
    setClock(() => Date.UTC(2026, 0, 31, 23, 59));
    expect(labSheetName(exampleProject())).toBe('EX26_lab_submission_2026-01-31.csv');
    setClock();
  });
});

describe('XRF submission sheet', () => {
  it('gives a standard its reference material, a sample its link and lab name, and empty result cells', () => {
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: 'HF26-CL01-O1', prep: 'Fused bead (Li borate)' }),
      xrfItem({ xid: 'HF26-X002', type: 'CRM', crm: 'c1', sid: '' }),
      xrfItem({ xid: 'HF26-X003', type: 'Duplicate', sid: 'HF26-CL01-O1' }),
    ]);
    p.labNames['HF26-CL01-O1'] = 'CL bag';
    // X003 repeats the sample of X001 but has a name under its own XRF number. The expected rows
    // show "dup bag" for it and "CL bag" for X001, so the duplicate is not given the sample's
    // name.
    p.labNames['HF26-X003'] = 'dup bag';
    p.xrf.oxides = ['SiO2', 'F'];
    p.xrf.loiTemp = 950;
    expect(xrfSheetTable(p)).toEqual([
      ['XRF no.', 'Project sample', 'Lab name', 'Type', 'Preparation', 'LOI_950C_%', 'SiO2_%', 'F_%'],
      ['HF26-X001', 'HF26-CL01-O1', 'CL bag', 'Sample', 'Fused bead (Li borate)', null, null, null],
      ['HF26-X002', 'In-house CaF2 standard', '', 'CRM', 'Pressed pellet', null, null, null],
      ['HF26-X003', 'HF26-CL01-O1', 'dup bag', 'Duplicate', 'Pressed pellet', null, null, null],
    ]);
    // Three empty results become three trailing commas, which keeps the column count equal to the
    // header's.
    expect(toCSV(xrfSheetTable(p)).split('\n')[1]).toBe('HF26-X001,HF26-CL01-O1,CL bag,Sample,Fused bead (Li borate),,,');
    // No clock is set in this test, so the date is matched by its shape only.
    expect(xrfSheetName(p)).toMatch(/^HF26_XRF_submission_\d{4}-\d{2}-\d{2}\.csv$/);
  });
});
