// The projects removed from the laboratory server whose versions it keeps, for an administrator:
// the dialog that lists them, the last removed first, each with its earlier versions and
// "Restore", which brings back its last version with its owner. Everything in it came from the
// server and is shown as text.
import { fmt } from '../../../lib';
import type { RemovedProject } from '../../../sync';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { icon } from '../../kit/icons';
import { when } from './online';

export const REMOVED_TITLE = 'Projects removed from the server';

export function removedBody(rows: readonly RemovedProject[]): Html {
  if (!rows.length) return html`<p>No removed project is kept on the server.</p>`;
  return html`<p>The server keeps the versions of these projects. Restoring one puts its last version back on the server with its owner, and every computer sees it again at its next check.</p>
<div class="table-wrap"><table class="grid on-removed">
<thead><tr><th>Code</th><th>Project</th><th>Owner</th><th>Removed</th><th class="num">Versions</th><th></th></tr></thead><tbody>
${rows.map((r) => html`<tr data-pid="${String(r.pid)}"><td class="sid">${String(r.code ?? '')}</td><td class="notr">${String(r.name ?? '')}</td>
<td class="notr">${String(r.owner ?? '') || '—'}</td><td class="notr">${when(r.removed)}</td><td class="num notr">${fmt(Number(r.versions) || 0, 0)}</td>
<td class="on-acts"><button type="button" class="icon-btn on-hist" ${act('onVersions', { pid: String(r.pid) })} title="Earlier versions on the server" aria-label="Earlier versions on the server">${icon('history', 16)}</button>
<button type="button" class="btn sm primary" ${act('onRestoreRemoved', { pid: String(r.pid), v: Number(r.version) })}>Restore</button></td></tr>`)}
</tbody></table></div>`;
}
