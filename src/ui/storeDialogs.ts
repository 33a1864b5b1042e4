// The store's dialogs: what start-up could not read and where its text is kept; the earlier
// versions of the current project (desktop) and restoring one.
import { fmt } from '../lib';
import { earlierVersions, restoreVersion, type StoreProblem } from '../state';
import { closeModal, modal } from './kit/modal';
import { html } from './kit/html';
import { act } from './kit/act';

/** Tells the user plainly that saved projects could not be read, what was opened, and where the text is. */
export function storeProblemDialog(problem: StoreProblem): void {
  const browser = problem.where === 'browser';
  modal('Some saved projects could not be read', html`<p>Part of what was saved could not be read. Nothing has been written over it.</p>
${problem.recovered ? html`<p>Projects read back one by one and opened: ${problem.recovered}</p>` : ''}
${problem.earlier.map((name) => html`<p>“${name}” was opened from its last version that could be read.</p>`)}
<p>${browser ? 'The text that could not be read is kept, unchanged, in this browser’s storage under the key:' : 'The text that could not be read is kept, unchanged, in the file:'}</p>
<ul class="kept-list">${problem.kept.map((k) => html`<li><code>${k}</code></li>`)}</ul>
<p class="note">${browser ? 'Do not clear this browser’s data before a copy of it has been made.' : 'Help → Data folder opens the folder that holds it.'}</p>`,
  html`<button type="button" class="btn primary" ${act('closeModal')}>Close</button>`);
}

/** Local date and time of a saved version, as the laboratory's clock showed it. */
function savedAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Lists the current project's earlier versions, newest first, each with "Restore". */
export async function versionsDialog(): Promise<void> {
  let list;
  try {
    list = await earlierVersions();
  } catch (err) {
    modal('Restore an earlier version', html`<p>The earlier versions could not be listed: ${(err as Error)?.message || 'unknown error'}</p>`,
      html`<button type="button" class="btn primary" ${act('closeModal')}>Close</button>`);
    return;
  }
  const body = list.length
    ? html`<p>Earlier versions of this project kept on this computer, newest first. Restoring one keeps the present state among them.</p>
<div class="table-wrap"><table class="grid"><thead><tr><th>Saved at</th><th class="num">Size (kB)</th><th></th></tr></thead><tbody>
${list.map((v) => html`<tr><td class="notr">${savedAt(v.saved)}</td><td class="num notr">${fmt(v.bytes / 1000, 0)}</td>
<td class="num"><button type="button" class="btn" ${act('restoreVersion', { v: v.v })}>Restore</button></td></tr>`)}
</tbody></table></div>`
    : html`<p>No earlier version is kept yet. One is kept each time a save replaces a state at least five minutes old.</p>`;
  modal('Restore an earlier version', body, html`<button type="button" class="btn primary" ${act('closeModal')}>Close</button>`);
}

/** Restores the version the control names, then closes the dialog. */
export async function restoreChosen(v: string): Promise<void> {
  if (await restoreVersion(v)) closeModal();
}
