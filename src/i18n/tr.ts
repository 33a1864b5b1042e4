// Translation of one text into the display language. The interface is written in English; in
// Mongolian mode each text is looked up as an exact string, then by the ordered rules, then by
// phrase substitution. A text that nothing matches stays English.
import { getLang } from '../lib';
import { EMPTY_DICT, type Dict } from './dictionary';

let DICT: Dict = EMPTY_DICT;

/** Installs the active dictionary (the base with its additions); none means English only. */
export function useDict(d: Dict | null | undefined): void {
  DICT = d ?? EMPTY_DICT;
}

/** The active dictionary. */
export function activeDict(): Dict {
  return DICT;
}

const LATIN = /[A-Za-z]/;

/** True when a text holds a Latin letter, so that translation may change it. */
export function hasLatin(text: string): boolean {
  return LATIN.test(text);
}

/** Every phrase of `px` inside the text replaced by its entry; null when none was found. */
function phraseSub(text: string): string | null {
  const { px, p } = DICT;
  if (!px) return null;
  let hit = false;
  const out = text.replace(px, (m) => {
    hit = true;
    return p[m];
  });
  return hit ? out : null;
}

/**
 * The phrase helper of the function rules: a captured fragment through its phrase entry, else
 * its exact entry, else with every known phrase inside it replaced.
 */
export function ph(fragment: string): string {
  const key = fragment.replace(/\s+/g, ' ').trim();
  if (!key) return fragment;
  return DICT.p[key] || DICT.s[key] || phraseSub(key) || fragment;
}

/** Translates one text into the display language, keeping its surrounding white space. */
export function tr(text: string): string {
  if (getLang() !== 'mn' || !text) return text;
  const key = text.replace(/\s+/g, ' ').trim();
  if (!key) return text;
  const found = lookup(key);
  if (found === null) return text;
  const lead = /^\s*/.exec(text)![0];
  const trail = /\s*$/.exec(text)![0];
  return lead + found + trail;
}

function lookup(key: string): string | null {
  const exact = DICT.s[key];
  if (exact) return exact;
  for (const [re, rep] of DICT.r) {
    re.lastIndex = 0;
    const m = re.exec(key);
    if (!m) continue;
    return typeof rep === 'string' ? key.replace(re, rep) : rep(m);
  }
  return phraseSub(key);
}

/** The name the screens use for `tr`. */
export const L = tr;
