// Drawn width of the texts of the drawing, estimated without a browser, so that unit names and
// parameter lines are cut or wrapped the same on the canvas, in the preview and in the exported
// sheet. The widths are the larger of two common sans-serif faces (a wide one and one with
// Arial's metrics) at weight 500, rounded up, in em: a text measured here fits in either.

const WIDTHS: [em: number, chars: string][] = [
  [0.25, '′'],
  [0.3, "ijlI'"],
  [0.35, 'f .,;:·/’'],
  [0.4, 't-()₂₃'],
  [0.45, 'r'],
  [0.5, 'J"°'],
  [0.55, 'cszгзсэ'],
  [0.6, 'kvxyL–вктухчьяү'],
  [0.65, '0123456789abdeghnopquFTµабеёийлнопрөГЗТУҮ'],
  [0.7, 'ABEKPSVXYZдцАБВЕЁРХЧЬ'],
  [0.75, 'CHNRUмъИЙКЛНПСЭЯ'],
  [0.8, 'DGOQ&ыДОЦӨ'],
  [0.85, 'w+фюЪ'],
  [0.9, 'MжМФЫ'],
  [0.95, '%шщ'],
  [1, 'mW—…'],
  [1.1, 'ЖШЩЮ'],
];

const EM = new Map<string, number>();
for (const [em, chars] of WIDTHS) for (const ch of chars) EM.set(ch, em);
/** Any character not in the table counts as this wide. */
const OTHER = 0.75;

/** Width of a text in a sans-serif face of the given size, in the same units as the size. */
export function textWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += EM.get(ch) ?? OTHER;
  // to a thousandth, so that sums of the same characters compare equal whatever their order
  return Math.round(em * size * 1000) / 1000;
}

/** The text cut to fit `max`: whole as it is when it fits, else its longest start that fits with "…". */
export function cutToWidth(text: string, max: number, size: number): string {
  if (textWidth(text, size) <= max) return text;
  const chars = [...text];
  let n = 0;
  while (n < chars.length && textWidth(chars.slice(0, n + 1).join('') + '…', size) <= max) n++;
  return chars.slice(0, n).join('').trimEnd() + '…';
}

/**
 * The text in at most `lines` lines of width `max`: whole words to each line, a word that fits no
 * line alone cut, and the last line cut with "…" when the text goes on.
 */
export function fitLines(text: string, max: number, size: number, lines = 2): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  let i = 0;
  while (i < words.length && out.length < lines) {
    if (out.length === lines - 1) {
      out.push(cutToWidth(words.slice(i).join(' '), max, size));
      break;
    }
    let line = words[i];
    if (textWidth(line, size) > max) {
      out.push(cutToWidth(words.slice(i).join(' '), max, size));
      break;
    }
    let j = i + 1;
    while (j < words.length && textWidth(`${line} ${words[j]}`, size) <= max) line += ` ${words[j++]}`;
    out.push(line);
    i = j;
  }
  return out.length ? out : [''];
}
