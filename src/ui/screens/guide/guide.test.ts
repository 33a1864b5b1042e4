// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { blankProject } from '../../../model';
import { programDict, translateDOM, useDict } from '../../../i18n';
import { S, resetState } from '../../../state';
import { guideScreen, idPatterns } from './guide';

beforeEach(() => {
  resetState();
  setLang('en');
});
afterEach(() => {
  setLang('mn');
  useDict(null);
});

describe('guide', () => {
  it('builds the ID patterns from the project code', () => {
    expect(idPatterns('EX26')[0][0]).toBe('EX26-JC01-O1');
  });

  it.each([
    ['copper', 'cu', false],
    ['fluorspar', 'fluorspar', true],
  ])('a %s project shows the fluorspar programme: %s', (_n, tpl, shown) => {
    const p = blankProject('G', 'EX26', tpl);
    document.body.innerHTML = guideScreen.render(S, p).text;
    const titles = [...document.querySelectorAll('.panel h2')].map((h) => h.textContent);
    expect(titles.includes('Typical acid-grade fluorspar programme')).toBe(shown);
    if (shown) expect(titles.slice(0, 3)).toEqual(['How Orvane works', 'Typical acid-grade fluorspar programme', 'Sample ID convention']);
  });

  it('in Mongolian the patterns stay and the explanations are translated', () => {
    setLang('mn');
    useDict(programDict());
    document.body.innerHTML = guideScreen.render(S, blankProject('G', 'EX26', 'cu')).text;
    translateDOM(document.body);
    const row = document.querySelector('.grid tbody tr')!;
    expect(row.querySelector('code')!.textContent).toBe('EX26-JC01-O1');
    expect(row.querySelectorAll('td')[1].textContent).toMatch(/^Урсгал:/);
  });
});
