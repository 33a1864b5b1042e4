// How markup names the program's actions: the attributes that make a control run an action or a
// change handler, the shapes of the tables that hold them, and the reading of an action's
// arguments. Markup names actions only through `act` and `ch`, so a name without an entry in ACT
// or CH fails the type check.
import { html, type Html } from './html';
// Names only: the tables are assembled above the screens, from every section's own table.
import type { ActName, ChName } from '../actions';

/** A named user action: gets the activated control (its data-… arguments) and the event. */
export type ActionHandler = (el: HTMLElement, ev: Event) => void;
/** A change handler: gets the control whose value changed. */
export type ChangeHandler = (el: HTMLElement & { value: string; checked?: boolean }) => void;

export type ActionTable = Record<string, ActionHandler>;
export type ChangeTable = Record<string, ChangeHandler>;

/** The argument names a control may carry for its action (as data-… attributes). */
export type ArgName = 'id' | 'i' | 'k' | 'v' | 't' | 'node' | 'sub' | 'f' | 'how' | 'pid' | 'name' | 'key' | 'el';
export type ActionArgs = Partial<Record<ArgName, string | number>>;

/** An argument of the activated control, or the empty text. */
export function arg(el: HTMLElement, name: ArgName): string {
  return el.dataset[name] ?? '';
}

/** The attributes that make a control run an action with its arguments. */
export function act(name: ActName, args: ActionArgs = {}): Html {
  const parts = Object.entries(args).map(([k, v]) => html` data-${k}="${String(v)}"`);
  return html`data-act="${name}"${parts}`;
}

/** The attribute that makes a control's change run a change handler. */
export function ch(name: ChName): Html {
  return html`data-ch="${name}"`;
}
