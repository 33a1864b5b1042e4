// A command whose feature comes in a later version: shown where it belongs, plainly disabled.
import { html, type Html } from './html';

/** A disabled button with the tooltip "Not available yet". */
export function soon(label: string, cls = 'btn'): Html {
  return html`<button type="button" class="${cls}" disabled title="Not available yet">${label}</button>`;
}
