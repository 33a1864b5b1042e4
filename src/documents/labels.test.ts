/*
 * Renders label sheets with labelsHTML and checks the returned HTML as plain text, without a
 * browser. Rows come from a small factory or from the example project's own registry, and the
 * expected strings pin down the markup, the barcode fallback, the escaping and the translation.
 * Language and dictionary are state shared between the tests, so a test sets what it needs before
 * rendering and a hook resets both afterwards.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { setLang } from '../lib';
import { exampleProject, registry, type RegistryEntry } from '../model';
import { programDict, useDict } from '../i18n';
import { labelsHTML, labelsName } from './labels';

const entry = (over: Partial<RegistryEntry>): RegistryEntry => ({ sid: 'CU26-RO01-O1', kind: 'Stream', source: 'RO01 Concentrate → CL01', mass: 152.4, ref: 'e1', analyse: true, lab: '', ...over });

afterEach(() => {
  setLang('mn');
  useDict(null);
});

describe('label sheet', () => {
  it('gives each row one label with its ID, lab name, barcode and what it is', () => {
    setLang('en');
    const p = exampleProject();
    const rows = [entry({ lab: 'bag 12' }), entry({ sid: 'CU26-FT01-RO01-T', kind: 'Test tail', source: 'FT01 tailing', mass: null })];
    const doc = labelsHTML(p, rows);
    expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc).toContain('<meta charset="utf-8">');
    // The quoted attribute counts label elements only, since the stylesheet writes the class as
    // ".label".
    expect(doc.match(/class="label"/g)).toHaveLength(2);
    expect(doc.match(/<svg /g)).toHaveLength(2);
    expect(doc).toContain('<div class="sid">CU26-RO01-O1</div><div class="lab">bag 12</div>');
    expect(doc).toContain(`${p.name} · Stream · RO01 Concentrate → CL01 · 152 g`);
    // With a null mass the meta line ends at the source; the closing tag in the expected text
    // proves no mass part follows.
    expect(doc).toContain(`${p.name} · Test tail · FT01 tailing</div>`);
    expect(doc).toContain('grid-template-columns:repeat(3,63mm)');
    expect(doc).toContain('@media print{body{margin:6mm}');
    expect(labelsName(p)).toBe('EX26_labels.html');
  });

  it('shows a "no barcode" mark for an ID a scanner would read as another, and escapes every text', () => {
    setLang('en');
    const doc = labelsHTML(exampleProject(), [entry({ sid: 'CU26-Ө01', lab: '<b>x</b>' })]);
    expect(doc).not.toContain('<svg');
    expect(doc).toContain('No barcode');
    expect(doc).toContain('CU26-Ө01');
    expect(doc).toContain('&lt;b&gt;x&lt;/b&gt;');
  });

  it('translates only its title and fixed words', () => {
    useDict(programDict());
    setLang('mn');
    const p = exampleProject();
    const doc = labelsHTML(p, registry(p).slice(0, 1));
    expect(doc).toContain(`<title>EX26 дээжийн шошго</title>`);
    // The kind stays English under "mn" because label() inserts e.kind without tr.
    expect(doc).toContain(' · Stream · ');
  });
});
