// A short fingerprint of a stored text, to notice that another window has written it since.

/** The text's length and its 32-bit FNV-1a hash; "" for no text. */
export function fingerprint(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}:${(h >>> 0).toString(36)}`;
}
