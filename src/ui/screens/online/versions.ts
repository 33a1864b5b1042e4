// The earlier versions of a project on the laboratory server, for an administrator: the dialog
// that lists them, newest first, each with "Restore". Everything in it came from the server and
// is shown as text.
import { fmt } from '../../../lib';
import { KEPT_VERSIONS, type ProjectVersion, type RemoteProject } from '../../../sync';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { when } from './online';

export const VERSIONS_TITLE = 'Earlier versions on the server';

/** `removed`: the project is no longer on the server, and every version kept of it is listed, its last one too. */
export function versionsBody(row: Pick<RemoteProject, 'pid' | 'code' | 'name'>, versions: readonly ProjectVersion[], removed = false): Html {
  const head = html`<p><b class="notr">${row.code} · ${row.name}</b></p>`;
  if (!versions.length) return html`${head}<p>No earlier version of this project is kept on the server yet.</p>`;
  return html`${head}
<p>${removed
    ? 'This project was removed from the server; these are its versions kept there, newest first. Restoring one puts the project back on the server with its owner.'
    : `Versions that uploads replaced, the last ${KEPT_VERSIONS} of them, newest first. Restoring one makes it the server's version; the one it replaces is kept among them, and every computer gets the restored version at its next check.`}</p>
<div class="table-wrap"><table class="grid on-versions"><thead><tr><th>Saved at</th><th>Synced by</th><th>Project</th><th class="num">Size (kB)</th><th></th></tr></thead><tbody>
${versions.map((v) => html`<tr><td class="notr">${when(v.saved)}</td><td class="notr">${String(v.syncedBy ?? '')}</td><td class="notr">${String(v.code ?? '')} · ${String(v.name ?? '')}</td>
<td class="num notr">${fmt(Number(v.size) / 1000, Number(v.size) < 10_000 ? 1 : 0)}</td>
<td class="num"><button type="button" class="btn sm" ${act('onRestoreVersion', { pid: row.pid, v: Number(v.version) })}>Restore</button></td></tr>`)}
</tbody></table></div>`;
}
