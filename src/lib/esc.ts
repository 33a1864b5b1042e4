const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Text with the five markup characters escaped, safe in HTML, SVG or XML element content and in
 * quoted attribute values; nothing (null or undefined) gives the empty text.
 */
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}
