const MARKUP = /[&<>"']/;
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Text with the five markup characters escaped, safe in HTML, SVG or XML element content and in
 * quoted attribute values; nothing (null or undefined) gives the empty text.
 */
export function esc(v: unknown): string {
  const s = String(v ?? '');
  // most texts need nothing: testing first is several times faster than replacing (charts escape
  // a text for each of thousands of dots)
  return MARKUP.test(s) ? s.replace(/[&<>"']/g, (c) => ESC[c]) : s;
}
