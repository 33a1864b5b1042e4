// Markup names actions and change handlers only through these helpers, so a name without an
// entry in ACT or CH fails the type check.
import { html, type Html } from '../html';
import type { ActName, ChName } from './index';
import type { ActionArgs } from './types';

/** The attributes that make a control run an action with its arguments. */
export function act(name: ActName, args: ActionArgs = {}): Html {
  const parts = Object.entries(args).map(([k, v]) => html` data-${k}="${String(v)}"`);
  return html`data-act="${name}"${parts}`;
}

/** The attribute that makes a control's change run a change handler. */
export function ch(name: ChName): Html {
  return html`data-ch="${name}"`;
}
