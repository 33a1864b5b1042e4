// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, setLang } from '../lib';
import { xrfItem, xrfProject, SID } from '../core/xrfFixture';
import { programDict, translateHTML, useDict } from '../i18n';
import { xrfReportHTML, xrfReportName } from './xrfReport';

/** The report's text without markup, blanks collapsed. */
const textOf = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/&lt;/g, '<').replace(/\s+/g, ' ');

// The clock, the language and the dictionary outlive the test that sets them, so all three are
// reset after each one; otherwise a fixed date or the Mongolian dictionary would leak into the
// next test.
afterEach(() => {
  setClock();
  // Mongolian is the language left between tests, which is why each test of English text selects
  // 'en' itself.
  setLang('mn');
  useDict(null);
});

/**
 * Shared by several tests, so no test may change it. Fe2O3 at 0.005 lies below the limit of 0.01
 * that one test sets, and Al2O3 is absent so that its column can be checked as dropped.
 */
const res = { SiO2: 1.2, CaO: 69.5, F: 47.1, Fe2O3: 0.005 };

describe('XRF test report', () => {
  it('is a draft while an item is not reported, numbered from today without a report number', () => {
    setLang('en');
    // Months count from zero in Date.UTC, so this is 5 March 2026: 20260305 in the report number
    // and 2026-03-05 in the report date and file name.
    setClock(() => Date.UTC(2026, 2, 5));
    // Neither item has a report number, which forces the fallback of prefix plus date; the second
    // has no results either, so it must stay out of the tables.
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Measured', res, loi: 0.8 }),
      xrfItem({ xid: 'HF26-X002', status: 'Registered' }),
    ]);
    const html = xrfReportHTML(p);
    const t = textOf(html);
    expect(html).toContain('<title>HF26-XRF-R20260305 — XRF test report</title>');
    expect(t).toContain('XRF test report HF26-XRF-R20260305 — DRAFT: not all results are reviewed and reported');
    expect(t).not.toContain('Amended report');
    // only the item with results is covered, and only the oxides it has are columns
    expect(t).toContain('HF26-X001');
    expect(t).not.toContain('HF26-X002');
    expect(html).toContain('<th class="num notr">Fe₂O₃</th>');
    // Checked on the markup, with the brackets of the surrounding tags, so that only an element
    // whose whole text is the oxide label would match.
    expect(html).not.toContain('>Al₂O₃<');
    expect(t).toContain('Report date 2026-03-05');
    expect(t).toContain('Project HF26 · XRF');
    expect(xrfReportName(p)).toBe('HF26_XRF_report_2026-03-05.html');
  });

  it('prints limits, uncertainty, LOI and the fluorine-corrected total', () => {
    setLang('en');
    const p = xrfProject([xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Measured', res, loi: 0.8 })]);
    p.xrf.lod = { Fe2O3: 0.01 };
    p.xrf.unc = { CaO: 2 };
    const t = textOf(xrfReportHTML(p));
    // CaO 69.50 ± 2 % of it; Fe2O3 below its limit; total 1.2 + 69.5 + 47.1 + 0.005 + 0.8 − 0.421071 × 47.1 = 98.77
    expect(t).toContain('69.50 ± 1.39');
    expect(t).toContain('< 0.01');
    // The blanks on both sides come from the removed cell tags, so the whole cell must be 0.80 and
    // not just part of a longer number.
    expect(t).toContain(' 0.80 ');
    expect(t).toContain(' 98.77 ');
    // Fe2O3 is the second of the four oxide columns and the only one with a limit. The empty cell
    // under LOI leaves just a blank, so the first dash already belongs to an oxide.
    expect(t).toContain('LOD — 0.01 — — ');
    expect(t).toContain('Analytical totals 98.5–101.5 % 1 / 1');
  });

  it('is final once every covered item is reported, takes the first report number, and lists the amendments', () => {
    setLang('en');
    // Only the last two entries change a measured value. The status change must not show up among
    // the amendments, which the exact text expected below proves by starting at CaO.
    const log = [
      { t: '2026-03-01T08:00:00.000Z', by: 'Bataa', f: 'status', o: 'Measured', n: 'Reported' },
      { t: '2026-03-02T09:00:00.000Z', by: 'Bataa', f: 'res.CaO', o: '69.5', n: '70.1' },
      { t: '2026-03-02T09:05:00.000Z', by: 'Bataa', f: 'loi', o: '0.8', n: '0.9' },
    ];
    // The two items carry different report numbers, so the test shows that the first covered item
    // decides the number of the whole report.
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Reported', report: 'HF26-XRF-R20260301', res, amended: true, log, reviewed: '2026-03-01' }),
      xrfItem({ xid: 'HF26-X002', type: 'CRM', crm: 'c1', status: 'Reported', report: 'HF26-XRF-R20260302', res: { CaO: 66, F: 44.9, SiO2: 0.5 } }),
    ]);
    p.xrf.approver = 'D. Tsetseg';
    p.xrf.decision = 'Simple acceptance';
    const t = textOf(xrfReportHTML(p));
    expect(t).toContain('XRF test report HF26-XRF-R20260301 — Amended report');
    expect(t).not.toContain('DRAFT');
    expect(t).toContain('Reported *');
    expect(t).toContain('Amendments HF26-X001: CaO 69.5 → 70.1 (Bataa, 2026-03-02); loi 0.8 → 0.9 (Bataa, 2026-03-02)');
    expect(t).toContain('In-house CaF2 standard');
    expect(t).toContain('Saraa, 2026-03-01');
    expect(t).toContain('Decision rule Simple acceptance');
    expect(t).toMatch(/Authorised signatory D\. Tsetseg/);
  });

  it('reports the standards, duplicates and cross-checks of the covered items in its quality control', () => {
    setLang('en');
    // The last argument holds CaF2 values by sample or item ID; the standard, the duplicate and
    // the cross-check below all draw on them.
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Measured', res: { CaO: 50, SiO2: 10, F: 40 } }),
      xrfItem({ xid: 'HF26-X002', type: 'CRM', crm: 'c1', status: 'Measured', res: { CaO: 66, F: 45, SiO2: 0.5 } }),
      xrfItem({ xid: 'HF26-X003', type: 'Duplicate', sid: SID, status: 'Measured', res: { CaO: 50, SiO2: 10, F: 44 } }),
    ], { [SID]: { CaF2: 95 }, 'HF26-X002': { CaF2: 92.8 }, 'HF26-X003': { CaF2: 90.4 } });
    // The second ID belongs to no item of the project, so its insertion must not appear; the
    // second duplicate pair below is set up the same way.
    p.qc.crms[0].ids = ['HF26-X002', 'HF26-X099'];
    p.qc.duplicates = [{ orig: SID, dup: 'HF26-X003' }, { orig: SID, dup: 'HF26-X404' }];
    const t = textOf(xrfReportHTML(p));
    // 92.8 against 92.4 ± 0.4: z = 1.0, in control; the insertion not covered by the report is left out
    expect(t).toContain('In-house CaF2 standard CaF₂ 92.80 (z 1.0) — in control');
    // 95 against 90.4: RPD 4.96 %
    expect(t).toContain('Duplicate sample HF26-X003 CaF₂ RPD 5.0 % — within limits');
    expect(t).not.toContain('HF26-X404');
    // F 40 gives CaF2 82.19 against 95 by titration: RPD 14.5 %
    expect(t).toContain(`XRF vs other method ${SID} CaF₂ 82.19 / 95.00 · RPD 14.5 %`);
    expect(t).toContain('Open data issues');
  });
});

describe('XRF test report in Mongolian', () => {
  it('translates its headings and the program\'s words, never the numbers, IDs and names', () => {
    useDict(programDict());
    setLang('mn');
    // Covers a sample and a standard, so that both type labels and the name of a standard pass
    // through the translation.
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: SID, status: 'Measured', res }),
      xrfItem({ xid: 'HF26-X002', type: 'CRM', crm: 'c1', status: 'Measured', res: { CaO: 66, F: 45, SiO2: 0.5 } }),
    ]);
    // The report is built in English first and translated as a finished document, the order that
    // the "notr" marks are meant for.
    const doc = translateHTML(xrfReportHTML(p));
    const t = textOf(doc);
    expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(t).toContain('XRF шинжилгээний тайлан');
    expect(t).toContain('НООРОГ: бүх үр дүнг хянаж, тайлагнаагүй байна');
    for (const word of ['Шинжилсэн дээж', 'Үр дүн, массын %', 'Чанарын хяналт', 'Мэдэгдэл', 'Хэмжсэн', 'Жишиг материал (CRM)', 'Лаборатори']) expect(t).toContain(word);
    // These strings sit in "notr" elements, so they must come through unchanged even though the
    // words around them are translated.
    for (const kept of ['HF26-X001', SID, 'In-house CaF2 standard', '69.50', 'Bataa', 'Saraa', 'LOI 1000 °C']) expect(t).toContain(kept);
    expect(t).toContain('Шахсан таблет');
    expect(t).not.toMatch(/Items tested|Quality control|Statements/);
  });
});
