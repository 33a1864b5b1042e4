// Field helpers: controls bound to a path of the current project, and status labels.
import { P, getPath } from '../../state';
import { html, type Html } from './html';

/** The identifier of a bound control, so a rebuilt screen can give focus back to it. */
export function fieldId(path: string): string {
  return 'f-' + path.replace(/[^A-Za-z0-9]/g, '_');
}

export type Choice = string | readonly [value: string, label: string];

export interface FieldOptions {
  type?: 'text' | 'number' | 'date' | 'select' | 'textarea';
  /** the values of a choice list, or value–label pairs */
  options?: readonly Choice[];
  rows?: number;
  placeholder?: string;
  step?: string;
  maxlength?: number;
  /** extra class names of the control */
  cls?: string;
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A control bound to the path, showing the current value; labelled unless the label is null. */
export function fld(label: string | null, path: string, opts: FieldOptions = {}): Html {
  const value = getPath(P(), path);
  const id = fieldId(path);
  const type = opts.type ?? 'text';
  const cls = opts.cls ?? '';
  let control: Html;
  if (type === 'select') {
    const items = (opts.options ?? []).map((o) => (typeof o === 'string' ? [o, o] : o));
    control = html`<select id="${id}" class="${cls}" data-path="${path}">${items.map(([v, l]) =>
      html`<option value="${v}"${String(v) === shown(value) ? html` selected` : ''}>${l}</option>`)}</select>`;
  } else if (type === 'textarea') {
    control = html`<textarea id="${id}" class="${cls}" data-path="${path}" rows="${opts.rows ?? 3}"${opts.placeholder ? html` placeholder="${opts.placeholder}"` : ''}>${shown(value)}</textarea>`;
  } else {
    const num = type === 'number';
    control = html`<input id="${id}" class="${cls}" type="${type}" data-path="${path}" value="${shown(value)}"${num ? html` data-num step="${opts.step ?? 'any'}"` : ''}${opts.maxlength ? html` maxlength="${opts.maxlength}"` : ''}${opts.placeholder ? html` placeholder="${opts.placeholder}"` : ''}>`;
  }
  if (label === null) return control;
  return html`<label class="fld" for="${id}"><span class="fld-l">${label}</span>${control}</label>`;
}

/** A table cell holding a numeric bound field, with an accessible label (the given one, or the path). */
export function cellNum(path: string, opts: { label?: string; width?: number } = {}): Html {
  const value = getPath(P(), path);
  return html`<td class="num"><input class="cell" type="number" step="any" id="${fieldId(path)}" data-path="${path}" data-num value="${shown(value)}" aria-label="${opts.label ?? path}"${opts.width ? html` style="width:${opts.width}px"` : ''}></td>`;
}

export const PILL_TEXT: Readonly<Record<string, string>> = {
  pass: 'Pass', warn: 'Check', fail: 'Fail', na: 'No data', open: 'Open', nomass: 'No mass', good: 'Good', info: 'Info',
};

/** A small coloured label for a state: its default text, or the given one; unknown states show their name. */
export function pill(state: string, text?: string): Html {
  const known = Object.prototype.hasOwnProperty.call(PILL_TEXT, state);
  return html`<span class="pill ${known ? 'pill-' + state : 'pill-other'}">${text ?? (known ? PILL_TEXT[state] : state)}</span>`;
}
