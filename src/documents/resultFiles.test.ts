// The laboratory files of the browser tests, in the shapes laboratories send them, import into
// the copper example without any hand mapping.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { exampleProject } from '../model';
import { parseDelimited } from './delimited';
import { readWorkbook } from './readWorkbook';
import { applyImport, buildImport, importCounts } from './resultImport';
import { decodeText, fileKind } from './textFile';

/**
 * Resolved from this folder, so the tests find the files whatever directory they are started from.
 */
const FILES = path.resolve(__dirname, '../../e2e/files');
const bytes = (name: string) => new Uint8Array(readFileSync(path.join(FILES, name)));
const textTable = (name: string) => parseDelimited(decodeText(bytes(name))!);

describe('result files', () => {
  it('a semicolon certificate with decimal commas, a units row, a limits row and method codes', () => {
    const p = exampleProject();
    const im = buildImport(p, 'certificate-comma.csv', textTable('certificate-comma.csv'));
    // Each row gives the element, its joined header, the factor into the project's unit, the
    // decimal sign and the detection limit as written. Gold comes in ppb and is kept in g/t: 1000
    // ppb are 1 g/t, hence 0.001.
    expect(Object.entries(im.map).map(([k, m]) => [k, im.headers[m.col], m.factor, m.dec, m.lod])).toEqual([
      ['Cu', 'Cu-AA62 Cu %', 1, ',', '0,01'],
      ['Fe', 'Fe-ICP41 Fe %', 1, ',', '0,01'],
      ['S', 'S-IR08 S %', 1, ',', '0,01'],
      ['Au', 'Au-FA21 Au ppb', 0.001, ',', '5'],
    ]);
    expect(importCounts(p, im)).toEqual({ matched: 5, unknown: 0, over: 1, below: 1 });
    expect(applyImport(p, im)).toMatchObject({ over: 1 });
    expect(p.assays['EX26-CL01-O2']).toMatchObject({ Cu: 3.125, Au: 0.41 });
    // The gold value equals half the detection limit after conversion: 5 · 0.001 / 2 = 0.0025 g/t.
    expect(p.assays['EX26-RO01-O2']).toMatchObject({ Cu: 0.118, Au: 0.0025 });
    // The laboratory wrote the ID in lower case with blanks; it is matched all the same, and its
    // own spelling is kept under the project's ID.
    expect(p.labNames['EX26-CL01-O2']).toBe('ex26 cl01 o2');
  });

  it('a quoted comma-separated certificate with a client ID column and a comment column', () => {
    const p = exampleProject();
    const im = buildImport(p, 'certificate-point.csv', textTable('certificate-point.csv'));
    expect(im.headers[im.idCol]).toBe('Client ID');
    expect(Object.keys(im.map)).toEqual(['Cu', 'Fe', 'S', 'Au']);
    expect(im.map.Au.factor).toBe(1); // ppm into g/t
    // The last row's ID finds no sample in the project, but the row stays in the import, marked as
    // unresolved.
    expect(im.rows.map((r) => r.resolved)).toEqual([true, true, true, false]);
  });

  it('a tab-separated table with a Mongolian ID header and decimal commas', () => {
    const p = exampleProject();
    const im = buildImport(p, 'results-tab.txt', textTable('results-tab.txt'));
    expect(im.idCol).toBe(0);
    applyImport(p, im);
    expect(p.assays['EX26-FT01-RO01-T']).toEqual({ Cu: 0.14, Fe: 10.2, S: 0.95, Au: 0 });
  });

  it('a workbook written by another program, read by the workbook reader', async () => {
    const b = bytes('lab-results.xlsx');
    expect(fileKind(b)).toBe('xlsx');
    // A byte array can be a window into a larger buffer, so exactly its own range is cut out for
    // the reader.
    const rows = await readWorkbook(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
    const p = exampleProject();
    const im = buildImport(p, 'lab-results.xlsx', rows);
    expect(im.headers.slice(0, 5)).toEqual(['Sample ID', 'Cu_%', 'Fe_%', 'S_%', 'Au_ppb']);
    expect(importCounts(p, im)).toEqual({ matched: 3, unknown: 1, over: 0, below: 2 });
    applyImport(p, im);
    expect(p.assays['EX26-CL01-O1']).toEqual({ Cu: 24.9, Fe: 27.8, S: 31.9, Au: 3.02 });
  });

  it('refuses bytes that are not a workbook', async () => {
    // The await is needed: the rejection arrives later, and without it the test could end before
    // the expectation is checked.
    await expect(readWorkbook(new TextEncoder().encode('Sample,Cu\nA,1').buffer)).rejects.toThrow();
  });
});
