import { describe, expect, it } from 'vitest';
import { judge } from './i18n-judge';

describe('the translation check judges a text', () => {
  it.each<[string, boolean, boolean]>([
    // English left, and what is not
    ['Open flowsheet', true, false],
    ['[title] Zoom in', true, false],
    ['Технологийн схем', false, false],
    ['P80 мкм', false, false],
    ['HF26-RO01-O1', false, false],
    ['[placeholder] ORV26', false, false],
    ['OK', true, false],
    // a case ending glued to a Cyrillic word by a hyphen
    ['Бөмбөлөгт тээрэм-г ашиглах', false, true],
    ['баяжмал-ийн агуулга', false, true],
    ['RO01-ийн тест', false, false],
    ['1-р гаралт', false, false],
    // unit abbreviations take their endings that way
    ['P80-ийг 20–30 мкм-ээр бууруулах', false, false],
    ['10 мин-аас', false, false],
    // a hyphenated word is no ending
    ['физик-химийн шинж', false, false],
  ])('%j: English %s, glued ending %s', (text, english, glued) => {
    expect(judge(text)).toEqual({ english, glued });
  });
});
