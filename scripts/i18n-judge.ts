// How the translation check judges one text that a user sees in Mongolian mode.
const CYRILLIC = /[\u0400-\u04FF]/;
/**
 * A case ending (one to four Cyrillic letters) joined by a hyphen to a Cyrillic word. Unit
 * abbreviations take their endings that way ("мкм-ээр"), so they do not count.
 */
const GLUED = /(?<![\u0400-\u04FF])(?!(?:мкм|мм|см|мин|кг|мл|г|т|ц)-)([\u0400-\u04FF]+)-[\u0400-\u04FF]{1,4}(?![\u0400-\u04FF])/;

/** A code or sample ID standing alone (ORV26, HF26-RO01-O1, [placeholder] HF26): never translated. */
const CODE = /^(\[[a-z-]+\] )?[A-Z0-9]+(-[A-Z0-9]+)*$/;

/** How a text is judged: English left (no Cyrillic, not a code), and a glued case ending. */
export function judge(text: string): { english: boolean; glued: boolean } {
  return { english: /[A-Za-z]/.test(text) && !CYRILLIC.test(text) && !(CODE.test(text) && /\d/.test(text)), glued: GLUED.test(text) };
}
