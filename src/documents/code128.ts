// Code 128 barcodes (ISO/IEC 15417) as standalone SVG drawings, code set B throughout.

/**
 * The 107 symbol patterns: values 0–102, the start codes A, B and C (103–105) and the stop code
 * (106). Each digit is the width in modules of a bar or space, alternating and bar first; every
 * symbol spans 11 modules, the stop 13.
 */
export const C128: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

const START_B = 104;
const STOP = 106;

/**
 * True when the text is not empty and every character is printable ASCII (blank to tilde), so its
 * barcode scans as the text itself; any other character would be drawn as a blank.
 */
export function barcodable(text: string): boolean {
  return /^[\x20-\x7e]+$/.test(text);
}

/**
 * The symbol values of a text in code set B: start B, one value per character (its code − 32;
 * a character outside printable ASCII becomes a blank), the check symbol and the stop.
 */
export function code128Values(text: string): number[] {
  const data = Array.from(text, (ch) => {
    const v = ch.codePointAt(0)! - 32;
    return v >= 0 && v <= 94 ? v : 0;
  });
  let sum = START_B;
  data.forEach((v, i) => (sum += v * (i + 1)));
  return [START_B, ...data, sum % 103, STOP];
}

/** The bars of a text's barcode, each module m wide: [x, width] of every bar, and the total width with both quiet zones. */
export function code128Bars(text: string, m = 1.4): { bars: [x: number, w: number][]; width: number } {
  let x = 10 * m;
  const bars: [number, number][] = [];
  for (const v of code128Values(text)) {
    const pattern = C128[v];
    for (let i = 0; i < pattern.length; i++) {
      const w = Number(pattern[i]) * m;
      if (i % 2 === 0) bars.push([x, w]);
      x += w;
    }
  }
  return { bars, width: x + 10 * m };
}

/**
 * The barcode of a text as an SVG drawing h high, each module m wide, with a quiet zone of ten
 * modules on both sides, black bars on white, no human-readable text. A text of n characters
 * spans 11(n + 2) + 13 + 20 modules. A stretched drawing fills whatever box it is shown in.
 */
export function code128svg(text: string, h = 40, m = 1.4, stretch = false): string {
  const { bars, width } = code128Bars(text, m);
  const w = width.toFixed(1);
  const rects = bars.map(([x, bw]) => `<rect x="${x.toFixed(2)}" y="0" width="${bw.toFixed(2)}" height="${h}"/>`).join('');
  const fit = stretch ? ' preserveAspectRatio="none"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${fit}>`
    + `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects}</g></svg>`;
}
