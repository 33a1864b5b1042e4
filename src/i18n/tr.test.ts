// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { buildDict } from './dictionary';
import { ph, tr, useDict } from './tr';
import { translateDOM, translateHTML } from './translateDOM';
import { ORV_MN, programDict } from './dict';

/** A small dictionary that shows each lookup step. */
const fixture = buildDict([
  {
    s: { Delete: 'Устгах', 'Mass balance': 'Массын баланс', Concentrate: 'Баяжмал' },
    p: { Feed: 'Тэжээл', 'Feed grade': 'Тэжээлийн агуулга', tailing: 'хаягдал' },
    r: [
      [/^Reset to (.+)$/, '$1 болгож сэргээх'],
      [/^Use (.+)$/, (m) => `${ph(m[1])}-г ашиглах`],
      [/^(.+) anything$/, 'general'],
    ],
  },
]);

// Language and dictionary are shared by all calls to `tr`, not passed in, so each test starts from
// the same pair, whatever an earlier one switched to.
beforeEach(() => {
  setLang('mn');
  useDict(fixture);
});
// Takes the fixture out again and undoes a switch to English, which the whole-document test leaves
// behind.
afterEach(() => {
  setLang('mn');
  useDict(null);
});

describe('tr', () => {
  // The first column only names the case. `Feed grade` checks that longer phrases go first: with
  // `Feed` tried before it, the result would be `The Тэжээл grade is low`. `Feeder` has a letter
  // right after `Feed`, so the phrase pattern refuses it.
  it.each([
    ['an exact entry keeps surrounding blanks', '  Delete \n', '  Устгах \n'],
    ['runs of blanks and line breaks match the single-blank key', 'Mass \n   balance', 'Массын баланс'],
    ['a rule keeps the captured sample ID', 'Reset to HF26-RO01-O1', 'HF26-RO01-O1 болгож сэргээх'],
    ['a function rule passes the fragment through the phrase helper', 'Use Concentrate', 'Баяжмал-г ашиглах'],
    ['a phrase inside an unknown sentence is replaced, the rest stays', 'The Feed grade is low', 'The Тэжээлийн агуулга is low'],
    ['a phrase is not replaced inside a longer word', 'Feeder speed', 'Feeder speed'],
    ['an unknown text comes back as given, not normalised', ' Unknown   text ', ' Unknown   text '],
  ])('%s', (_n, text, want) => {
    expect(tr(text)).toBe(want);
  });

  it('rules are tried in order, the first match winning', () => {
    // Both patterns are the same, so nothing but their order can decide the result.
    useDict(buildDict([{ r: [[/^Use (.+)$/, 'first'], [/^Use (.+)$/, 'second']] }]));
    expect(tr('Use it')).toBe('first');
  });

  it('changes nothing in English and without a dictionary', () => {
    setLang('en');
    expect(tr('Delete')).toBe('Delete');
    // Mongolian has to be on again before the dictionary is removed; otherwise English alone would
    // explain the unchanged text.
    setLang('mn');
    useDict(null);
    expect(tr('Delete')).toBe('Delete');
  });

  it('later parts override earlier exact strings and append their rules', () => {
    // Looks at the merged tables directly, without `tr`: the shared key `A` is overwritten, while
    // the two rules both stay, in the order of their parts.
    const d = buildDict([{ s: { A: 'one' }, r: [[/^x$/, '1']] }, { s: { A: 'two' }, r: [[/^y$/, '2']] }]);
    expect(d.s.A).toBe('two');
    expect(d.r.map(([re]) => re.source)).toEqual(['^x$', '^y$']);
  });
});

describe('translateDOM', () => {
  it('translates texts and shown attributes, never fields, code or marked elements, nor the attributes of one marked translate="no"', () => {
    document.body.innerHTML = `<div id="root" title="Delete">
      <button aria-label="Delete"> Delete </button>
      <span class="sid">HF26-Feed-O1</span>
      <span class="notr" title="Concentrate">Concentrate</span>
      <button class="notr" translate="no" title="Delete">Delete</button>
      <input placeholder="Concentrate" value="Delete">
      <textarea>Delete</textarea><code>Delete</code>
      <svg><title>Concentrate</title></svg>
    </div>`;
    const root = document.getElementById('root')!;
    translateDOM(root);
    expect(root.getAttribute('title')).toBe('Устгах');
    // `querySelector` returns the first button in the document, the unmarked one; its surrounding
    // blanks must survive.
    expect(root.querySelector('button')!.textContent).toBe(' Устгах ');
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe('Устгах');
    // `Feed` stands between hyphens here, which the phrase pattern would accept, so the ID stays
    // whole because its element is skipped.
    expect(root.querySelector('.sid')!.textContent).toBe('HF26-Feed-O1');
    expect(root.querySelector('.notr')!.textContent).toBe('Concentrate');
    // The `notr` class protects the text but not the tooltip; `translate="no"`, checked next,
    // protects both.
    expect(root.querySelector('.notr')!.getAttribute('title')).toBe('Баяжмал');
    expect(root.querySelector('[translate=no]')!.getAttribute('title')).toBe('Delete');
    expect(root.querySelector('[translate=no]')!.textContent).toBe('Delete');
    expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('Баяжмал');
    // Reads the property, the field's current content: user data must stay as typed although the
    // placeholder beside it is translated.
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('Delete');
    expect(root.querySelector('textarea')!.textContent).toBe('Delete');
    expect(root.querySelector('code')!.textContent).toBe('Delete');
    expect(root.querySelector('svg title')!.textContent).toBe('Баяжмал');
  });

  it('gives an element marked with a key the entry under that key, and the usual translation without one', () => {
    useDict(buildDict([{ s: { IDs: 'Код', 'IDs of tracked samples': 'дээж' } }]));
    document.body.innerHTML = '<p id="root"><span data-tr="IDs of tracked samples">IDs</span> <span>IDs</span> <span data-tr="no such key">IDs</span></p>';
    translateDOM(document.getElementById('root'));
    // The same visible text gives two translations: the first span uses the entry under its
    // `data-tr` key, while the third names a key that does not exist and falls back to the entry
    // for `IDs`.
    expect([...document.querySelectorAll('span')].map((e) => e.textContent)).toEqual(['дээж', 'Код', 'Код']);
  });

  it('turns a whole document into a translated one with its declaration', () => {
    const out = translateHTML('<!DOCTYPE html>\n<html lang="en"><head><title>Mass balance</title></head><body><table><tr><th>Concentrate</th></tr></table></body></html>');
    expect(out.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(out).toContain('<th>Баяжмал</th>');
    // The output is parsed again so that the check reads the language from the root element and
    // does not depend on how the tag is written.
    expect(new DOMParser().parseFromString(out, 'text/html').documentElement.lang).toBe('mn');
    setLang('en');
    expect(translateHTML('<p>Concentrate</p>')).toBe('<p>Concentrate</p>');
  });
});

describe('the program dictionary', () => {
  // Runs after the outer `beforeEach`, so the full dictionary replaces the fixture while the
  // language stays Mongolian.
  beforeEach(() => useDict(programDict()));

  // These rows check rules in the merged dictionary, where an earlier part could catch a text
  // first. `quota` shows an unlisted reason passing through, and the XRF rows show the same
  // message with and without its optional tail.
  it.each([
    ['15 units · 19 streams', '15 төхөөрөмж · 19 урсгал'],
    ['Save failed: unknown error', 'Хадгалж чадсангүй: тодорхойгүй алдаа'],
    ['Save failed: quota', 'Хадгалж чадсангүй: quota'],
    ['Choose where to save HF26_orvane_2026-03-01.json', 'HF26_orvane_2026-03-01.json файлыг хадгалах байрлалаа сонгоно уу'],
    ['FT03 · Complete', 'FT03 · Дууссан'],
    // a kind inside a sentence is written in lower case
    ['Locked cycle on Rougher', 'Үндсэн флотаци дээрх битүү цикл'],
    // inserted names stand where they need no case ending
    ['Use Ball mill', 'Ашиглах: Бөмбөлөгт тээрэм'],
    ['Meets Acid grade (acidspar)', '«Хүчлийн зэрэг (хүчлийн жонш)» шаардлагыг хангаж байна'],
    ['Reset to HF26-RO01-O1', 'Анхны кодыг сэргээх (HF26-RO01-O1)'],
    ['Out 1 · Stream', '1-р гаралт · урсгал'],
    ['XRF: 12 values sent for 4 samples', 'XRF: 4 дээжийн 12 утгыг илгээсэн'],
    ['XRF: 12 values sent for 4 samples · 3 kept from another method', 'XRF: 4 дээжийн 12 утгыг илгээсэн · 3 утгыг өөр аргынхаар үлдээсэн'],
    ['XRF: 9 results for 3 samples · 2 not matched', 'XRF: 3 дээжийн 9 үр дүн · 2 таараагүй'],
    ['4 / 7 reported', '4 / 7 тайлагнасан'],
  ])('%s', (text, want) => {
    expect(tr(text)).toBe(want);
  });

  it('has a Mongolian entry with Cyrillic text for every exact string of the base', () => {
    // One Cyrillic letter is enough, so entries may keep Latin symbols and units. Ё, Ө and Ү are
    // listed apart because they lie outside the А–я ranges. Comparing the leftovers with an empty
    // list makes a failure show the entries concerned.
    const empty = Object.entries(ORV_MN.s).filter(([, v]) => !/[А-Яа-яЁёӨөҮү]/.test(v));
    expect(empty).toEqual([]);
  });
});
