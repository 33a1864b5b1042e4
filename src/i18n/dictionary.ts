// The shape of the Mongolian dictionary and the means to build one from per-screen parts.
//
// `s` exact strings, `p` phrases used inside longer texts, `px` the one pattern that finds any
// phrase of `p` as a whole phrase, `r` the ordered rules (first match wins). Rule patterns are
// matched against the normalised text and anchor themselves (^…$) where they must.

/** A rule's replacement: a text with $1… references, or a function of the match. */
export type Replacement = string | ((m: RegExpExecArray) => string);
export type Rule = readonly [RegExp, Replacement];

export interface Dict {
  s: Record<string, string>;
  p: Record<string, string>;
  px: RegExp | null;
  r: Rule[];
}

/** One screen's share of the dictionary: any of exact strings, phrases and rules. */
export interface DictPart {
  s?: Record<string, string>;
  p?: Record<string, string>;
  r?: readonly Rule[];
}

const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The phrase pattern: every key of `p`, longest first, taken literally, as alternatives that are
 * neither preceded nor followed by a Latin letter. Null when there are no phrases.
 */
export function phrasePattern(p: Record<string, string>): RegExp | null {
  const keys = Object.keys(p).filter((k) => k !== '').sort((a, b) => b.length - a.length);
  if (keys.length === 0) return null;
  return new RegExp(`(?<![A-Za-z])(?:${keys.map(escapeRe).join('|')})(?![A-Za-z])`, 'g');
}

/**
 * Lays the parts over each other in order: a later part's exact string or phrase overrides an
 * earlier one with the same key; rules are appended in order.
 */
export function buildDict(parts: readonly DictPart[]): Dict {
  const s: Record<string, string> = Object.create(null);
  const p: Record<string, string> = Object.create(null);
  const r: Rule[] = [];
  for (const part of parts) {
    if (part.s) Object.assign(s, part.s);
    if (part.p) Object.assign(p, part.p);
    if (part.r) r.push(...part.r);
  }
  return { s, p, px: phrasePattern(p), r };
}

/** The dictionary used when none is installed: everything stays English. */
export const EMPTY_DICT: Dict = buildDict([]);
