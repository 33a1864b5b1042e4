/*
 * Checks the menu's language rule and the zoom steps against tables of inputs and results, and
 * sweeps MENUS for missing or untranslated texts.
 */
import { describe, expect, it } from 'vitest';
import { MENUS, menuLang } from './menu';
import { stepZoom } from './zoom';

describe('menu language', () => {
  it.each([
    [null, 'mn'],
    ['{"lang":"en","view":"flowsheet"}', 'en'],
    ['{"lang":"mn"}', 'mn'],
    ['{"lang":"EN"}', 'mn'],
    ['{}', 'mn'],
    ['"en"', 'mn'],
    ['null', 'mn'],
    ['{"lang": "en"', 'mn'],
  ])('preferences %j show the menu in %s', (pref, lang) => {
    expect(menuLang(pref)).toBe(lang);
  });

  it('has a text in both languages for every menu and entry', () => {
    const texts = MENUS.flatMap((m) => [m.label, ...m.items.flatMap((i) => (i ? [i.label] : []))]);
    for (const t of texts) {
      expect(t.en.trim()).not.toBe('');
      // One Cyrillic letter is enough; an English text copied into mn fails.
      expect(t.mn).toMatch(/[А-Яа-яӨөҮүЁё]/);
    }
  });
});

describe('zoom steps', () => {
  // 5 and 0.25 are the ends and stay put; 1.05 lies between steps and goes to 1.1 or 1.
  it.each([
    [1, 1, 1.1], [1, -1, 0.9], [0.9, 1, 1], [1.1, 0, 1],
    [5, 1, 5], [0.25, -1, 0.25], [1.05, 1, 1.1], [1.05, -1, 1],
  ] as const)('from %s in direction %s goes to %s', (from, dir, to) => {
    expect(stepZoom(from, dir)).toBe(to);
  });
});
