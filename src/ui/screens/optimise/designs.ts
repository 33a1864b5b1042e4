// The designs of the "Design" list, their names and what each needs, and the factor labels in
// the display language.
import { COND, COND_MN, fraction, fractionP, type CondKey } from '../../../core';
import { S } from '../../../state';
import { html, type Html } from '../../kit/html';

/** The choices of the "Design" list, in order. */
export const DESIGNS: readonly (readonly [type: string, label: string])[] = [
  ['full', '2-level full factorial'],
  ['bb', 'Box–Behnken (3 factors)'],
  ['ofat', 'One factor at a time'],
  ['frac1', 'Half fraction 2^(k−1), 4 to 7 factors'],
  ['frac2', 'Quarter fraction 2^(k−2), 5 to 7 factors'],
  ['frac3', 'Eighth fraction 2^(k−3), 6 or 7 factors'],
  ['frac4', 'Sixteenth fraction 2^(k−4), 7 factors'],
  ['ccf', 'Face-centred central composite, 2 to 4 factors'],
];

/** Why a chosen design is replaced by the full factorial. */
export const FALLBACK: Readonly<Record<string, string>> = {
  bb: 'Box–Behnken needs exactly 3 factors; showing a full factorial instead.',
  frac1: 'A half fraction needs 4 to 7 factors; showing a full factorial instead.',
  frac2: 'A quarter fraction needs 5 to 7 factors; showing a full factorial instead.',
  frac3: 'An eighth fraction needs 6 or 7 factors; showing a full factorial instead.',
  frac4: 'A sixteenth fraction needs 7 factors; showing a full factorial instead.',
  ccf: 'A face-centred central composite needs 2 to 4 factors; showing a full factorial instead.',
};

const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII'];

/** A resolution as the tables write it: 4 → "IV". */
export const roman = (n: number): string => ROMAN[n] ?? String(n);

/** The name of a design of k factors: the power of two in a code face, then the kind in words. */
export function designName(type: string, k: number): Html {
  const p = fractionP(type);
  const fr = p !== null ? fraction(k, p) : null;
  if (type === 'full') return html`<span class="notr">2<sup>${k}</sup></span> <span>full factorial</span>`;
  if (fr) return html`<span class="notr">2<sup>${k}−${p}</sup></span> <span>fractional factorial</span>, <span>resolution</span> <span class="notr">${roman(fr.resolution)}</span>`;
  if (type === 'bb') return html`<span>Box–Behnken</span>`;
  if (type === 'ccf') return html`<span>Face-centred central composite</span>`;
  if (type === 'ofat') return html`<span>One factor at a time</span>`;
  return html`<span class="notr">${type}</span>`;
}

/** A condition factor's label in the display language, as the suggestions give it. */
export function condLabel(k: string): string {
  const key = k as CondKey;
  const label = S.lang === 'mn' ? COND_MN[key] : COND[key];
  return label ?? k;
}

/** The label cut before its unit: "Grind P80 (µm)" → "Grind P80". */
export const shortLabel = (k: string): string => condLabel(k).split(' (')[0];

/** The letter of the j-th factor of a design. */
export const letter = (j: number): string => String.fromCharCode(65 + j);
