// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { blankProject } from '../../../model';
import { programDict, translateDOM, useDict } from '../../../i18n';
import { S, resetState } from '../../../state';
import { setBuilt } from '../../kit/views';
import { guideScreen, idPatterns } from './guide';

// English is set so that the expected texts can be compared as they are written in the source.
beforeEach(() => {
  resetState();
  setLang('en');
});
// Language, dictionary and the list of built sections are settings outside the state, so
// resetState is not relied on to restore them.
afterEach(() => {
  setLang('mn');
  useDict(null);
  setBuilt([]);
});

describe('guide', () => {
  it('builds the ID patterns from the project code', () => {
    // Index [0][0] is the pattern of the first row; [0][1] would be its meaning.
    expect(idPatterns('EX26')[0][0]).toBe('EX26-JC01-O1');
  });

  // Each row gives a name for the test title, the template key and whether the panel is expected;
  // the name itself is not used in the body.
  it.each([
    ['copper', 'cu', false],
    ['fluorspar', 'fluorspar', true],
  ])('a %s project shows the fluorspar programme: %s', (_n, tpl, shown) => {
    const p = blankProject('G', 'EX26', tpl);
    document.body.innerHTML = guideScreen.render(S, p).text;
    const titles = [...document.querySelectorAll('.panel h2')].map((h) => h.textContent);
    expect(titles.includes('Typical acid-grade fluorspar programme')).toBe(shown);
    // The first three titles also fix the order: the fluorspar panel stands between the scheme and
    // the ID convention.
    if (shown) expect(titles.slice(0, 3)).toEqual(['How Orvane works', 'Typical acid-grade fluorspar programme', 'Sample ID convention']);
  });

  // Each row holds a title, the built sections, the full sentences of the ID note and the opening
  // words of the release notes in their order.
  it.each<[string, string[], string[], string[]]>([
    ['only the flowsheet, overview and guide are built', ['overview', 'flowsheet', 'guide'],
      ['A stream\'s ID can be renamed on the stream; its assays follow the ID.'],
      ['Ore-type templates', 'Product specification', 'New unit types', 'This guide and the workflow scheme.']],
    ['every section is built', ['overview', 'flowsheet', 'prep', 'flotation', 'leaching', 'analytics', 'quality', 'optimise', 'samples', 'guide'],
      ['Any ID can be renamed on its stream or test; assays follow the ID.', 'Barcode labels and the lab submission sheet use these IDs, so the lab file imports back without manual matching.'],
      ['Ore-type templates', 'Product specification', 'The leaching section', 'Per-test reagent schemes', 'Liberation', 'New unit types', 'Printable test reports']],
  ])('says no more than the program does when %s', (_n, built, idNote, notes) => {
    // This must come before the render, because the guide picks its wordings while it builds the
    // markup.
    setBuilt(built);
    document.body.innerHTML = guideScreen.render(S, blankProject('G', 'EX26', 'cu')).text;
    expect([...document.querySelectorAll('.note > span')].map((e) => e.textContent)).toEqual(idNote);
    const shown = [...document.querySelectorAll('.notes li')].map((e) => e.textContent!);
    // The notes are compared by their opening words only, so the count is checked too and a
    // surplus note fails.
    expect(shown.length).toBe(notes.length);
    notes.forEach((n, i) => expect(shown[i].startsWith(n)).toBe(true));
    // steps of sections without a screen are no buttons, and say so
    const soon = [...document.querySelectorAll('.step.soon .step-t')].map((e) => e.textContent);
    expect(soon).toEqual(built.includes('prep') ? [] : ['Sample IDs', 'Ore preparation', 'Tests', 'Lab assays', 'Quality check', 'Optimisation']);
    // The scheme has seven steps. With only overview, flowsheet and guide built, six are marked as
    // coming and 7 − 6 = 1 is a button; with every section built, all seven are.
    expect(document.querySelectorAll('button.step').length).toBe(7 - soon.length);
  });

  it('in Mongolian the patterns stay and the explanations are translated', () => {
    setLang('mn');
    // The dictionary has to be in use before translateDOM runs: the guide renders English markup,
    // and the translation then replaces its texts in the page.
    useDict(programDict());
    document.body.innerHTML = guideScreen.render(S, blankProject('G', 'EX26', 'cu')).text;
    translateDOM(document.body);
    const row = document.querySelector('.grid tbody tr')!;
    // The pattern is data and must come through the translation unchanged, while the meaning
    // beside it changes.
    expect(row.querySelector('code')!.textContent).toBe('EX26-JC01-O1');
    expect(row.querySelectorAll('td')[1].textContent).toMatch(/^Урсгал:/);
  });
});
