/*
 * Checks the sheets of the exported workbook as plain rows of cells, before any file is written.
 * The example projects serve for sheet order, translation and the specification check, while a
 * small project with round masses lets the derived figures be verified by hand. Cells are mostly
 * found through the header row or a label, so the tests depend on column names more than on
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, exampleFluorspar, exampleProject, addUnit, addStream, type Project } from '../model';
import { xrfItem } from '../core/xrfFixture';
import { workbookSheets, type WorkbookSheet } from './workbook';

/**
 * Stands in for a translator: whatever passes through it comes back in angle marks, so translated
 * and untouched cells can be told apart.
 */
const mark = (s: string) => `‹${s}›`;
/**
 * Accepts the plain or the marked name, so the same helper works with and without translation.
 */
const sheet = (sheets: WorkbookSheet[], name: string) => sheets.find((s) => s.name === name || s.name === mark(name))!;
const names = (p: Project) => workbookSheets(p).map((s) => s.name);

/** A small project whose figures can be worked by hand. */
function handProject(): Project {
  // The unit and product names made here return in the sample IDs of the assays below, such as
  // HD1-FT01-RO01-C1.
  const p = blankProject('Hand', 'HD1', 'cu');
  const feed = addUnit(p, 'feed', 0, 0);
  const ro = addUnit(p, 'rougher', 200, 0);
  addStream(p, feed, 'o1', ro);
  // The masses add up to 100 g, so grams and per cent retained are the same number; size 0 is the
  // pan.
  p.psd = [{ id: 'a1', name: 'Mill product', role: 'product', sid: 'HD1-X', sieves: [{ size: 500, mass: 20 }, { size: 250, mass: 30 }, { size: 0, mass: 50 }] }];
  // The second concentrate has no mass on purpose. PAX is dosed twice to test the summing by role,
  // and the catalogue below spells it "pax" to test the lookup.
  p.tests = [{
    id: 't1', code: 'FT01', nodeId: ro.id, kind: 'rougher', status: 'Complete', operator: 'Bataa', date: '2026-03-02',
    cond: { p80: 106, pd: 32, pH: 10.5, temp: '', condTime: 3, airRate: '', rpm: 1200 },
    reagents: [{ name: 'PAX', role: 'Collector', dose: 40, stock: 1, stage: 'Conditioning' }, { name: 'PAX', role: 'Collector', dose: 10, stock: 1, stage: 'Rougher' }],
    feedMass: 1000, concs: [{ time: 1, mass: 100 }, { time: 2, mass: '' }, { time: 4, mass: 50 }], tailMass: 850, notes: '',
  }];
  p.reagentCat = [{ name: 'pax', role: 'Collector', stock: 1, price: 3 }];
  return p;
}

describe('workbook sheets', () => {
  it('lists the sheets in order; XRF only with items, Liberation only with points', () => {
    const cu = exampleProject();
    const base = ['Project', 'Samples', 'Units', 'Streams', 'PSD', 'Bond', 'Flotation tests', 'Flotation products', 'Balances', 'Reagents', 'Leaching', 'Specification'];
    expect(names(cu)).toEqual([...base, 'Liberation', 'Recommendations']);
    cu.liberation = [];
    cu.xrf.items = [xrfItem({ xid: 'CU26-X001', res: { SiO2: 60, CaO: 30, Al2O3: 9 } })];
    // slice(2) drops Project and Samples from the base list, so XRF is expected right after them;
    // with the points cleared, Liberation is gone.
    expect(names(cu)).toEqual(['Project', 'Samples', 'XRF', ...base.slice(2), 'Recommendations']);
  });

  it('translates the sheet names and the program\'s words of the first three rows, never IDs, codes or typed names', () => {
    const p = exampleFluorspar();
    const s = workbookSheets(p, mark);
    const samples = sheet(s, 'Samples');
    expect(s.every((x) => x.name.startsWith('‹'))).toBe(true);
    expect(samples.rows[0].slice(0, 6)).toEqual(['‹Sample ID›', '‹Lab name›', '‹Type›', '‹Source›', '‹Mass (g)›', '‹Assay requested›']);
    // The sample ID stands in a translated row and yet carries no marks.
    expect(samples.rows[1][0]).toBe(p.edges[0].sid);
    expect(samples.rows[1][2]).toBe('‹Stream›');
    // Index 3 is the fourth row counting the header, the first one past the translated three.
    expect(samples.rows[3][2]).toBe('Stream');
    const tests = sheet(s, 'Flotation tests');
    expect(tests.rows[1][0]).toBe('FT01');
    expect(tests.rows[1][1]).toBe('‹Rougher kinetics›');
    expect(tests.rows[3][1]).toBe('Rougher kinetics');
    // the whole of the recommendations is translated, the project sheet's labels but not its values
    const recs = sheet(s, 'Recommendations');
    // The last row is taken because it lies beyond the three rows translated elsewhere, which
    // shows that this sheet is translated to its end.
    expect(recs.rows.at(-1)!.slice(1, 5).every((c) => String(c).startsWith('‹'))).toBe(true);
    const project = sheet(s, 'Project');
    expect(project.rows[2]).toEqual(['‹Name›', p.name]);
    expect(project.rows[3]).toEqual(['‹ID prefix›', 'HF26']);
  });

  it('keeps numbers as numbers and rounds the derived figures as laid down', () => {
    const p = handProject();
    const s = workbookSheets(p);
    // 20, 30 and 50 g on 500 µm, 250 µm and the pan: 20 %, 30 %, 50 % retained; 80 % passes 500 µm
    expect(sheet(s, 'PSD').rows.slice(1)).toEqual([
      ['Mill product', 'HD1-X', 'product', 500, 20, 20, 20, 80, 500],
      ['Mill product', 'HD1-X', 'product', 250, 30, 30, 50, 50, null],
      ['Mill product', 'HD1-X', 'product', 0, 50, 50, 100, 0, null],
    ]);
    const tests = sheet(s, 'Flotation tests');
    const row = tests.rows[1];
    // A misspelt header gives index -1 and so undefined, which toBeNull does not accept; an empty
    // cell has to be a real null.
    const col = (name: string) => row[tests.rows[0].indexOf(name)];
    // The two collector doses are added, 40 + 10, while the Reagents column keeps them as separate
    // entries.
    expect(col('Collector (g/t)')).toBe(50);
    expect(col('Frother (g/t)')).toBeNull();
    expect(col('pH')).toBe(10.5);
    expect(col('Pulp temperature (°C)')).toBeNull();
    expect(col('Reagents')).toBe('PAX 40 g/t, PAX 10 g/t');
    // 40 g/t × 3 $/kg ÷ 1000 = 0.12 $/t, found in the catalogue whatever the letter case
    expect(sheet(s, 'Reagents').rows[1]).toEqual(['FT01', 'PAX', 'Collector', 'Conditioning', 40, 1, 4, 0.12]);
  });

  it('writes the cumulative pull and recovery per product, and none while a mass is missing', () => {
    const p = handProject();
    p.tests[0].concs[1].mass = 50;
    // The tailing drops by the 50 g given to the second concentrate, so the products still add up
    // to the 1000 g feed.
    p.tests[0].tailMass = 800;
    p.assays = {
      'HD1-FT01-RO01-C1': { Cu: 20 }, 'HD1-FT01-RO01-C2': { Cu: 10 }, 'HD1-FT01-RO01-C3': { Cu: 10 }, 'HD1-FT01-RO01-T': { Cu: 0.1 },
    };
    // Reduces each row to label, cumulative mass and cumulative copper recovery, so the
    // expectation does not depend on the other columns.
    const cum = (q: Project) => {
      const prods = sheet(workbookSheets(q), 'Flotation products');
      const head = prods.rows[0];
      return prods.rows.slice(1).map((r) => [r[1], r[head.indexOf('Cum. mass %')], r[head.indexOf('Cum. Cu rec %')]]);
    };
    // 100, 50, 50 and 800 g: pull 10, 15, 20 %; Cu units 2000, 500, 500 and 80 of 3080
    expect(cum(p)).toEqual([['C1', 10, 64.94], ['C2', 15, 81.17], ['C3', 20, 97.4], ['Tail', undefined, undefined]]);
    // One missing mass empties the whole cumulative set, even for C1, whose own mass is known:
    // every percentage needs the total.
    p.tests[0].concs[1].mass = '';
    expect(cum(p)).toEqual([['C1', null, null], ['C2', null, null], ['C3', null, null], ['Tail', undefined, undefined]]);
  });

  it('writes the Bond result row and the empty row after each test', () => {
    const p = exampleProject();
    const bond = sheet(workbookSheets(p), 'Bond');
    // The result row is recognised by the word in its second column. Its figures are texts with
    // their label and unit, so they are matched as patterns with four decimals for Gbp and two for
    // Wi.
    const result = bond.rows.find((r) => r[1] === 'Result')!;
    expect(result[0]).toBe(p.bond[0].name);
    expect(result[2]).toBe(`P1 ${p.bond[0].P1} µm`);
    expect(String(result[5])).toMatch(/^Gbp \d+\.\d{4}$/);
    expect(String(result[6])).toMatch(/^Wi \d+\.\d{2} kWh\/t$/);
    // indexOf finds the same row object again, and the row after it has to be an empty array, not
    // a row of blank cells.
    expect(bond.rows[bond.rows.indexOf(result) + 1]).toEqual([]);
  });

  it('checks the candidate products against each limit in the specification sheet', () => {
    const p = exampleFluorspar();
    const spec = sheet(workbookSheets(p), 'Specification');
    expect(spec.rows[0]).toEqual(['Specification', p.spec.name]);
    expect(spec.rows[2]).toEqual(['Element', 'Limit', 'Value']);
    // The product table starts below a list of limits whose length depends on the project, so its
    // header is searched for.
    const headAt = spec.rows.findIndex((r) => r[0] === 'Product');
    expect(spec.rows[headAt]).toEqual(['Product', 'Type', ...p.spec.items.map((i) => i.key), 'Result']);
    const products = spec.rows.slice(headAt + 1);
    // Without this check an empty product list would pass the loop below unnoticed.
    expect(products.length).toBeGreaterThan(0);
    for (const row of products) {
      // One cell for each limit plus three: product, type and result.
      expect(row).toHaveLength(p.spec.items.length + 3);
      expect(['meets', 'fails']).toContain(row.at(-1));
    }
  });
});
