/*
 * Checks how a laboratory table becomes stored assays, in three stages: reading the head, building
 * the pending import, and applying it. Tables are mostly written as text lines and parsed, then go
 * through resultHead and elementColumns directly or through buildImport, and on to applyImport,
 * which writes into the project. Tests that need a project call copper() for one of their own,
 * because applying changes its assays and laboratory names. Laboratory names must be set before
 * buildImport runs, since rows are resolved to sample IDs there. Options such as keepUnknown are
 * changed on a copy of the pending import before it is applied.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, buildFlowsheet, type Project } from '../model';
import { parseDelimited } from './delimited';
import { applyImport, buildImport, importCounts, importRows, mappedCell } from './resultImport';
import { elementColumns, headerRowIndex, resultHead, unitConversion } from './resultHeader';

/** A copper project (Cu, Fe, S in %, Au in g/t) on the standard flowsheet: streams HF26-RO01-O1 … */
function copper(): Project {
  return buildFlowsheet(blankProject('Test', 'HF26', 'cu'), 'standard');
}

/**
 * No delimiter is passed, so it has to be found from the text itself. Tables with decimal commas
 * use semicolons between cells, which keeps "5,12" in one cell.
 */
const csv = (...lines: string[]) => parseDelimited(lines.join('\n'));

describe('reading the head of a result table', () => {
  it.each<[string, string, boolean]>([
    ['Cu_%', 'Cu', true], ['Cu (ppm)', 'Cu', true], ['cu', 'Cu', true], ['Cu2', 'Cu', true], ['CuO', 'Cu', false], ['Fe2O3 %', 'Fe', true], [' Au_ppb', 'Au', true],
  ])('header %j names %s: %s', (h, key, want) => {
    // An ID column of -1 excludes no column by position, so the header text alone decides. "Fe2O3
    // %" fails the strict pass for Fe because a digit follows, then passes the loose one; "CuO"
    // fails both, and as a word it is not "Cu".
    expect(elementColumns([h], [key], -1).has(key)).toBe(want);
  });

  it('prefers the exact column: Fe2O3 % serves Fe only when there is no Fe column and Fe2O3 is no element', () => {
    // The strict pass runs over all headers before the loose one, so "Fe %" in column 2 wins
    // although "Fe2O3 %" stands further left.
    expect(elementColumns(['ID', 'Fe2O3 %', 'Fe %'], ['Fe'], 0).get('Fe')).toBe(2);
    expect(elementColumns(['ID', 'Fe2O3 %', 'SiO2'], ['Fe'], 0).get('Fe')).toBe(1);
    // Fe2O3 is a listed key and names the column exactly, so the loose pass turns it down for Fe.
    // Fe then stays out of the map instead of sharing the oxide's column.
    expect(elementColumns(['ID', 'Fe2O3 %'], ['Fe', 'Fe2O3'], 0).has('Fe')).toBe(false);
  });

  it('never takes a sample or ID column for an element', () => {
    expect(elementColumns(['Sample S', 'S %'], ['S'], 0).get('S')).toBe(1);
    // With -1 as the ID column only the rule on headers beginning with "sample" or "id" applies.
    // Without it the last pass would accept this header, since "Au" is a word of its own in it.
    expect(elementColumns(['ID Au'], ['Au'], -1).has('Au')).toBe(false);
  });

  it.each<[string, string, number, string]>([
    ['Au_ppb', 'g/t', 0.001, 'ppb → g/t'],
    ['Au (ppm)', 'g/t', 1, ''], // ppm and g/t are the same unit
    ['Cu %', 'ppb', 1, ''], // a pair not in the table
    ['Cu ppm', '%', 0.0001, 'ppm → %'],
    ['Cu pct', 'ppm', 10000, '% → ppm'],
    ['Cu', '%', 1, ''],
    ['Ag g/t', 'ppb', 1000, 'g/t → ppb'],
  ])('converts %s into %s by %s', (h, unit, factor, why) => {
    // The table of factors is keyed target unit first: "Cu pct" into ppm reads "pct" as %, looks
    // up "ppm<%" and gets 10000.
    expect(unitConversion(h, unit)).toEqual({ factor, why });
  });

  it('finds the header under a title block by its sample or element columns', () => {
    const t = csv('Orvane test laboratory', 'Batch 12,received 2024-03-01', 'Sample ID,Cu %,Fe %', 'HF26-RO01-O1,5.1,18');
    expect(headerRowIndex(t, ['Cu', 'Fe'])).toBe(2);
    expect(headerRowIndex(csv('Job,HF-1', 'Lab no,Cu %', 'A,1'), ['Cu'])).toBe(1); // by an element beside a text
    expect(headerRowIndex(csv('x,y', '1,2'), ['Cu'])).toBe(0);
  });

  it('is not fooled by metadata lines that mention samples', () => {
    const t = csv('Sample type:,Pulp', 'Number of samples:,2', 'Client name:,Orvane', 'Sample,Cu-AA62 Cu %', 'A,1');
    // The first three rows each mention a sample or a name but no element. Row 3 has both, so the
    // first tier picks it; the second tier alone would have stopped at row 0, which has two filled
    // cells and a sample word.
    expect(headerRowIndex(t, ['Cu'])).toBe(3);
  });

  it.each<[string, string[], number]>([
    ['sample and ID', ['Batch', 'Sample ID', 'Cu'], 1],
    ['client ID', ['Cu', 'Client_ID'], 1],
    ['sample number', ['Lab', 'sample no', 'Sample Number'], 2],
    ['a Mongolian header', ['Cu', 'Дээжийн дугаар'], 1],
    ['exactly "name"', ['Cu', ' Name '], 1],
  ])('takes the sample-ID column by its header: %s', (_n, headers, want) => {
    const t = [headers, headers.map(() => 'x')];
    // The row of "x" is no describing label, so it counts as data. "sample no" is not among the
    // accepted ID headers, which is why the search goes on to "Sample Number" in column 2.
    expect(resultHead(t, ['Cu']).idCol).toBe(want);
  });

  it('takes the sample-ID column by its content when no header names it', () => {
    // Column 0 holds numbers (decimal commas included), column 1 texts; Cu is an element column.
    const t = [['Run', 'Label', 'Cu'], ['1,5', 'A-1', 'x'], ['2', 'A-2', 'y'], ['3', '', 'z']];
    // Column 0 scores 0 because "1,5", "2" and "3" all parse as numbers, and column 1 scores 2,
    // its empty cell not counting. The Cu column holds three texts but is left out of the contest
    // for naming an element.
    expect(resultHead(t, ['Cu']).idCol).toBe(1);
  });

  it('reads a certificate: units row, limits row and method codes under the header', () => {
    const t = csv(
      'CERTIFICATE HF-24-0117;;',
      'Client:;Orvane;',
      'Sample;ME-ICP61;Au-FA30 Au',
      'Element;Cu;',
      'Units;ppm;g/t',
      'LOD;1;<0,005',
      'HF26-RO01-O1;51200;0,45',
    );
    // Header row 2 is followed by three labelled rows: "Cu" joins "ME-ICP61", the units close the
    // names, and "<0,005" loses its sign to become the limit. The sample ID in the next row is no
    // label and ends the block.
    const head = resultHead(t, ['Cu', 'Au']);
    expect(head).toMatchObject({ row: 2, block: 3, idCol: 0, headers: ['Sample', 'ME-ICP61 Cu ppm', 'Au-FA30 Au g/t'], lods: ['', '1', '0,005'] });
  });

  it.each<[string, string[], Partial<ReturnType<typeof resultHead>>]>([
    ['method codes over a description row of analytes, then units and limits unlabelled', [
      'CERTIFICATE,UB26012345,,', 'Client,Orvane HF26,,', 'SAMPLE,WEI-21,ME-ICP61,Au-AA23', 'DESCRIPTION,Recvd Wt.,Cu,Au', ',kg,ppm,ppm', ',0.02,1,0.005', 'HF26-RO01-O1,0.05,51200,0.45',
    ], { row: 2, block: 3, idCol: 0, headers: ['SAMPLE', 'WEI-21 Recvd Wt. kg', 'ME-ICP61 Cu ppm', 'Au-AA23 Au ppm'], lods: ['', '0.02', '1', '0.005'] }],
    ['analyte symbols over unit symbols, detection limits and analysis methods', [
      'Report A26-0123', 'Analyte Symbol,Au,Cu', 'Unit Symbol,ppb,ppm', 'Detection Limit,5,1', 'Analysis Method,FA-AA,TD-ICP', 'HF26-RO01-O1,450,51200',
    ], { row: 1, block: 3, idCol: 0, headers: ['Analyte Symbol', 'Au FA-AA ppb', 'Cu TD-ICP ppm'], lods: ['', '5', '1'] }],
  ])('reads the describing rows of a certificate: %s', (_n, lines, want) => {
    const t = csv(...lines);
    // "kg" is not a known unit, so it joins the name as text. In the second certificate the method
    // row comes after the units row, yet the name is "Au FA-AA ppb", because units are held apart
    // and appended last.
    expect(resultHead(t, ['Cu', 'Au'])).toMatchObject(want);
    const im = buildImport(copper(), 'c.csv', t);
    expect(im.rows.map((r) => r.lab)).toEqual(['HF26-RO01-O1']);
    expect(mappedCell(im.rows[0], im.map.Cu).v).toBeCloseTo(5.12, 10);
  });

  it('takes an unlabelled units row and limits row, but not a first data row without an ID', () => {
    // The row with 0.01 has neither ID nor label and is accepted as limits only because the units
    // row came before it. In the next case a numeric row stands directly under the header, so it
    // is kept as data.
    expect(resultHead(csv('Sample,Cu', ',%', ',0.01', 'A,1'), ['Cu'])).toMatchObject({ block: 2, headers: ['Sample', 'Cu %'], lods: ['', '0.01'] });
    expect(resultHead(csv('Sample,Cu %', ',0.5', 'A,1'), ['Cu']).block).toBe(0);
  });
});

describe('building the pending import', () => {
  it('maps the element columns with their conversions and resolves the rows', () => {
    const p = copper();
    p.labNames['HF26-RO01-O2'] = 'Rougher tail 7';
    const t = csv('Sample ID,Cu %,Au_ppb,Note', 'HF26-RO01-O1,5.12,450,', 'hf26 ro01 o1,5.2,,x', 'Rougher tail 7,0.31,20,', 'QC-STD-9,1,2,', ',9,9,');
    const im = buildImport(p, 'lab.csv', t);
    expect(im).toMatchObject({ name: 'lab.csv', idCol: 0, keepUnknown: false, overwrite: true });
    // Fe and S are elements of the project but have no column here, so they get no entry. "Note"
    // names no element and is not mapped either.
    expect(im.map).toEqual({
      Cu: { col: 1, factor: 1, why: '', dec: '.', lod: '' },
      Au: { col: 2, factor: 0.001, why: 'ppb → g/t', dec: '.', lod: '' }, // integers: the file's mark
    });
    // The empty ID row is dropped; loose names and laboratory names resolve.
    expect(im.rows.map((r) => [r.lab, r.id, r.resolved])).toEqual([
      ['HF26-RO01-O1', 'HF26-RO01-O1', true],
      ['hf26 ro01 o1', 'HF26-RO01-O1', true],
      ['Rougher tail 7', 'HF26-RO01-O2', true],
      ['QC-STD-9', 'QC-STD-9', false],
    ]);
    expect(importCounts(p, im)).toEqual({ matched: 3, unknown: 1, over: 0, below: 0 });
  });

  it('reads decimal commas per column: 3,125 is 3.125 beside 5,12, and 3125 in a column of thousands', () => {
    const p = copper();
    const im = buildImport(p, 'x.csv', csv('Sample;Cu %;Fe ppm;S %', 'HF26-RO01-O1;5,12;1,250.5;3,125', 'HF26-RO01-O2;3,125;2,000;0,5'));
    // "5,12" settles the comma as Cu's decimal mark, which makes the "3,125" below it 3.125. In
    // the Fe column "1,250.5" shows the comma grouping thousands, so the mark differs within one
    // file.
    expect([im.map.Cu.dec, im.map.Fe.dec, im.map.S.dec]).toEqual([',', '.', ',']);
    const [a, b] = im.rows;
    expect(mappedCell(b, im.map.Cu).v).toBe(3.125);
    expect(mappedCell(a, im.map.Fe).v).toBeCloseTo(0.12505, 12); // 1250.5 ppm → %
    expect(mappedCell(a, im.map.S).v).toBe(3.125);
  });

  it('falls back to the file when a column alone does not tell its decimal mark', () => {
    const im = buildImport(copper(), 'x.csv', csv('Sample;Cu %;Fe %', 'HF26-RO01-O1;5,12;3,125', 'HF26-RO01-O2;0,5;1,500'));
    // "3,125" and "1,500" could be thousands or decimals, so the column gives no mark of its own.
    // The mark is then taken from all cells outside the ID column, where "5,12" decides for the
    // comma.
    expect(im.map.Fe.dec).toBe(',');
    expect(mappedCell(im.rows[0], im.map.Fe).v).toBe(3.125);
  });

  it('counts over-range and below-detection cells apart', () => {
    const p = copper();
    const im = buildImport(p, 'x.csv', csv('Sample,Cu %,Au g/t', 'HF26-RO01-O1,>10,<0.01', 'HF26-RO01-O2,0.3,n.d.'));
    // Rows are counted as matched or unknown, but over and below count cells: "<0.01" and "n.d."
    // make two below, ">10" one over.
    expect(importCounts(p, im)).toEqual({ matched: 2, unknown: 0, over: 1, below: 2 });
    expect(mappedCell(im.rows[0], im.map.Cu)).toEqual({ kind: 'over', v: 10, text: '>10' });
  });

  it('imports a certificate without hand mapping', () => {
    const p = copper();
    const t = csv(
      'CERTIFICATE OF ANALYSIS HF-24-0117',
      'Client:;Orvane Test Lab',
      'Sample type:;Pulp',
      'Sample;Cu-AA62 Cu %;Fe-ICP Fe;Au-FA30 Au',
      ';%;%;ppb',
      ';0,01;0,01;5',
      'HF26-RO01-O1;5,12;18,9;450',
      'HF26-RO01-O2;0,31;22,4;<5',
    );
    const im = buildImport(p, 'cert.csv', t);
    // The unit from the units row is appended only where the name has none: "Cu-AA62 Cu %" stays
    // as it is, while "Fe-ICP Fe" gains its %.
    expect(im.headers).toEqual(['Sample', 'Cu-AA62 Cu %', 'Fe-ICP Fe %', 'Au-FA30 Au ppb']);
    expect(Object.fromEntries(Object.entries(im.map).map(([k, m]) => [k, [m.col, m.factor, m.dec, m.lod]]))).toEqual({
      Cu: [1, 1, ',', '0,01'], Fe: [2, 1, ',', '0,01'], Au: [3, 0.001, ',', '5'],
    });
    expect(im.rows.map((r) => r.id)).toEqual(['HF26-RO01-O1', 'HF26-RO01-O2']);
    applyImport(p, im);
    expect(p.assays['HF26-RO01-O1']).toEqual({ Cu: 5.12, Fe: 18.9, Au: 0.45 });
    // "<5" is stored as half the limit and then converted: 2.5 ppb × 0.001 = 0.0025 g/t.
    expect(p.assays['HF26-RO01-O2']).toEqual({ Cu: 0.31, Fe: 22.4, Au: 0.0025 });
  });

  it('reads workbook rows: numbers as numbers, empty cells, a numeric sample ID', () => {
    const p = copper();
    // Laboratory names are keyed by project sample ID and hold the laboratory's text. The
    // workbook's number 1042 is turned into text before it is resolved, so it matches "1042".
    p.labNames['HF26-CL01-O1'] = '1042';
    const im = buildImport(p, 'x.xlsx', [['Sample', 'Cu %'], [1042, 25.5], ['HF26-RO01-O1', null]]);
    expect(im.rows.map((r) => [r.lab, r.id])).toEqual([['1042', 'HF26-CL01-O1'], ['HF26-RO01-O1', 'HF26-RO01-O1']]);
    applyImport(p, im);
    // The null cell stores nothing, and the sample it belongs to gets no empty assay row.
    expect(p.assays).toEqual({ 'HF26-CL01-O1': { Cu: 25.5 } });
  });
});

describe('applying the import', () => {
  const table = csv('Sample,Cu %,Au_ppb', 'Ro tail,0.31,20', 'HF26-RO01-O1,5.12,>10000', 'UNKNOWN-1,1,1', 'HF26-CL01-O1,abc,');

  it('stores converted values under the project IDs, records new lab names, skips unknown rows', () => {
    const p = copper();
    p.labNames['HF26-RO01-O2'] = 'Ro tail';
    const im = buildImport(p, 'x.csv', csv('Sample,Cu %,Au_ppb', 'ro tail,0.31,20', 'hf26/ro01/o1,5.12,>10000', 'UNKNOWN-1,1,1', 'HF26-CL01-O1,abc,', 'HF26-CL01-O2,1.1,'));
    // Values are 2 + 1 + 1: the first row gives Cu and Au, the second Cu only as its Au is over
    // range, the last Cu. The "abc" row stores nothing and so is no counted sample. One name is
    // recorded, because the first sample has one already and the last row's text equals its ID.
    expect(applyImport(p, im)).toEqual({ values: 4, samples: 3, over: 1, labNames: 1 });
    expect(p.assays).toEqual({ 'HF26-RO01-O2': { Cu: 0.31, Au: 0.02 }, 'HF26-RO01-O1': { Cu: 5.12 }, 'HF26-CL01-O2': { Cu: 1.1 } });
    // A recorded name stays; a sample found by a loose match learns the laboratory's text.
    expect(p.labNames).toEqual({ 'HF26-RO01-O2': 'Ro tail', 'HF26-RO01-O1': 'hf26/ro01/o1' });
  });

  it('keeps rows with unknown IDs only when asked, under their own text', () => {
    const p = copper();
    const im = { ...buildImport(p, 'x.csv', table), keepUnknown: true };
    applyImport(p, im);
    expect(p.assays['UNKNOWN-1']).toEqual({ Cu: 1, Au: 0.001 });
    // This project has no laboratory name "Ro tail", so the row is unknown and is stored under its
    // own text. No name is recorded for such rows.
    expect(p.assays['Ro tail']).toEqual({ Cu: 0.31, Au: 0.02 });
    expect(p.labNames).toEqual({});
  });

  it('with overwrite off keeps a stored 0 and fills an empty element', () => {
    const p = copper();
    p.assays['HF26-RO01-O1'] = { Cu: 0 };
    // A stored value is tested against null and not for truth, so 0 counts as present and blocks
    // the new 5.12, while the missing Fe is filled.
    const im = { ...buildImport(p, 'x.csv', csv('Sample,Cu %,Fe %', 'HF26-RO01-O1,5.12,18')), overwrite: false };
    expect(applyImport(p, im)).toMatchObject({ values: 1, samples: 1 });
    expect(p.assays['HF26-RO01-O1']).toEqual({ Cu: 0, Fe: 18 });
  });

  it('never clears a value with an empty or text cell, and rounds to 8 significant digits', () => {
    const p = copper();
    p.assays['HF26-RO01-O1'] = { Cu: 4, Fe: 17 };
    applyImport(p, buildImport(p, 'x.csv', csv('Sample,Cu ppm,Fe %', 'HF26-RO01-O1,51234.56789,')));
    // 51234.56789 ppm × 0.0001 is 5.123456789, which 8 significant digits make 5.1234568. The
    // empty Fe cell leaves 17 in place.
    expect(p.assays['HF26-RO01-O1']).toEqual({ Cu: 5.1234568, Fe: 17 });
    applyImport(p, buildImport(p, 'x.csv', csv('Sample,Cu %,Fe %', 'HF26-RO01-O1,Pending,IS')));
    expect(p.assays['HF26-RO01-O1']).toEqual({ Cu: 5.1234568, Fe: 17 });
  });

  it('refuses sample IDs that reach Object.prototype', () => {
    const p = copper();
    // Keeping unknown rows lets these IDs past the skip in applyImport, so they reach setAssay.
    // Only values it accepts are counted, hence the 0.
    const im = { ...buildImport(p, 'x.csv', csv('Sample,Cu %', '__proto__,1', 'constructor,2')), keepUnknown: true };
    expect(applyImport(p, im).values).toBe(0);
    expect(Object.keys(p.assays)).toEqual([]);
    expect(({} as Record<string, unknown>).Cu).toBeUndefined();
  });

  it('resolves the rows again for another ID column', () => {
    const p = copper();
    const t = csv('Lab no,Client ID,Cu %', 'L-1,HF26-RO01-O1,5');
    const im = buildImport(p, 'x.csv', t);
    expect(im.idCol).toBe(1);
    // The data rows in raw are resolved afresh against column 0, without reading the head again.
    // "L-1" matches no sample, so it stays unresolved.
    expect(importRows(p, im.raw, 0).map((r) => [r.lab, r.resolved])).toEqual([['L-1', false]]);
  });
});
