// Chips that pick one record of a list, and the chip that adds one.
import { html, type Html } from './html';
import { act, type ActionArgs } from './act';
import type { ActName } from '../actions';

/** Chips naming the records of a list (the selected one pressed) and a chip that adds one. */
export function chips(names: readonly string[], selected: number, pick: ActName, add: ActName, addArgs: ActionArgs = {}): Html {
  return html`<div class="chips">${names.map((n, i) =>
    html`<button type="button" class="chip notr" aria-pressed="${i === selected}" ${act(pick, { i })}>${n}</button>`)}
<button type="button" class="chip add" ${act(add, addArgs)}>+ Add</button></div>`;
}
