// Markup of the screens. Every value interpolated into `html` is escaped unless it is already
// Html, so user text (names, sample IDs, notes, lab names, pulled or imported data) can only reach
// the page as text. `raw` wraps markup that our own generators made (SVG drawings, icons).

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

import { esc } from '../../lib';

export { esc };

function part(v: unknown): string {
  if (v instanceof Html) return v.text;
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) return v.map(part).join('');
  return esc(v);
}

/** Tagged template for markup: interpolations are escaped, Html values and lists of them kept. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

/** Markup made by our own generators (drawings, icons), taken as it is. Never for outside text. */
export function raw(markup: string): Html {
  return new Html(markup);
}

/** Joins markup pieces with an optional separator text (escaped). */
export function join(items: readonly Html[], sep = ''): Html {
  return new Html(items.map((h) => h.text).join(esc(sep)));
}
