// Two-level fractional factorial designs 2^(k−p): the standard generators for 4 to 7 factors,
// the resolution of each fraction and the aliases of its main effects and two-factor interactions.
//
// An effect is a set of factors, held as a bit mask (bit j = factor j, lettered A, B, C…): a main
// effect has one bit, a two-factor interaction two. Multiplying two effects is the exclusive or of
// their masks, since the square of a ±1 column is the column of ones.

/**
 * The generators of each fraction, from the usual tables of minimum-aberration designs: for the
 * last p factors, the base factors whose product gives each of them. Keyed "k-p".
 */
const GENERATORS: Readonly<Record<string, readonly (readonly number[])[]>> = {
  // D = ABC
  '4-1': [[0, 1, 2]],
  // E = ABCD
  '5-1': [[0, 1, 2, 3]],
  // D = AB, E = AC
  '5-2': [[0, 1], [0, 2]],
  // F = ABCDE
  '6-1': [[0, 1, 2, 3, 4]],
  // E = ABC, F = BCD
  '6-2': [[0, 1, 2], [1, 2, 3]],
  // D = AB, E = AC, F = BC
  '6-3': [[0, 1], [0, 2], [1, 2]],
  // G = ABCDEF
  '7-1': [[0, 1, 2, 3, 4, 5]],
  // F = ABCD, G = ABDE
  '7-2': [[0, 1, 2, 3], [0, 1, 3, 4]],
  // E = ABC, F = BCD, G = ACD
  '7-3': [[0, 1, 2], [1, 2, 3], [0, 2, 3]],
  // D = AB, E = AC, F = BC, G = ABC
  '7-4': [[0, 1], [0, 2], [1, 2], [0, 1, 2]],
};

export interface Fraction {
  /** number of factors */
  k: number;
  /** number of generated factors: the design has 2^(k−p) runs */
  p: number;
  /** for each of the last p factors, the base factors whose product it is */
  generators: readonly (readonly number[])[];
  /** the words of the defining relation I = …, as effect masks (2^p − 1 of them) */
  words: number[];
  /** length of the shortest word: III, IV, V… as 3, 4, 5… */
  resolution: number;
}

const bits = (mask: number): number => {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
};

/** The fraction 2^(k−p) of the standard table, or null when the table has none (k outside 4…7, or p too large). */
export function fraction(k: number, p: number): Fraction | null {
  const generators = GENERATORS[`${k}-${p}`];
  if (!generators) return null;
  // Each generator "X = ABC" gives the word XABC; the defining relation is every product of them.
  const gen = generators.map((base, i) => base.reduce((m, j) => m | (1 << j), 1 << (k - p + i)));
  const words: number[] = [];
  for (let s = 1; s < 1 << p; s++) {
    let w = 0;
    for (let i = 0; i < p; i++) if (s & (1 << i)) w ^= gen[i];
    words.push(w);
  }
  return { k, p, generators, words, resolution: Math.min(...words.map(bits)) };
}

/** The numbers of generated factors p for which k factors have a standard fraction, smallest first. */
export function fractionsFor(k: number): number[] {
  const ps: number[] = [];
  for (let p = 1; p < k; p++) if (GENERATORS[`${k}-${p}`]) ps.push(p);
  return ps;
}

/** Coded runs of a fraction in standard order: a full factorial of the base factors (the first alternating fastest), the generated factors as products of their base columns. */
export function fractionRuns(fr: Fraction): number[][] {
  const base = fr.k - fr.p;
  const runs: number[][] = [];
  for (let i = 0; i < 2 ** base; i++) {
    const run: number[] = Array.from({ length: base }, (_, j) => ((i >> j) & 1 ? 1 : -1));
    for (const g of fr.generators) run.push(g.reduce((prod, j) => prod * run[j], 1));
    runs.push(run);
  }
  return runs;
}

/** The letters of an effect mask: 0b101 → "AC". */
export function effectName(mask: number): string {
  let s = '';
  for (let j = 0; mask >> j; j++) if ((mask >> j) & 1) s += String.fromCharCode(65 + j);
  return s;
}

/**
 * The alias chains of the main effects and two-factor interactions: for each such effect that is
 * confounded with another effect of at most `maxOrder` factors, the effect followed by those
 * aliases (fewest factors first, then alphabetical). An alias of an effect already listed starts
 * no chain of its own.
 */
export function aliasChains(fr: Fraction, maxOrder = 3): string[][] {
  const effects: number[] = [];
  for (let a = 0; a < fr.k; a++) effects.push(1 << a);
  for (let a = 0; a < fr.k; a++) for (let b = a + 1; b < fr.k; b++) effects.push((1 << a) | (1 << b));
  const order = (x: number, y: number) => bits(x) - bits(y) || effectName(x).localeCompare(effectName(y));
  const listed = new Set<number>();
  const chains: string[][] = [];
  for (const e of effects) {
    if (listed.has(e)) continue;
    const aliases = fr.words.map((w) => w ^ e).filter((a) => bits(a) <= maxOrder).sort(order);
    if (aliases.length === 0) continue;
    for (const a of aliases) listed.add(a);
    chains.push([e, ...aliases].map(effectName));
  }
  return chains;
}

/** The defining relation as text: "I = ABCDE", the words fewest factors first. */
export function definingRelation(fr: Fraction): string {
  const words = [...fr.words].sort((x, y) => bits(x) - bits(y) || effectName(x).localeCompare(effectName(y)));
  return ['I', ...words.map(effectName)].join(' = ');
}

/** The generators as text: ["D = ABC"]. */
export function generatorNames(fr: Fraction): string[] {
  return fr.generators.map((g, i) => `${effectName(1 << (fr.k - fr.p + i))} = ${g.map((j) => effectName(1 << j)).join('')}`);
}
