// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock, setLang } from '../lib';
import { exampleFluorspar, exampleProject, jsonCopy, setAssay, type FlotationTest, type Project } from '../model';
import { programDict, translateHTML, useDict } from '../i18n';
import { testReportHTML } from './testReport';
import { leachReportHTML } from './leachReport';
import { reportName } from './report';

/**
 * Reports are compared as parsed documents, so the expected texts below are what a reader sees,
 * with entities already decoded; only the escaping test also looks at the raw markup.
 */
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
/** Every table of a document as rows of cell texts, head row first. */
const tables = (d: Document) => [...d.querySelectorAll('table')].map((t) => [...t.querySelectorAll('tr')].map((r) => [...r.children].map((c) => norm(c.textContent))));
const h2s = (d: Document) => [...d.querySelectorAll('h2')].map((h) => norm(h.textContent));
const boxes = (d: Document) => [...d.querySelectorAll('.box')].map((b) => [norm(b.querySelector('b')?.textContent), norm(b.querySelector('span')?.textContent)]);

// The report builders take neither date nor language as an argument, so both are fixed here: the
// meta lines expect 2026-03-01, and the section texts are expected in English.
beforeAll(() => {
  setClock(() => Date.UTC(2026, 2, 1, 9, 30));
  setLang('en');
});
afterAll(() => {
  setClock();
  setLang('mn');
  useDict(null);
});

/**
 * A function rather than a shared constant, since several tests change the project's name, tests
 * or specification in place.
 */
const cu = () => exampleProject();
const ft03 = (p: Project) => p.tests.find((t) => t.code === 'FT03')!;

describe('flotation test report', () => {
  it('reports the example test FT03 section by section', () => {
    const p = cu();
    const d = parse(testReportHTML(p, ft03(p)));
    expect(d.title).toBe('Flotation test FT03');
    expect(norm(d.querySelector('h1')?.textContent)).toBe('Flotation test FT03');
    expect(norm(d.querySelector('.meta')?.textContent)).toBe(
      `${p.name} · EX26 · ${p.lab} · Rougher kinetics on RO01 Rougher 2.5 L · generated 2026-03-01 by Orvane V1.1`);
    expect(h2s(d)).toEqual(['Conditions', 'Products and assays', 'Results · Cu', 'Observations']);
    // Tables are taken by their order in the document: conditions, reagents, products, cumulative.
    // A test without assays has no cumulative table, but the first three keep their places.
    const [cond, reagents, products, cum] = tables(d);
    expect(cond).toEqual([
      ['Grind P80 (µm)', 'Pulp density (% solids)', 'pH', 'Pulp temperature (°C)', 'Conditioning (min)', 'Air rate (L/min)', 'Impeller (rpm)', 'Feed mass g', 'Date', 'Operator'],
      ['106', '33', '10.5', '20', '3', '8', '1200', '1000', '2026-02-11', 'D. Ganbold'],
    ]);
    // added mL = dose · feed mass / 10⁶ / (stock / 100): PAX 30·1000/10⁶/0.01 = 3, MIBC 20·1000/10⁶/1 = 0.02
    expect(reagents).toEqual([
      ['Reagent', 'Function', 'Stage', 'Dose g/t', 'Stock %', 'Added mL'],
      ['PAX', 'Collector', 'Conditioning', '30', '1', '3.00'],
      ['MIBC', 'Frother', 'Conditioning', '20', '100', '0.02'],
      ['Lime', 'pH modifier', 'Conditioning', '800', '10', '8.00'],
    ]);
    expect(products[0]).toEqual(['Product', 'Sample ID', 'Time min', 'Mass g', 'Cu %', 'Fe %', 'S %', 'Au g/t']);
    // The head sample has a mass and assays but no collection time, so its time cell is empty, as
    // is that of the tailing.
    expect(products[1]).toEqual(['Head (assayed)', 'EX26-FT03-RO01-H', '', '1000', '0.525', '4.14', '2.13', '0.36']);
    expect(products[2]).toEqual(['C1', 'EX26-FT03-RO01-C1', '1', '16.4', '17.97', '26.86', '30.02', '8.12']);
    // Row 0 is the heading and row 1 the assayed head, so C1 to C4 take rows 2 to 5, the tailing
    // row 6 and the calculated head row 7.
    expect(products[6]).toEqual(['Tailing', 'EX26-FT03-RO01-T', '', '953.5', '0.05', '3.36', '1.17', '0.13']);
    // 16.4 + 11.5 + 7.2 + 7.8 + 953.5 = 996.4 g; Cu units 522.368 / 996.4 = 0.524 %
    expect(products[7].slice(0, 5)).toEqual(['Calculated head', '', '', '996.4', '0.524']);
    // Cu in the concentrates 474.693 of 522.368 units = 90.9 %; grade 474.693 / 42.9 g = 11.065 %; pull 42.9 / 996.4 = 4.31 %
    expect(boxes(d).slice(0, 3)).toEqual([['90.9 %', 'Recovery'], ['11.065 %', 'Grade'], ['4.31 %', 'Mass pull']]);
    // The caption names whichever kinetic model the report used, and the fitted R∞ is checked only
    // for its form, so a small shift in the fit does not break this test.
    expect(boxes(d).map((b) => b[1])).toEqual(['Recovery', 'Grade', 'Mass pull', 'Enrichment', 'Separation efficiency',
      expect.stringMatching(/^(Klimpel|First-order) rate constant · R∞ \d+\.\d %$/), 'Reagent cost']);
    expect(cum[0]).toEqual(['Cumulative', 'Time min', 'Mass %', 'Cu grade', 'Cu rec %', 'Fe grade', 'Fe rec %', 'S grade', 'S rec %', 'Au grade', 'Au rec %']);
    // after C1: 16.4 / 996.4 = 1.65 % of the mass; Cu 294.708 / 522.368 = 56.4 %
    expect(cum[1].slice(0, 5)).toEqual(['C1', '1.0', '1.65', '17.970', '56.4']);
    expect(norm(d.querySelector('.foot')?.textContent)).toBe(
      'Sample IDs: EX26-FT03-RO01-H, EX26-FT03-RO01-C1, EX26-FT03-RO01-C2, EX26-FT03-RO01-C3, EX26-FT03-RO01-C4, EX26-FT03-RO01-T');
  });

  it('draws the kinetics chart: 40 fitted points without dots and the measured points from the origin', () => {
    const p = cu();
    const d = parse(testReportHTML(p, ft03(p)));
    const svg = d.querySelector('svg.chart')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 640 260');
    // The fitted curve comes before the measured line in the markup; swapping them would swap the
    // two expected point counts.
    const [fit, measured] = [...svg.querySelectorAll('polyline')];
    expect(fit.getAttribute('points')!.split(' ')).toHaveLength(40);
    // Five points are the origin and the four concentrates C1 to C4.
    expect(measured.getAttribute('points')!.split(' ')).toHaveLength(5);
    // the x axis runs to 1.2 × 12 min: its last tick is 12.5
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toContain('12.5');
    // Title 0 belongs to the origin, so title 1 is C1: 1 min and the 56.4 % cumulative recovery of
    // the table. Dots on the fitted curve would add titles of their own and shift this index.
    expect([...svg.querySelectorAll('circle title')].map((t) => t.textContent)[1]).toBe('Cu measured, 1, 56.4');
    expect([...d.querySelectorAll('.legend span')].map((s) => norm(s.textContent))).toEqual([expect.stringMatching(/^(Klimpel|First-order) fit$/), 'Cu measured']);
  });

  it('leaves out results, cumulative table and chart without assays, and reports an unlinked unit', () => {
    const p = cu();
    // The deep copy keeps the blanked dose and stock out of FT03 itself. The new code leads to
    // sample IDs that have no assays, and the unknown nodeId makes the unit unassigned.
    const t: FlotationTest = { ...jsonCopy(ft03(p)), code: 'FT09', nodeId: 'gone', notes: '' };
    t.reagents[0].dose = '';
    t.reagents[1].stock = '';
    p.tests.push(t);
    const d = parse(testReportHTML(p, t));
    expect(h2s(d)).toEqual(['Conditions', 'Products and assays']);
    expect(d.querySelector('svg')).toBeNull();
    expect(norm(d.querySelector('.meta')?.textContent)).toContain(' · Rougher kinetics on unassigned unit · ');
    const [, reagents, products] = tables(d);
    // PAX lacks its dose and MIBC its stock strength, so neither volume can be worked out and both
    // show a dash. Lime is untouched: 800 · 1000 / 10⁶ / 0.1 = 8.00 mL.
    expect(reagents.map((r) => r[5])).toEqual(['Added mL', '—', '—', '8.00']);
    // With no unit found, the sample ID goes without the unit code: EX26-FT09-H instead of the
    // form EX26-FT03-RO01-H.
    expect(products[1]).toEqual(['Head (assayed)', 'EX26-FT09-H', '', '1000', '', '', '', '']);
    // The masses still add up to 996.4 g without any assay; only the grades stay empty.
    expect(products[7]).toEqual(['Calculated head', '', '', '996.4', '', '', '', '']);
  });

  it.each<[FlotationTest['kind'], boolean]>([['rougher', false], ['cleaner', true], ['locked', true]])(
    'a %s test shows the specification paragraph: %s', (kind, shown) => {
      const p = cu();
      p.spec = { name: 'Cu <saleable>', items: [{ key: 'Cu', op: 'min', value: 25 }, { key: 'Fe', op: 'max', value: 30 }, { key: 'Zn', op: 'max', value: 5 }] };
      // Only the kind changes. Code and unit stay those of FT03, so the sample IDs still lead to
      // its assays and the same grades are judged in each case.
      const t = { ...ft03(p), kind };
      const para = [...parse(testReportHTML(p, t)).querySelectorAll('p')].find((x) => x.textContent?.startsWith('Specification'));
      expect(!!para).toBe(shown);
      if (!para) return;
      // 11.065 % Cu misses 25; 21.754 % Fe meets ≤ 30; Zn has no assay and cannot be judged, so it is not met
      expect(norm(para.textContent)).toBe('Specification “Cu <saleable>”: Cu 11.07 ≥ 25 fail · Fe 21.75 ≤ 30 pass · Zn — ≤ 5 fail');
      // The class is checked besides the word because the style sheet colours the mark by class.
      expect([...para.querySelectorAll('.pass, .fail')].map((m) => m.className)).toEqual(['fail', 'pass', 'fail']);
    });

  it('escapes user text: project name, reagent names, labels and notes', () => {
    const p = cu();
    p.name = '<img src=x onerror=alert(1)>';
    const t = jsonCopy(ft03(p));
    t.reagents[0].name = '<b>PAX</b>';
    t.concs[0].label = 'C1 & "rough"';
    t.notes = 'Froth <script>alert(2)</script>\nsecond line';
    const markup = testReportHTML(p, t);
    // The raw markup is searched because escaped text still reads as the typed tags once parsed; a
    // literal tag here would mean that user text had become an element.
    expect(markup).not.toMatch(/<img|<script|<b>PAX/);
    const d = parse(markup);
    expect(norm(d.querySelector('.meta .notr')?.textContent)).toBe('<img src=x onerror=alert(1)>');
    // Table 2 holds the products, and its row 2 is C1, whose label was changed above.
    expect(tables(d)[2][2][0]).toBe('C1 & "rough"');
    // The line break is a real element while the script tag is not: observations escapes the notes
    // first and turns newlines into breaks afterwards. In the other order the break itself would
    // be escaped.
    expect(d.querySelector('h2 + p.notr')?.innerHTML).toBe('Froth &lt;script&gt;alert(2)&lt;/script&gt;<br>second line');
  });

  it('names the file by project and test code', () => {
    expect(reportName({ code: 'HF26' }, { code: 'FT03' })).toBe('HF26_FT03_report.html');
  });
});

describe('leach test report', () => {
  it('reports the example leach test LT01 of the fluorspar project', () => {
    const p = exampleFluorspar();
    const t = p.leach.find((l) => l.code === 'LT01')!;
    const d = parse(leachReportHTML(p, t));
    expect(d.title).toBe('Leach test LT01');
    expect(norm(d.querySelector('.meta')?.textContent)).toBe(`${p.name} · HF26 · ${p.lab} · feed HF26-RC01-O1, 200 g · generated 2026-03-01 by Orvane V1.1`);
    expect(h2s(d)).toEqual(['Stages', 'Solids assays', 'Purification result', 'Observations']);
    const [stages, solids, removal] = tables(d);
    expect(stages[0]).toEqual(['#', 'Reagent', 'Conc % w/w', 'Density', '°C', 'Time min', 'L/S mL/g', 'Solids out g', 'Stage loss %', 'Reagent kg/t', 'Stoich. kg/t']);
    // stage 1: 200 → 195 g is 2.5 %; consumption 4 mL/g · 1.05 g/mL · 10 % · 1000 = 420 kg/t
    expect(stages[1].slice(0, 10)).toEqual(['1', 'HCl', '10', '1.05', '60', '60', '4', '195', '2.5', '420']);
    // stage 2: 195 → 193.2 g is 0.9 %; 4 · 1.1 · 10 % · 1000 = 440 kg/t
    expect(stages[2].slice(0, 10)).toEqual(['2', 'NaOH', '10', '1.1', '80', '90', '4', '193.2', '0.9', '440']);
    expect(solids.map((r) => r.slice(0, 3))).toEqual([['Sample', 'ID', 'Mass g'], ['Feed', 'HF26-RC01-O1', '200'], ['After stage 1', 'HF26-LT01-S1', '195'], ['After stage 2', 'HF26-LT01-S2', '193.2']]);
    // total reagent: 420 + 440 · 195/200 = 849 kg/t of feed; mass loss 1 − 193.2/200 = 3.40 %
    expect(boxes(d)).toEqual([['98.06 %', 'CaF₂ in final product'], [expect.stringMatching(/^\d+\.\d\d %$/), 'CaF₂ recovery'], ['3.40 %', 'Mass loss'], ['849 kg/t', 'Total reagent']]);
    expect(removal[0]).toEqual(['Cumulative removal %', 'After 1', 'After 2']);
    // CaF₂ dissolved after stage 1: 1 − 195·97.4 / (200·95.22) = 0.27 %
    expect(removal.at(-1)).toEqual(['CaF₂ dissolved', '0.3', expect.any(String)]);
    const para = [...d.querySelectorAll('p')].find((x) => x.textContent?.startsWith('Specification'))!;
    // The pattern also asks for a dash further on, which stands for an item without a value; like
    // Zn in the flotation test, such an item stays in the list.
    expect(norm(para.textContent)).toMatch(/^Specification “.+”: CaF₂ 98\.06 ≥ \d+ pass · .* — .+$/);
    // values below 1 with three decimals, others with two
    expect(norm(para.textContent)).toContain(' · SiO₂ 0.818 ≤ 1 pass · ');
    // specParagraph writes no bold text itself, so this element must come from the markup the
    // leach report hands to it.
    expect(para.querySelector('b.notr')?.textContent).toBeTruthy();
  });

  it('shows a negative removal as 0', () => {
    const p = exampleFluorspar();
    const t = p.leach.find((l) => l.code === 'LT01')!;
    // S after stage 1 richer than the feed: 195·0.05 > 200·0.04, a negative removal
    setAssay(p, 'HF26-LT01-S1', 'S', 0.05);
    const removal = tables(parse(leachReportHTML(p, t)))[2];
    expect(removal.find((r) => r[0] === 'S')![1]).toBe('0');
  });

  it('leaves out the result while a stage lacks its residue mass', () => {
    const p = exampleFluorspar();
    const t = jsonCopy(p.leach.find((l) => l.code === 'LT01')!);
    // Stage 2 loses its residue mass, and without a final mass the whole purification section is
    // left out, not just one cell.
    t.stages[1].productMass = '';
    t.feedSid = '';
    const d = parse(leachReportHTML(p, t));
    expect(h2s(d)).toEqual(['Stages', 'Solids assays', 'Observations']);
    // With feedSid empty, the feed is named by an ID built from the project and test codes, ending
    // in F.
    expect(norm(d.querySelector('.meta')?.textContent)).toContain(' · feed HF26-LT01-F, 200 g · ');
    expect(tables(d)[0][2].slice(7, 9)).toEqual(['', '—']);
  });
});

describe('reports in Mongolian', () => {
  /** Texts with a Latin letter and no Cyrillic one, outside sid/notr, style and script. */
  function english(d: Document): string[] {
    const out: string[] = [];
    const walk = (el: Element) => {
      // Returning here skips the whole subtree, so anything nested in user text or IDs is exempt
      // from translation too.
      if (['STYLE', 'SCRIPT'].includes(el.tagName) || el.classList.contains('sid') || el.classList.contains('notr')) return;
      for (const n of el.childNodes) {
        if (n.nodeType === 1) walk(n as Element);
        else if (n.nodeType === 3) {
          const t = norm(n.textContent);
          // One Cyrillic letter is enough for a text to count as translated, so a mixed text
          // passes; numbers and signs without a Latin letter are not reported.
          if (/[A-Za-z]/.test(t) && !/[\u0400-\u04FF]/.test(t)) out.push(t);
        }
      }
    };
    walk(d.documentElement);
    // Labels are attributes and not text nodes, so the walk does not meet them. The rule is
    // stricter here: a label without any Cyrillic letter is reported even if it has no Latin one.
    for (const el of d.querySelectorAll('[aria-label]')) {
      const t = el.getAttribute('aria-label')!;
      if (!/[\u0400-\u04FF]/.test(t)) out.push(t);
    }
    return out;
  }

  it.each<[string, string, string]>([
    ['a template’s specification in the display language', 'Acid grade (acidspar)', 'Шаардлага “Хүчлийн зэрэг (хүчлийн жонш)”: '],
    ['a specification the user named as typed', 'Client spec B-7', 'Шаардлага “Client spec B-7”: '],
  ])('names %s in the leach report', (_name, specName, start) => {
    setLang('mn');
    useDict(programDict());
    // The dictionary and language outlast a failed expectation, so they are put back in finally;
    // otherwise later tests would run in Mongolian.
    try {
      const p = exampleFluorspar();
      p.spec.name = specName;
      // The report is built in English and translated as a whole. specParagraph puts the name in a
      // plain span without notr, which is what lets a template's name be translated, while a name
      // the dictionary lacks stays as typed.
      const d = parse(translateHTML(leachReportHTML(p, p.leach[0])));
      const para = [...d.querySelectorAll('p')].find((x) => x.textContent?.startsWith('Шаардлага'));
      expect(norm(para?.textContent).slice(0, start.length)).toBe(start);
    } finally {
      setLang('en');
      useDict(null);
    }
  });

  it.each<[string, (p: Project) => string, () => Project]>([
    ['flotation, rougher', (p) => testReportHTML(p, ft03(p)), cu],
    ['flotation, cleaner with specification', (p) => testReportHTML(p, { ...ft03(p), kind: 'cleaner' }), cu],
    ['flotation, cleaner of the fluorspar project', (p) => testReportHTML(p, p.tests.find((t) => t.kind === 'cleaner')!), exampleFluorspar],
    ['leach', (p) => leachReportHTML(p, p.leach[0]), exampleFluorspar],
  ])('leaves no English in the %s report', (_name, build, project) => {
    setLang('mn');
    useDict(programDict());
    try {
      const out = translateHTML(build(project()));
      // The document type has to survive translation, since the translated text is a complete HTML
      // document.
      expect(out.startsWith('<!DOCTYPE html>')).toBe(true);
      // Comparing with an empty list makes a failure print the very texts left in English.
      expect(english(parse(out))).toEqual([]);
    } finally {
      setLang('en');
      useDict(null);
    }
  });
});
