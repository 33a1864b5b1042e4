// Dialogs: at most one at a time, translated when opened, the first field focused.
import { translateDOM } from '../../i18n';
import { byId, setHTML } from './dom';
import { html, type Html } from './html';
import { act } from './act';

/** Runs when the open dialog closes, however it is closed (Escape, the backdrop, ✕ or a button). */
let onClose: (() => void) | null = null;

/**
 * Opens a dialog (closing any other): a header with title and close button, a body, a footer.
 * `onClose` runs once when it closes.
 */
export function modal(title: string, body: Html, footer?: Html, opts: { onClose?: () => void } = {}): void {
  const root = byId('modal-root');
  if (!root) return;
  closeModal();
  onClose = opts.onClose ?? null;
  setHTML(root, html`<div class="backdrop" data-backdrop>
  <div class="dialog" role="dialog" aria-modal="true" aria-labelledby="dlg-title">
    <header class="dlg-head"><h2 id="dlg-title">${title}</h2><button type="button" class="icon-btn dlg-x" ${act('closeModal')} aria-label="Close">✕</button></header>
    <div class="dlg-body" id="dlg-body">${body}</div>
    ${footer ? html`<footer class="dlg-foot" id="dlg-foot">${footer}</footer>` : ''}
  </div>
</div>`);
  translateDOM(root);
  const first = root.querySelector<HTMLElement>('.dlg-body input:not([type=hidden]):not([readonly]), .dlg-body select, .dlg-body textarea');
  (first ?? root.querySelector<HTMLElement>('.dlg-body textarea, .dlg-foot button'))?.focus();
}

/** Replaces the open dialog's body and footer (translated), keeping its title. */
export function modalContent(body: Html, footer: Html): void {
  const b = byId('dlg-body');
  const f = byId('dlg-foot');
  if (!b || !f) return;
  setHTML(b, body);
  setHTML(f, footer);
  translateDOM(b);
  translateDOM(f);
  f.querySelector<HTMLElement>('button')?.focus();
}

export function closeModal(): void {
  const root = byId('modal-root');
  if (root && root.firstChild) setHTML(root, html``);
  const then = onClose;
  onClose = null;
  then?.();
}

export function modalOpen(): boolean {
  return !!byId('modal-root')?.querySelector('.dialog');
}
