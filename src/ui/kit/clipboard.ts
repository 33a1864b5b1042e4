// Copying text to the clipboard, with a dialog to copy by hand when the clipboard refuses.
import { html } from './html';
import { modal } from './modal';
import { toast } from './toast';
import { act } from './act';

/** The clipboard door: writes a text, rejecting when the clipboard refuses. */
export function writeClipboard(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clip?.writeText) return Promise.reject(new Error('no clipboard'));
  return clip.writeText(text);
}

/** The read-only text area of a copy dialog, with its Copy button. */
export function copyBox(text: string) {
  return html`<textarea class="copy-box notr" id="copy-box" rows="14" readonly spellcheck="false">${text}</textarea>`;
}

/** Puts a text (often a tab-separated table) on the clipboard. */
export async function copyText(text: string): Promise<void> {
  try {
    await writeClipboard(text);
    toast('Copied to clipboard — paste into Google Sheets or Excel');
  } catch {
    modal('Copy table', html`<p>Select all and copy.</p>${copyBox(text)}`,
      html`<button type="button" class="btn primary" ${act('copyDl')}>Copy</button>`);
  }
}

/** Copies the text area of a copy dialog; when that fails too, selects it for Ctrl+C. */
export async function copyFromDialog(): Promise<void> {
  const box = document.getElementById('copy-box') as HTMLTextAreaElement | null;
  if (!box) return;
  try {
    await writeClipboard(box.value);
    toast('Copied');
  } catch {
    box.focus();
    box.select();
    toast('Press Ctrl+C to copy');
  }
}
