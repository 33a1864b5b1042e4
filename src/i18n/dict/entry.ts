// Entry tables that behave like a spreadsheet, and the tabs and chips of the workbenches.
import type { DictPart } from '../dictionary';

/**
 * Only text without a number can be a fixed key, and the plus sign and the space after it belong
 * to the key. The paste messages hold counts and are therefore rules.
 */
const s: Record<string, string> = {
  '+ Add': '+ Нэмэх',
};

/** One part of the message after a paste into a table. */
function pastePart(part: string): string {
  // The “s” is optional because the English has “1 row” and “3 rows”, while the Mongolian noun
  // keeps one form after a numeral.
  let m = /^(\d+) rows? added$/.exec(part);
  if (m) return `${m[1]} мөр нэмлээ`;
  m = /^(\d+) not read \(not a number or not a choice\) and left as they were$/.exec(part);
  if (m) return `${m[1]} нүдийг уншсангүй (тоо эсвэл сонголт биш) тул хэвээр үлдээв`;
  if (part === 'heading line left out') return 'баганын гарчгийн мөрийг орхив';
  m = /^(\d+) outside the table left out$/.exec(part);
  if (m) return `${m[1]} нүд хүснэгтээс гадуур тул орхив`;
  // A part with no translation comes back in English, so a new kind of part leaves the rest of the
  // message translated.
  return part;
}

/**
 * The paste message is taken apart at “ · ” and each part translated alone. For “Pasted 12 cells ·
 * 2 rows added” m[2] is “ · 2 rows added”; the split gives an empty first piece, which slice(1)
 * drops, and then “2 rows added”. With nothing after the count m[2] is an empty string, not
 * undefined, and only “12 нүд буулгалаа” is left. A message with exactly two parts also fits the
 * general three-part rule of the common dictionary, so this rule has to be tried before that one.
 */
const r: DictPart['r'] = [
  [/^Pasted (\d+) cells?((?: · .+)?)$/, (m) => [`${m[1]} нүд буулгалаа`, ...m[2].split(' · ').slice(1).map(pastePart)].join(' · ')],
  [/^The pasted text is too long for a table \((\d+) k characters\); paste at most (\d+) rows and (\d+) columns at once$/,
    'Буулгасан текст хүснэгтэд хэт урт байна ($1 мянган тэмдэгт); нэг удаад дээд тал нь $2 мөр, $3 багана буулгана уу'],
  [/^The pasted block is too large \((\d+) rows, (\d+) columns\); paste at most (\d+) rows and (\d+) columns at once$/,
    'Буулгасан хэсэг хэт том байна ($1 мөр, $2 багана); нэг удаад дээд тал нь $3 мөр, $4 багана буулгана уу'],
];

export const entry: DictPart = { s, r };
