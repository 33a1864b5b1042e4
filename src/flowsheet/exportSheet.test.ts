/*
 * Exports small hand-built projects as sheets and checks the result against figures worked out by
 * hand. The exporter returns a string, so the tests parse it back into a document and read the
 * view box, the texts by class and the attributes from there. Positions are compared through the
 * view box, because the sheet's left edge is negative whenever a narrow drawing is centred on a
 * wider sheet. Clock, language and dictionary are set outside the exporter, so the hooks around
 * each group set them before a test and put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { setClock, setLang } from '../lib';
import { programDict, tr, useDict } from '../i18n';
import { OUTPUT_MN } from '../model';
import { exportName, exportSVG } from './exportSheet';
import { overlay } from './overlay';
import { flotTestRecord, note, project, stream, unit } from './testProject';

/**
 * Parsing as XML is itself a check: an unescaped "&" or "<" in the markup gives a parsererror here
 * instead of a wrong text later. The inner `new` makes a window, the outer one its DOMParser.
 */
const parse = (svg: string) => {
  const doc = new new Window().DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc.documentElement as unknown as Element;
};
/**
 * Gives left, top, width and height, in that order.
 */
const box = (root: Element) => root.getAttribute('viewBox')!.split(' ').map(Number);

describe('exportSVG', () => {
  // The footer prints the current UTC day, so the clock must stand still for its text to be
  // comparable. Months count from zero: 2 is March.
  beforeEach(() => setClock(() => Date.UTC(2026, 2, 1, 12)));
  afterEach(() => setClock());

  it('exports an empty flowsheet as a sheet 800 wide without a stream table', () => {
    const svg = exportSVG(project());
    expect(svg.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    const root = parse(svg);
    // empty bounds 800 × 400, less 40: 78 + 360 + 46 = 484 high
    expect(box(root)).toEqual([0, -78, 800, 484]);
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['800', '484']);
    expect(root.querySelector('.stream-table')).toBeNull();
    // The texts come in document order, and the unit and stream count is the last one the exporter
    // writes, hence `at(-1)` below.
    const texts = [...root.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts.at(-1)).toBe('0 units · 0 streams');
    expect(texts).toContain('Orvane V1.1 · Tormel Mineral Processing Laboratory · 2026-03-01');
  });

  it('centres a small flowsheet on a sheet 760 wide', () => {
    const root = parse(exportSVG(project([unit('a', 'jaw', 0, 0)])));
    // bounds at margin 1.3: x −52, w 176 + 104 = 280; y −65, h 64 + 65 + 91 − 40 = 180
    const [x, y, w, h] = box(root);
    expect([w, y, h]).toEqual([760, -65 - 78, 78 + 180 + 46]);
    // The spare width is split evenly: left is −52 − (760 − 280) / 2 = −292, and −292 + 380 = 88,
    // the middle of a unit 176 wide.
    expect(x + w / 2).toBe(88);
  });

  it('lists only streams with a mass or assays, in a table of 672 for three elements', () => {
    const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 0), unit('c', 'jaw', 600, 0)],
      [stream('ab', 'a', 'o1', 'b', { sid: 'X-1', mass: 1234.56 }), stream('bc', 'b', 'o1', 'c', { sid: 'X-2' })]);
    p.elements = [{ key: 'CaF2', unit: '%' }, { key: 'SiO2', unit: '%' }, { key: 'Au', unit: 'g/t' }];
    p.labNames = { 'X-1': 'Lab sample number one hundred' };
    const root = parse(exportSVG(p));
    // One row of eight cells proves that X-2, with neither mass nor assays, is left out. Yield and
    // recovery come only from an overlay, so they show a dash here.
    const rows = [...root.querySelectorAll('.stream-table text.tc')].map((t) => t.textContent);
    // mass from 100 g up with one decimal; the lab name cut to 24 characters
    expect(rows).toEqual(['X-1', 'Lab sample number one h…', '1,234.6', '—', '—', '—', '—', '—']);
    const heads = [...root.querySelectorAll('.stream-table text.th')];
    expect(heads.map((t) => t.textContent)).toEqual(['Stream', 'Lab name', 'Mass, g', 'Yield, %', 'CaF₂, %', 'SiO₂, %', 'Au, g/t', 'ε CaF₂, %']);
    // 120 + 150 + 64 + 60 + 3 × 68 + 74 = 672 < 720: the sheet stays 1 432 wide (the drawing), table centred
    const [x, , w] = box(root);
    // The first column is left-aligned, so its heading's x is also the table's left edge.
    const first = Number(heads[0].getAttribute('x'));
    expect(first - x).toBe((w - 672) / 2);
    // right-aligned columns end 6 inside their edge: 120 + 150 + 64 − 6
    expect(Number(heads[2].getAttribute('x')) - first).toBe(328);
  });

  it('translates its own texts only and escapes user text', () => {
    const p = project([unit('a', 'jaw', 0, 0, { name: 'Jaw <crusher>' })]);
    p.name = 'Study A & B';
    // Shadows the imported `tr`. The quotes make every translated piece visible, so a user text
    // that went through translation would no longer match.
    const tr = (t: string) => `«${t}»`;
    const root = parse(exportSVG(p, { tr }));
    const texts = [...root.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toContain('Study A & B');
    expect(texts).toContain('«Flowsheet» · HF26');
    expect(texts).toContain('Jaw <crusher>');
    expect(texts).toContain('1 «units» · 0 «streams»');
  });

  it('shows an overlay on the streams and in the table', () => {
    const p = project([unit('f', 'feed', 0, 0), unit('ro', 'rougher', 300, 0), unit('cn', 'conc', 600, -10), unit('tl', 'tail', 600, 140)],
      [stream('fd', 'f', 'o1', 'ro'), stream('c', 'ro', 'o1', 'cn'), stream('t', 'ro', 'o2', 'tl')]);
    p.elements = [{ key: 'CaF2', unit: '%' }];
    p.payable = 'CaF2';
    p.tests = [flotTestRecord('t1', 'FT02', 'ro', [200], 800)];
    // Keyed by sample ID. The feed has no assay: its grade follows from the products, (200 × 90 +
    // 800 × 10) / 1000 = 26.
    p.assays = { 'HF26-FT02-RO-C1': { CaF2: 90 }, 'HF26-FT02-RO-T': { CaF2: 10 } };
    const ov = overlay(p, 't1')!;
    const root = parse(exportSVG(p, { overlay: ov }));
    expect(root.querySelector('.stream-table text')!.textContent).toBe('Stream table — FT02 · Rougher 8 min · pH 9 · oleate');
    // With one element a row has six cells, so each slice of six below is one stream. Masses come
    // from the overlay, not from the streams' own mass field.
    const rows = [...root.querySelectorAll('.stream-table text.tc')].map((t) => t.textContent);
    // concentrate 200 g of 1000: yield 20 %, recovery 18 000 / 26 000
    expect(rows.slice(0, 6)).toEqual(['S-fd', '—', '1,000.0', '100.0', '26.00', '100.0']);
    expect(rows.slice(6, 12)).toEqual(['S-c', '—', '200.0', '20.0', '90.00', '69.2']);
    expect(root.querySelectorAll('.edge.ov')).toHaveLength(3);
    expect(root.querySelector('.edge.ov .wire')!.getAttribute('style')).toBe('stroke-width:9.2');
    expect(exportName(p, ov, 'svg')).toBe('HF26_flowsheet_FT02.svg');
    expect(exportName(p, null, 'png')).toBe('HF26_flowsheet.png');
  });
});

describe('the sheet in Mongolian', () => {
  beforeEach(() => {
    setClock(() => Date.UTC(2026, 2, 1, 12));
    useDict(programDict([{ s: { ...OUTPUT_MN }, p: { ...OUTPUT_MN } }]));
    setLang('mn');
  });
  // Without this reset, later tests would run with the Mongolian dictionary and language.
  afterEach(() => {
    setClock();
    setLang('en');
    useDict(null);
  });

  it('speaks Mongolian in the program\'s texts and leaves every text the user typed as typed', () => {
    // a rougher left as the program named it, a unit the user renamed, a note and a title the user wrote
    const p = project([
      unit('ro', 'rougher', 0, 0, { tag: 'RO01', name: 'Rougher flotation', params: { time: 8 } }),
      unit('cn', 'conc', 300, -10, { tag: 'CN01', name: 'Concentrate' }),
    ], [stream('c', 'ro', 'o1', 'cn', { sid: 'HF26-RO01-O1', mass: 212 })],
    [note('n1', 0, 200, 'Tailing'), note('t1', 0, -120, 'Fluorspar — acid-grade concentrate', { style: 'title', w: 520 })]);
    p.name = 'Fluorspar — acid-grade concentrate';
    const root = parse(exportSVG(p, { tr }));
    const texts = (sel: string) => [...root.querySelectorAll(sel)].map((t) => t.textContent);
    expect(texts('.name')).toEqual(['Үндсэн флотаци', 'Concentrate']);
    expect(texts('.par')).toEqual(['8 мин']);
    // The style sheet hides `.hit`, but the port titles are still in the markup and must be
    // translated too.
    expect(texts('.hit title')).toEqual(['Тэжээлийн оролт', 'Баяжмал', 'Хаягдал', 'Тэжээлийн оролт']);
    expect(texts('.nt')).toEqual(['Tailing', 'Fluorspar — acid-grade concentrate']);
    expect(texts('.tb-name')).toEqual(['Fluorspar — acid-grade concentrate']);
    // the label's mass in Mongolian units; the table's heads translated
    expect(texts('.lm')).toEqual(['212 г']);
    // Only the first four headings are program words; the element and recovery columns after them
    // carry formulas.
    expect(texts('.th').slice(0, 4)).toEqual(['Урсгал', 'Лабораторийн нэр', 'Масс, г', 'Гарц, %']);
    // the user's texts are marked, so that no later translation of the sheet touches them either
    for (const sel of ['.nt', '.tb-name', 'g.node[data-id="cn"] .name']) expect(root.querySelector(sel)!.closest('.notr')).not.toBeNull();
  });
});
