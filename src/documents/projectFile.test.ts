/*
 * Checks that a project written as JSON comes back as a separate project, and that text which is
 * no usable project file is refused with a reason instead of an exception. The tests send example
 * projects, a hand-written older layout and broken text through exportJson and importJson.
 * importJson answers with a result tagged by ok, so a test has to look at ok before it can read
 * the project or the reason. The first test fixes the shared clock for the file name and releases
 * it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { exampleFluorspar, exampleProject } from '../model';
import { setClock } from '../lib';
import { exportJson, importJson, PROJECT_FILE_MAX } from './projectFile';

const strip = (p: Record<string, unknown>) => {
  const { id: _id, example: _example, ...rest } = p;
  return rest;
};

describe('project file', () => {
  it.each([['copper', exampleProject], ['fluorspar', exampleFluorspar]])('%s example: export then import gives the same project, with a new id and not an example', (_, make) => {
    // The file name carries the UTC date of the export, so the clock must be fixed before
    // exportJson runs; month 2 counts from 0 and is March.
    setClock(() => Date.UTC(2026, 2, 4, 10));
    const p = make();
    p.example = true;
    const file = exportJson(p);
    setClock();
    expect(file.name).toBe(`${p.code}_orvane_2026-03-04.json`);
    // Splitting gives the opening brace first, so element 1 is the first field with its single
    // blank of indentation; id has to stay the project's first key.
    expect(file.text.split('\n')[1]).toMatch(/^ "id"/);
    const back = importJson(file.text);
    if (!back.ok) throw new Error(back.reason);
    expect(back.project.id).not.toBe(p.id);
    expect(back.project.id).toMatch(/^p/);
    expect(back.project.example).toBe(false);
    // Compared with the parsed text rather than with p, because JSON drops fields that are
    // undefined.
    expect(strip(back.project as never)).toEqual(strip(JSON.parse(file.text)));
  });

  it('importing the same file twice gives two different projects; a byte-order mark is dropped', () => {
    const text = exportJson(exampleProject()).text;
    const a = importJson(text);
    // JSON.parse itself rejects a leading byte-order mark, so this succeeds only because
    // importJson cuts it off first.
    const b = importJson('\uFEFF' + text);
    expect(a.ok && b.ok).toBe(true);
    if (a.ok && b.ok) expect(a.project.id).not.toBe(b.project.id);
  });

  it('migrates a file of the older layout at once and fills what it lacks from a blank project', () => {
    const old = {
      id: 'p-old', name: 'Old study', code: 'OLD1', nodes: [], edges: [{ id: 'e1', from: 'x', fromPort: 'o1', to: 'y', toPort: 'in', sid: 42 }],
      elements: null,
      tests: [{ id: 't1', code: 'FT01', cond: { p80: 106, collector: 'PAX', collDose: 40 }, concs: [] }],
    };
    const r = importJson(JSON.stringify(old));
    if (!r.ok) throw new Error(r.reason);
    const p = r.project;
    expect(p.v).toBe(2);
    // the older layout's reagent fields became a reagent list, as migration does on start-up
    expect(p.tests[0].reagents).toEqual([{ name: 'PAX', role: 'Collector', dose: 40, stock: 1, stage: 'Conditioning' }]);
    expect('collector' in p.tests[0].cond).toBe(false);
    expect(p.edges[0].sid).toBe('42');
    // missing or null fields come from the blank copper project
    expect(p.elements.map((e) => e.key)).toEqual(['Cu', 'Fe', 'S', 'Au']);
    // the XRF block is the project's own: its reports are numbered with its own code
    expect(p.xrf.oxides).toContain('SiO2');
    expect(p.xrf.reportPrefix).toBe('OLD1-XRF-R');
    expect(p.name).toBe('Old study');
  });

  it('gives a fluorspar file without ore type or XRF block the fluorspar defaults of its own payable', () => {
    // With oreType and xrf absent, importJson leaves both unfilled instead of copying them from
    // its blank copper project, and migration derives them from the payable.
    const r = importJson(JSON.stringify({ code: 'HF9', payable: 'CaF2', nodes: [], edges: [] }));
    if (!r.ok) throw new Error(r.reason);
    expect(r.project.oreType).toBe('fluorspar');
    expect(r.project.xrf.oxides.at(-1)).toBe('F');
    expect(r.project.xrf.prep).toBe('Fused bead (Li borate)');
  });

  it.each([
    ['lacks edges', JSON.stringify({ nodes: [] }), 'not a Orvane file'],
    ['lacks nodes', JSON.stringify({ edges: [] }), 'not a Orvane file'],
    ['is a list', JSON.stringify([{ nodes: [], edges: [] }]), 'not a Orvane file'],
    ['has units that are no list', JSON.stringify({ nodes: {}, edges: [] }), 'not a Orvane file'],
    ['carries __proto__', '{"nodes":[],"edges":[],"assays":{"__proto__":{"Cu":1}}}', 'it holds the record key “__proto__”, which is not allowed'],
    ['carries constructor deep down', '{"nodes":[{"params":{"constructor":{"x":1}}}],"edges":[]}', 'it holds the record key “constructor”, which is not allowed'],
    ['carries prototype', '{"nodes":[],"edges":[],"labNames":{"prototype":"x"}}', 'it holds the record key “prototype”, which is not allowed'],
  ])('refuses a file that %s', (_, text, reason) => {
    // The forbidden keys above are raw JSON text because __proto__ in an object literal would set
    // the prototype and JSON.stringify would not write it.
    expect(importJson(text)).toEqual({ ok: false, reason });
  });

  it('refuses text that is not JSON with the parser\'s own words, and a file over 50 MB', () => {
    const r = importJson('{"nodes": [');
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toMatch(/JSON|Unexpected|end/i);
    // The notes alone are as long as the limit, so the surrounding text takes it over; the JSON is
    // valid, which leaves the length as the only ground for refusal.
    const big = importJson('{"nodes":[],"edges":[],"notes":"' + 'x'.repeat(PROJECT_FILE_MAX) + '"}');
    expect(big).toEqual({ ok: false, reason: 'the file is larger than 50 MB' });
  });

  it('leaves no trace on Object.prototype whatever the file holds', () => {
    importJson('{"nodes":[],"edges":[],"__proto__":{"polluted":1}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
