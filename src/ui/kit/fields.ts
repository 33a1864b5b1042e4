// Field helpers: controls bound to a path of the current project, and status labels.
//
// Number fields are text fields marked `data-num` (with inputmode "decimal", so a touch keyboard
// shows digits): a browser number field drops a decimal comma before the program sees it. What is
// typed is read with `entryNumber` (a comma is the decimal mark), and a text that reads as no
// number is refused: the stored value stays, the field keeps the typed text and is marked with a
// short message. A field whose value can never be below zero (masses, volumes, times) is marked
// `data-nonneg`, which `fld` and `cellNum` write for the option `nonneg: true`; a negative value
// is then refused the same way. Hand-written controls get the same handling by carrying the
// same attributes.
import { entryNumber } from '../../lib';
import { tr } from '../../i18n';
import { P, getPath } from '../../state';
import { html, type Html } from './html';
import { gridCell, type GridCell } from './gridEntry';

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
  /** a number field whose value is never below zero (masses, volumes, times) */
  nonneg?: boolean;
  maxlength?: number;
  /** extra class names of the control */
  cls?: string;
  /** the control is a cell of an entry grid (see gridEntry) */
  grid?: GridCell;
  /** accessible name of a control without a label */
  aria?: string;
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A control bound to the path, showing the current value; labelled unless the label is null. */
export function fld(label: string | Html | null, path: string, opts: FieldOptions = {}): Html {
  const value = getPath(P(), path);
  const id = fieldId(path);
  const type = opts.type ?? 'text';
  const cls = opts.cls ?? '';
  let control: Html;
  if (type === 'select') {
    const items = (opts.options ?? []).map((o) => (typeof o === 'string' ? [o, o] : o));
    control = html`<select id="${id}" class="${cls}" data-path="${path}"${gridCell(opts.grid)}${opts.aria ? html` aria-label="${opts.aria}"` : ''}>${items.map(([v, l]) =>
      html`<option value="${v}"${String(v) === shown(value) ? html` selected` : ''}>${l}</option>`)}</select>`;
  } else if (type === 'textarea') {
    control = html`<textarea id="${id}" class="${cls}" data-path="${path}" rows="${opts.rows ?? 3}"${opts.placeholder ? html` placeholder="${opts.placeholder}"` : ''}>${shown(value)}</textarea>`;
  } else {
    const num = type === 'number';
    control = html`<input id="${id}" class="${cls}" type="${num ? 'text' : type}" data-path="${path}" value="${shown(value)}"${num ? numberMarks(opts.nonneg) : ''}${gridCell(opts.grid)}${opts.aria ? html` aria-label="${opts.aria}"` : ''}${opts.maxlength ? html` maxlength="${opts.maxlength}"` : ''}${opts.placeholder ? html` placeholder="${opts.placeholder}"` : ''}>`;
  }
  if (label === null) return control;
  return html`<label class="fld" for="${id}"><span class="fld-l">${label}</span>${control}</label>`;
}

/** The attributes of a number field. */
function numberMarks(nonneg = false): Html {
  return html` data-num inputmode="decimal" autocomplete="off"${nonneg ? html` data-nonneg` : ''}`;
}

/** A table cell holding a numeric bound field, with an accessible label (the given one, or the path). */
export function cellNum(path: string, opts: { label?: string; width?: number; nonneg?: boolean; grid?: GridCell } = {}): Html {
  const value = getPath(P(), path);
  return html`<td class="num"><input class="cell" type="text" id="${fieldId(path)}" data-path="${path}"${numberMarks(opts.nonneg)}${gridCell(opts.grid)} value="${shown(value)}" aria-label="${opts.label ?? path}"${opts.width ? html` style="width:${opts.width}px"` : ''}></td>`;
}

/** What a number field's text gives: the value to store (a number or the empty text), or why it is refused. */
export function readNumberField(text: string, nonneg: boolean): { value: number | '' } | { refused: string } {
  const v = entryNumber(text);
  if (v === null) return { refused: 'Enter a number (12,5 or 12.5)' };
  if (nonneg && v !== '' && v < 0) return { refused: 'Cannot be negative' };
  return { value: v };
}

/** The message element under a field, when it has one. */
function messageOf(el: HTMLElement): HTMLElement | null {
  const next = el.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains('field-msg') ? next : null;
}

/**
 * Marks a field whose entry was refused: a red frame and the message under it (translated),
 * announced. The mark goes when the field takes a value, or when the screen is built again.
 */
export function markField(el: HTMLElement, message: string): void {
  const text = tr(message);
  const tip = messageOf(el) ?? document.createElement('span');
  tip.className = 'field-msg';
  tip.id = `${el.id || 'field'}-msg`;
  tip.setAttribute('role', 'alert');
  tip.textContent = text;
  if (!tip.isConnected) el.after(tip);
  el.setAttribute('aria-invalid', 'true');
  el.setAttribute('aria-describedby', tip.id);
}

/** Takes the mark off a field that holds a stored value again. */
export function unmarkField(el: HTMLElement): void {
  messageOf(el)?.remove();
  el.removeAttribute('aria-invalid');
  el.removeAttribute('aria-describedby');
}

export const PILL_TEXT: Readonly<Record<string, string>> = {
  pass: 'Pass', warn: 'Check', fail: 'Fail', na: 'No data', open: 'Open', nomass: 'No mass', good: 'Good', info: 'Info',
};

/** A small coloured label for a state: its default text, or the given one; unknown states show their name. */
export function pill(state: string, text?: string): Html {
  const known = Object.prototype.hasOwnProperty.call(PILL_TEXT, state);
  return html`<span class="pill ${known ? 'pill-' + state : 'pill-other'}">${text ?? (known ? PILL_TEXT[state] : state)}</span>`;
}
