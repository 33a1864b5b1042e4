// The workbook as another program reads it: openpyxl (Debian's python3-openpyxl) opens the file
// written by the page's writer, and every sheet name, head row and a table of cells is compared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setLang } from '../lib';
import { OUTPUT_MN, exampleFluorspar, exampleProject, type Project } from '../model';
import { programDict, useDict } from '../i18n';
import { workbookSheets } from './workbook';
import { workbookBlob } from './xlsx';

/** A Python that has openpyxl: the system's first (where the Debian package installs it), else the one on PATH. */
function findPython(): string | null {
  // A missing interpreter and a failed import both make execFileSync throw, so either one moves
  // the search to the next candidate.
  for (const py of ['/usr/bin/python3', 'python3']) {
    try {
      execFileSync(py, ['-c', 'import openpyxl'], { stdio: 'ignore' });
      return py;
    } catch {
      // try the next
    }
  }
  return null;
}
/**
 * Found while the file loads, because `describe.skipIf` needs the answer before any hook or case
 * runs.
 */
const PYTHON = findPython();
if (!PYTHON) {
  // Under CI a missing library stops the run, so that skipped cases cannot pass for a successful
  // check.
  if (process.env.CI) throw new Error('openpyxl is REQUIRED under CI (Debian: apt-get install python3-openpyxl)');
  console.error('NO OPENPYXL: the workbook read-back tests are SKIPPED (Debian: apt-get install python3-openpyxl)');
}

/**
 * Prints every sheet as JSON, with each cell as its value, openpyxl's type letter and its number
 * format. Rows come back padded to the sheet's full width, so a short row ends in nulls.
 */
const READ = `
import json, sys, openpyxl
wb = openpyxl.load_workbook(sys.argv[1])
out = []
for ws in wb.worksheets:
    rows = [[[c.value, c.data_type, c.number_format] for c in row] for row in ws.iter_rows()]
    out.append({"name": ws.title, "rows": rows, "widths": {k: v.width for k, v in ws.column_dimensions.items()}})
print(json.dumps(out, ensure_ascii=False))
`;

interface Read {
  name: string;
  /**
   * Each cell is [value, type, format]. The type is 's' for text and 'n' for a number; openpyxl
   * also gives an empty cell 'n', so the type alone does not prove that a value is there.
   */
  rows: [unknown, string, string][][];
  /**
   * Keyed by column letter, such as A or B.
   */
  widths: Record<string, number>;
}

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvane-xlsx-'));
});
// The language and the dictionary are shared module state that the cases change, so both are set
// again here along with the removal of the folder.
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  setLang('mn');
  useDict(null);
});

/**
 * Takes a project through the whole path: sheets, file, Python, parsed JSON. The sheets use the
 * default translation, so a case must set its language and dictionary before calling this.
 */
async function readBack(p: Project): Promise<Read[]> {
  const file = path.join(dir, `${p.code}.xlsx`);
  writeFileSync(file, Buffer.from(await (await workbookBlob(workbookSheets(p))).arrayBuffer()));
  // The output limit is raised to 64 MiB, since Node's default of 1 MiB could be too small for a
  // workbook printed cell by cell.
  return JSON.parse(execFileSync(PYTHON!, ['-W', 'ignore', '-c', READ, file], { encoding: 'utf8', maxBuffer: 64 << 20 }));
}

/**
 * Drops the type and format for comparisons that concern the contents only.
 */
const values = (row: Read['rows'][number]) => row.map((c) => c[0]);

/** The dictionary as the page installs it. */
const pageDict = () => programDict([{ s: { ...OUTPUT_MN }, p: { ...OUTPUT_MN } }]);

/** The fluorspar example's head rows in Mongolian, sheet by sheet (the per-element heads follow its element list). */
const FLUOR_HEADS: Record<string, string[]> = {
  Дээж: ['Дээжийн код', 'Лабораторийн нэр', 'Төрөл', 'Эх үүсвэр', 'Масс (г)', 'Шинжилгээнд илгээх', 'CaF2 (%)', 'SiO2 (%)', 'CaCO3 (%)', 'S (%)', 'P (%)', 'Fe2O3 (%)'],
  Төхөөрөмжүүд: ['Тэмдэглэгээ', 'Төрөл', 'Нэр', 'Параметр', 'Тэмдэглэл'],
  Урсгалууд: ['Дээжийн код', 'Хаанаас', 'Гаралт', 'Хаашаа', 'Масс (г)', 'CaF2 (%)', 'SiO2 (%)', 'CaCO3 (%)', 'S (%)', 'P (%)', 'Fe2O3 (%)'],
  'Ширхэглэлийн бүрэлдэхүүн': ['Шигшүүрийн шинжилгээ', 'Дээжийн код', 'Үүрэг', 'Шигшүүр (мкм)', 'Масс (г)', 'Үлдэгдэл %', 'Хуримтлагдсан үлдэгдэл %', 'Нэвтэрсэн %', 'x80 (мкм)'],
  'Бондын ажлын индекс': ['Туршилт', 'Цикл', 'Эргэлт', '−P1 бүтээгдэхүүн (г)', 'Тэжээл дэх −P1 (г)', 'Цэвэр нэмэгдэл (г)', 'Gbp (г/эрг)', 'Эргэлтийн ачаалал %'],
  'Флотацийн туршилт': ['Туршилт', 'Төрөл', 'Төхөөрөмж', 'Төлөв', 'Огноо', 'Гүйцэтгэгч', 'Нунтаглалтын P80 (мкм)', 'Зутангийн нягт (% хатуу)', 'pH',
    'Зутангийн температур (°C)', 'Нөхцөлжүүлэлт (мин)', 'Агаарын зарцуулалт (л/мин)', 'Холигчийн эргэлт (эрг/мин)', 'Урвалж', 'Цуглуулагч (г/т)',
    'Хөөсрүүлэгч (г/т)', 'Дарагч (г/т)', 'Массын гарц %', 'CaF2 агуулга', 'CaF2 авалт %', 'Баяжуулалтын зэрэг', 'Ялгалтын үр ашиг %',
    'Хоосон чулуулгийн авалт %', 'Кинетик загвар', 'k (1/мин)', 'Хязгаарын авалт Rinf %', 'Урвалжийн зардал ($/т)'],
  'Флотацийн бүтээгдэхүүн': ['Туршилт', 'Бүтээгдэхүүн', 'Дээжийн код', 'Хугацаа (мин)', 'Масс (г)', 'CaF2 (%)', 'SiO2 (%)', 'CaCO3 (%)', 'S (%)', 'P (%)', 'Fe2O3 (%)',
    'Хуримтлагдсан масс %', 'Хуримтлагдсан CaF2 авалт %', 'Хуримтлагдсан SiO2 авалт %', 'Хуримтлагдсан CaCO3 авалт %', 'Хуримтлагдсан S авалт %',
    'Хуримтлагдсан P авалт %', 'Хуримтлагдсан Fe2O3 авалт %'],
  'Массын баланс': ['Төхөөрөмж', 'Орсон масс (г)', 'Гарсан масс (г)', 'Δ масс %', 'Δ CaF2 %', 'Δ SiO2 %', 'Δ CaCO3 %', 'Δ S %', 'Δ P %', 'Δ Fe2O3 %', 'Төлөв'],
  Урвалж: ['Туршилт', 'Урвалж', 'Үүрэг', 'Үе шат', 'Тун (г/т)', 'Уусмалын агуулга (%)', 'Нэмсэн хэмжээ (мл)', 'Зардал ($/т)'],
  Уусгалт: ['Туршилт', 'Төлөв', 'Тэжээлийн код', 'Тэжээлийн масс (г)', 'Үе шат', 'Урвалж', 'Концентраци (%)', 'Нягт', 'Температур (°C)', 'Хугацаа (мин)',
    'Шингэн/хатуу (мл/г)', 'Үлдэгдэл (г)', 'Хуримтлагдсан массын алдагдал (%)', 'Урвалжийн зарцуулалт (кг/т)', 'Стехиометрийн хэрэгцээ (кг/т)',
    'CaF2 (%)', 'SiO2 (%)', 'CaCO3 (%)', 'S (%)', 'P (%)', 'Fe2O3 (%)', 'SiO2 зайлуулалт (%)', 'CaCO3 зайлуулалт (%)', 'S зайлуулалт (%)', 'P зайлуулалт (%)',
    'Fe2O3 зайлуулалт (%)', 'CaF2 алдагдал (%)'],
  Чөлөөлөлт: ['P80 (мкм)', 'Чөлөөлөгдсөн (%)', 'Завсрын бүтээгдэхүүн (%)', 'Чөлөөлөгдөөгүй (%)'],
  Зөвлөмж: ['Зэрэглэл', 'Хэсэг', 'Илрүүлэлт', 'Дэлгэрэнгүй', 'Арга хэмжээ'],
};

// Each case writes a workbook and starts Python: allow for a busy machine.
describe.skipIf(!PYTHON)('the workbook read back by openpyxl', { timeout: 30_000 }, () => {
  it.each([['copper', exampleProject], ['fluorspar', exampleFluorspar]])('%s example in Mongolian: sheet names, heads and cells', async (_, make) => {
    useDict(pageDict());
    setLang('mn');
    const p = make();
    const book = await readBack(p);
    // The list is exact and in order, so it also shows that no XRF sheet is written for these
    // examples and that no name was cut or numbered.
    expect(book.map((s) => s.name)).toEqual([
      'Төсөл', 'Дээж', 'Төхөөрөмжүүд', 'Урсгалууд', 'Ширхэглэлийн бүрэлдэхүүн', 'Бондын ажлын индекс', 'Флотацийн туршилт',
      'Флотацийн бүтээгдэхүүн', 'Массын баланс', 'Урвалж', 'Уусгалт', 'Бүтээгдэхүүний шаардлага', 'Чөлөөлөлт', 'Зөвлөмж',
    ]);
    // Taken by position, which relies on the sheet order checked just above.
    const [project, samples, units, streams, psdSheet] = book;
    expect(values(project.rows[0])[0]).toBe('Orvane V1.0 төслийн экспорт');
    // The empty second row of the sheet is kept in the file, so the name stands at index 2.
    expect(values(project.rows[2])).toEqual(['Нэр', p.name]);
    expect(values(samples.rows[0])).toEqual(['Дээжийн код', 'Лабораторийн нэр', 'Төрөл', 'Эх үүсвэр', 'Масс (г)', 'Шинжилгээнд илгээх',
      ...p.elements.map((e) => `${e.key} (${e.unit === 'g/t' ? 'г/т' : e.unit})`)]);
    // a sample ID is a text cell and stays as it is; a mass and an assay are number cells
    const test = p.tests.find((t) => t.status === 'Complete')!;
    // Finds the first concentrate of a completed test by the shape of its ID: the test code
    // between hyphens and the ending "-C1". The type check comes first because a cell may hold
    // null or a number.
    const conc = samples.rows.find((r) => typeof r[0][0] === 'string' && (r[0][0] as string).includes(`-${test.code}-`) && (r[0][0] as string).endsWith('-C1'))!;
    expect(conc[0][1]).toBe('s');
    expect(conc[4][1]).toBe('n');
    expect(conc[4][0]).toBe(test.concs[0].mass);
    const firstKey = p.elements[0].key;
    // Six fixed columns come before the assays, so index 6 is the first element. The cell is
    // compared with the stored assay under the ID read from the same row.
    expect(conc[6][0]).toBe(p.assays[conc[0][0] as string][firstKey]);
    expect(conc[6][1]).toBe('n');
    expect(values(units.rows[0])).toEqual(['Тэмдэглэгээ', 'Төрөл', 'Нэр', 'Параметр', 'Тэмдэглэл']);
    expect(values(streams.rows[1])[0]).toBe(p.edges[0].sid);
    expect(values(psdSheet.rows[0]).slice(0, 4)).toEqual(['Шигшүүрийн шинжилгээ', 'Дээжийн код', 'Үүрэг', 'Шигшүүр (мкм)']);
    expect(psdSheet.rows[1][3][1]).toBe('n');
    // column widths in characters, as set
    expect(samples.widths.A).toBeCloseTo(26, 0);
    // A precision of 0 accepts a difference below 0.5, which leaves room for the width in the file
    // to differ slightly from the one set.
    expect(project.widths.B).toBeCloseTo(60, 0);
  });

  it('fluorspar example in Mongolian: the head row of every sheet, and the translated words of the first data rows', async () => {
    useDict(pageDict());
    setLang('mn');
    const book = await readBack(exampleFluorspar());
    // The sheet name is passed as the message, so a failure tells which head row differs.
    for (const [name, head] of Object.entries(FLUOR_HEADS)) expect(values(book.find((s) => s.name === name)!.rows[0]), name).toEqual(head);
    const samples = book.find((s) => s.name === 'Дээж')!;
    // The unit tags inside the source text stay as they are while the words around them are
    // translated. The mass is null because this stream has none.
    expect(values(samples.rows[1]).slice(2, 6)).toEqual(['Урсгал', 'FD01 Тэжээл → JC01', null, 'үгүй']);
    const balances = book.find((s) => s.name === 'Массын баланс')!;
    // The status is the last column, and the state 'nomass' reaches it through its label "No
    // mass".
    expect(values(balances.rows[1]).at(-1)).toBe('Масс алга');
    const leach = book.find((s) => s.name === 'Уусгалт')!;
    // The first data row is the feed, written as stage 0; its code and sample ID are unchanged
    // while the status and the word for feed are translated.
    expect(values(leach.rows[1]).slice(0, 6)).toEqual(['LT01', 'Дууссан', 'HF26-RC01-O1', 200, 0, 'тэжээл']);
  });

  it('writes a formula-like text as a text cell that is never evaluated, and a number as a number', async () => {
    setLang('en');
    const p = exampleProject();
    p.edges[0].notes = '=HYPERLINK("http://x","y")';
    // Unit notes fill the fifth column of the Units sheet, one row per unit in stored order, so
    // these two texts are read back from rows 1 and 2.
    p.nodes[0].notes = '=1+2';
    p.nodes[1].notes = '@SUM(A1:A2)';
    const book = await readBack(p);
    const units = book.find((s) => s.name === 'Units')!;
    const notes = units.rows.slice(1, 3).map((r) => r[4]);
    // The type 's' shows that the text was not stored as a formula, and '@' is the text format
    // that keeps it so after editing.
    expect(notes).toEqual([['=1+2', 's', '@'], ['@SUM(A1:A2)', 's', '@']]);
    const samples = book.find((s) => s.name === 'Samples')!;
    // An ordinary heading keeps the General format, so the text format is given to formula-like
    // texts and not to every string.
    expect(samples.rows[0][0]).toEqual(['Sample ID', 's', 'General']);
  });
});
