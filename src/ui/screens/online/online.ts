// The Online screen: the connection, the sync state of every project on this computer and on the
// server, conflicts to resolve, the users and keys for an administrator, and the server script
// with its installation steps. Everything the server sent is shown as text, never as markup.
import { fmt, num } from '../../../lib';
import { S } from '../../../state';
import type { Project } from '../../../model';
import {
  ON, ON_STATE, DEFAULT_ENDPOINT, GAS_FILE, GAS_SITE, endpointHost, endpointKind, onState, remoteRow,
  type RemoteProject, type SyncStateName,
} from '../../../sync';
import { html, type Html } from '../../kit/html';
import { pill } from '../../kit/fields';
import { icon } from '../../kit/icons';
import { act, ch } from '../../kit/act';
import type { Screen } from '../../kit/screen';
import { joinParts, type Parts } from '../../kit/parts';
import './online.css';

/** Local date (medium) and time (short) of a stamp in ms, or of an ISO text; "—" when there is none. */
export function when(t: number | string | null | undefined): string {
  // A text goes through Date.parse and anything else through num, so both end as milliseconds or
  // as no usable number.
  const ms = typeof t === 'string' ? Date.parse(t) : num(t);
  // Unreadable text parses to NaN, and a stamp of 0 or less counts as not set; each shows the
  // dash. A user who never connected, with lastSeen '', therefore shows "—".
  if (ms === null || !Number.isFinite(ms) || ms <= 0) return '—';
  const d = new Date(ms);
  // Browsers without Mongolian locale data would fall back to English month names: the date is
  // written out as a Mongolian office writes it, 2026.03.18 08:45.
  if (S.lang === 'mn') {
    // Pads to two digits: 8 becomes "08", while 45 stays "45".
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so March is 2 and needs the + 1 to be written "03". The getters give
    // the computer's local time, as the formatter below does.
    return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  return english().format(d);
}

/**
 * Stays null until the first time written in a language other than Mongolian, then is kept for the
 * life of the page.
 */
let formatter: Intl.DateTimeFormat | null = null;
/** One formatter for every time on the screen: making one per call costs more than the rest of a row. */
function english(): Intl.DateTimeFormat {
  // Assigns only while the variable is null, so later calls return the same object. The locale is
  // fixed to en-GB and does not follow the browser's.
  formatter ??= new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  return formatter;
}

/** A user's key as the table shows it: in full when asked, else its first five characters and eight dots. */
export function maskedKey(key: string, shown: boolean): string {
  // For example, orv_0123456789abcdef0123 becomes orv_0••••••••. The number of dots is fixed, so
  // it does not tell how long the key is.
  return shown ? key : `${key.slice(0, 5)}••••••••`;
}

/**
 * Marks a value as not to be translated; null and undefined become empty text rather than the
 * words "null" or "undefined".
 */
const text = (t: unknown) => html`<span class="notr">${String(t ?? '')}</span>`;

function head(): Html {
  // Disables "Check now" while an explicit action runs. Disconnect stays usable, as its action
  // does not go through `explicit`.
  const busy = ON.busy;
  return html`<div class="page-head">
  <div>
    <div class="eyebrow">Laboratory</div>
    <h1>Online</h1>
    <p class="lead muted">${`Keeps the projects of every laboratory computer in one online store on the laboratory server (${endpointHost(DEFAULT_ENDPOINT)}). Each person connects with a personal key; an administrator sees every project, other users only their own. Projects sync automatically after each change and every 3 minutes.`}</p>
  </div>
  ${ON.on ? html`<div class="head-actions">
    <button type="button" class="btn" ${act('onRefresh')}${busy ? html` disabled` : ''}>${icon('check', 16)}<span>Check now</span></button>
    <button type="button" class="btn" ${act('onDisconnect')}>Disconnect</button>
  </div>` : ''}
</div>`;
}

// The URL and the key are no language's text (lang "zxx"), and are never translated.
function connection(): Html {
  // While connected, the URL and the key are read-only and the Connect button is gone, so changing
  // either means disconnecting first.
  const on = ON.on;
  // Uses the same fallback as the value of the URL field below, so the endpoint line describes the
  // address drawn there. It follows ON.url, not what is being typed, and changes only at a redraw.
  const kind = endpointKind(ON.url || DEFAULT_ENDPOINT);
  return html`<section class="panel on-conn">
  <div class="panel-head"><h2>Connection</h2>
    ${on ? html`<span class="on-who">${pill('pass', 'Connected')} <span>Connected as</span> <b class="notr">${ON.name}</b> <span>${ON.role === 'admin' ? '· administrator' : '· user'}</span></span>`
      : html`<span class="on-who">${pill('na', 'Not connected')}</span>`}
  </div>
  <div class="on-fields">
    <label class="fld" for="on-url"><span class="fld-l">Server URL</span>
      <input type="text" id="on-url" class="notr" lang="zxx" value="${ON.url || DEFAULT_ENDPOINT}" placeholder="${DEFAULT_ENDPOINT}" spellcheck="false" autocomplete="off"${on ? html` readonly` : ''}></label>
    <label class="fld" for="on-key"><span class="fld-l">Access key</span>
      <input type="password" id="on-key" lang="zxx" value="${ON.key}" placeholder="orv_…" spellcheck="false" autocomplete="off"${on ? html` readonly` : ''}></label>
    ${on ? '' : html`<button type="button" class="btn primary on-connect" ${act('onConnect')}${ON.busy ? html` disabled` : ''}>${ON.busy ? 'Connecting…' : 'Connect'}</button>`}
  </div>
  <p class="on-kind muted">${kind === 'script' ? 'Endpoint: server script in a Google account' : 'Endpoint: laboratory server'}</p>
  <div class="on-opts">
    <label class="on-check"><input type="checkbox" id="on-auto" ${ch('onAuto')}${ON.auto ? html` checked` : ''}> <span>Sync automatically</span></label>
    ${ON.last ? html`<span class="muted">Last check <span class="notr">${when(ON.last)}</span></span>` : ''}
  </div>
  ${ON.err ? html`<p class="on-err" role="alert">${ON.err}</p>` : ''}
</section>`;
}

/** The buttons each state offers for a project of this computer. */
function localButtons(p: Project, state: SyncStateName): Html {
  // The name is limited to the four actions offered here, so a misspelt one fails to compile.
  // Every button carries the project's id and is disabled while an explicit action runs.
  const b = (name: 'onPush' | 'onCopyMine' | 'onPull' | 'onPushForce', label: string, primary = false) =>
    html`<button type="button" class="btn sm${primary ? ' primary' : ''}" ${act(name, { pid: p.id })}${ON.busy ? html` disabled` : ''}>${label}</button>`;
  // The label and colour of the state come from ON_STATE; this switch decides only what can be
  // done about it. A new state that needs a button must be added here, or it falls to the default
  // and gets none.
  switch (state) {
    case 'local':
    case 'changed':
      return b('onPush', 'Upload');
    // A foreign project gets no plain upload: the one way offered is a copy of one's own.
    case 'foreign':
      return b('onCopyMine', 'Save as my copy');
    case 'behind':
      return b('onPull', 'Get server version');
    // The three ways out of a conflict: onPull takes the server's version, onPushForce calls
    // onPush with its force argument set to true, and onCopyMine saves a separate copy. None is
    // chosen for the user.
    case 'conflict':
      return html`${b('onPull', 'Take server version')} ${b('onPushForce', 'Overwrite with mine')} ${b('onCopyMine', 'Save as my copy')}`;
    default:
      return html``;
  }
}

function localRow(p: Project): Html {
  // The state is worked out once and then drives the pill, the notes under it, the buttons and the
  // owner shown, so that they agree within a row.
  const state = onState(p);
  const look = ON_STATE[state];
  const conflict = ON.conflicts.get(p.id);
  // A recorded owner wins. Without one, a project in state 'local' shows "—", and one in any other
  // state is put down to the connected user.
  const owner = ON.owners.get(p.id) || (state === 'local' ? '' : ON.name);
  const error = ON.lastErr.get(p.id);
  // Stands in for details that the conflict record lacks: who saved the server's version, and
  // when.
  const row = remoteRow(p.id);
  // The note about the server's version needs both the state 'conflict' and a record in
  // ON.conflicts. The last error is left out during a conflict, where that note and the three
  // buttons take its place.
  return html`<tr data-pid="${p.id}">
  <td class="sid">${p.code}</td>
  <td class="notr on-name">${p.name}</td>
  <td>${owner ? text(owner) : '—'}</td>
  <td class="notr">${when(p.updated)}</td>
  <td>${pill(look.cls, look.label)}
    ${state === 'conflict' && conflict ? html`<div class="on-sub">Server version saved by <span class="notr">${String(conflict.syncedBy ?? row?.syncedBy ?? '')} · ${when(conflict.serverUpdated ?? row?.updated)}</span></div>` : ''}
    ${error && state !== 'conflict' ? html`<div class="on-sub on-fail">${error}</div>` : ''}
  </td>
  <td class="on-acts"><div class="on-btns">${localButtons(p, state)}</div></td>
</tr>`;
}

function localPanel(): Html {
  // The last changed comes first; a project without a usable stamp counts as 0 and sinks to the
  // end.
  const list = [...S.projects.values()].sort((a, b) => (num(b.updated) ?? 0) - (num(a.updated) ?? 0));
  return html`<section class="panel">
  <div class="panel-head"><h2>Projects on this computer</h2></div>
  <div class="table-wrap"><table class="grid on-local">
    <thead><tr><th>Code</th><th>Project</th><th>Owner</th><th>Changed</th><th>Status</th><th></th></tr></thead>
    <tbody>${list.map(localRow)}</tbody>
  </table></div>
</section>`;
}

/** The laboratory server keeps earlier versions, which an administrator may list and restore; the server script keeps none. */
const versionsKept = () => ON.role === 'admin' && endpointKind(ON.url || DEFAULT_ENDPOINT) === 'server';

/**
 * A row offers one of three things: a "Current" pill for the open project, "Open project" for
 * another one on this computer, and "Get" for one that is only on the server. "Open project" stays
 * enabled during an explicit action, since it only switches projects here.
 */
function serverRow(r: RemoteProject): Html {
  const here = S.projects.has(r.pid);
  // Tested before `here` in the markup: the open project is normally on this computer as well, and
  // would otherwise get an "Open project" button.
  const current = S.pid === r.pid;
  // null means no recovery is known and shows "—", while a real 0 is still written as a number.
  // The test counts instead fall back to 0, so 2 complete of 3 reads 2/3 and missing counts read
  // 0/0.
  const best = num(r.bestRec);
  return html`<tr data-pid="${r.pid}">
  <td class="notr">${r.owner}</td>
  <td class="sid">${r.code}</td>
  <td class="notr">${r.name}</td>
  <td class="notr">${r.client}</td>
  <td class="num">${fmt(num(r.complete) ?? 0, 0)}/${fmt(num(r.tests) ?? 0, 0)}</td>
  <td class="num">${best === null ? '—' : fmt(best, 1)}</td>
  <td class="notr">${r.payable}</td>
  <td class="notr">${when(r.updated)}</td>
  <td class="notr">${r.syncedBy}</td>
  <td class="on-acts"><div class="on-btns">${current ? pill('pass', 'Current')
    : here ? html`<button type="button" class="btn sm" ${act('onOpen', { pid: r.pid })}>Open project</button>`
    : html`<button type="button" class="btn sm" ${act('onPull', { pid: r.pid })}${ON.busy ? html` disabled` : ''}>Get</button>`}
    <span class="on-icons">${versionsKept() ? html`<button type="button" class="icon-btn on-hist" ${act('onVersions', { pid: r.pid })} title="Earlier versions on the server" aria-label="Earlier versions on the server">${icon('history', 16)}</button>` : ''}<button type="button" class="icon-btn on-del" ${act('onRemove', { pid: r.pid })} title="Delete from server" aria-label="Delete from server">${icon('delete', 16)}</button></span></div></td>
</tr>`;
}

function serverPanel(): Html {
  // Sorts a copy, because sort works in place and would reorder the shared ON.remote during a
  // redraw.
  const rows = [...ON.remote].sort((a, b) => (num(b.updated) ?? 0) - (num(a.updated) ?? 0));
  // The list is shown as the server sent it, and the role changes only the title and the history
  // buttons. The entry for removed projects needs versions to be kept and at least one removed
  // project.
  return html`<section class="panel">
  <div class="panel-head"><h2>${ON.role === 'admin' ? 'All projects on the server' : 'My projects on the server'}</h2><span class="muted">${rows.length} projects</span></div>
  ${rows.length ? html`<div class="table-wrap"><table class="grid on-server">
    <thead><tr><th>Owner</th><th>Code</th><th>Project</th><th>Client</th><th class="num">Tests</th><th class="num">Best recovery %</th><th>Payable</th><th>Changed</th><th>Synced by</th><th></th></tr></thead>
    <tbody>${rows.map(serverRow)}</tbody>
  </table></div>` : html`<p class="muted">No projects on the server yet — press Upload above.</p>`}
  ${versionsKept() && ON.removed.length ? html`<p class="on-removed-entry"><button type="button" class="btn sm" ${act('onRemovedList')}>${icon('history', 16)}<span>${`Removed from the server (${ON.removed.length})`}</span></button></p>` : ''}
</section>`;
}

function usersPanel(): Html {
  // Names are compared without outer spaces or case, so " Anna" and "anna" are the same person.
  // The match hides the remove button on one's own row; "New key" stays.
  const me = ON.name.trim().toLowerCase();
  // Whether a key is shown is looked up in ON.showKey by the exact name, the one that onShowKey
  // stores. The buttons carry only the user's name, and keyFor finds the key when Copy is pressed.
  return html`<section class="panel">
  <div class="panel-head"><h2>Users</h2><span class="hint muted">Each person connects with the same URL and their own key</span></div>
  <div class="table-wrap"><table class="grid on-users">
    <thead><tr><th>Name</th><th>Role</th><th>Access key</th><th>Created</th><th>Last seen</th><th></th></tr></thead>
    <tbody>${ON.users.map((u) => {
      const shown = ON.showKey.has(u.name);
      const self = u.name.trim().toLowerCase() === me;
      return html`<tr>
      <td class="notr">${u.name}</td>
      <td>${u.role === 'admin' ? 'administrator' : 'user'}</td>
      <td><code class="on-key">${maskedKey(u.key, shown)}</code>
        <button type="button" class="btn sm" ${act('onShowKey', { name: u.name })}>${shown ? 'Hide' : 'Show'}</button>
        <button type="button" class="btn sm" ${act('onCopyKey', { name: u.name })}>Copy</button></td>
      <td class="notr">${when(u.created)}</td>
      <td class="notr">${when(u.lastSeen)}</td>
      <td class="on-acts"><button type="button" class="btn sm" ${act('onResetKey', { name: u.name })}${ON.busy ? html` disabled` : ''}>New key</button>
        ${self ? '' : html`<button type="button" class="icon-btn on-del" ${act('onRemoveUser', { name: u.name })} title="Remove user" aria-label="Remove user">${icon('delete', 16)}</button>`}</td>
    </tr>`;
    })}</tbody>
  </table></div>
  ${ON.newKey ? html`<div class="on-newkey" role="status">
    <p><b class="notr">${ON.newKey.name}</b> <span>— key:</span> <code class="notr on-key">${ON.newKey.key}</code>
      <button type="button" class="btn sm" ${act('onCopyKey', { k: 'new' })}>Copy</button></p>
    <p class="muted">${endpointKind(ON.url || DEFAULT_ENDPOINT) === 'script'
      ? 'Give this key to the user together with the server URL. It is also visible in the Users tab of the Google Sheet.'
      : 'Give this key to the user together with the server URL.'}</p>
  </div>` : ''}
  <div class="on-adduser">
    <input type="text" id="on-user-name" placeholder="Name of the user (e.g. Лабораторийн ажилтан Б.)" aria-label="Name of the user" autocomplete="off">
    <select id="on-user-role" aria-label="Role">
      <option value="user">user — own projects</option>
      <option value="admin">administrator — all projects</option>
    </select>
    <button type="button" class="btn primary" ${act('onAddUser')}${ON.busy ? html` disabled` : ''}>${icon('add', 16)}<span>Add user</span></button>
  </div>
</section>`;
}

/**
 * Each entry is a title and its text; the ordered list numbers them, so the order here is the
 * order of the steps. The second step produces the administrator key and the third the URL that
 * the fourth asks for.
 */
const STEPS: readonly (readonly [title: string, text: string])[] = [
  ['Apps Script project', `Open ${GAS_SITE} with the laboratory’s Google account → New project. Delete the sample code, paste the Orvane Sync code (buttons below) and save the project as “Orvane Sync”.`],
  ['Run setup', 'Choose the function “setup” next to the Run button and run it once; allow the permissions it asks for. It creates the Sheet and the Drive folder “Orvane Sync” and prints the administrator key in the execution log (it is also written to the Users tab of the Sheet).'],
  ['Deploy', 'Deploy → New deployment → Web app → Execute as: Me · Who has access: Anyone → Deploy. Copy the Web app URL (it ends with /exec).'],
  ['Connect', 'Paste the URL and the administrator key above and press Connect. Then add users; each user enters the same URL with their own key.'],
];

function setupSection(): Html {
  const open = ON.setupOpen || !ON.url.trim();
  // Without a URL the section is drawn open whatever ON.setupOpen holds; with one, it follows what
  // the user last did.
  return html`<details class="panel on-setup" id="on-setup"${open ? html` open` : ''}>
  <summary><h2>Own server instead (optional): Google Apps Script</h2></summary>
  <p>${`The laboratory server at ${endpointHost(DEFAULT_ENDPOINT)} is ready to use — enter your access key above. Follow these steps only if you want a separate store in a Google account.`}</p>
  <ol class="on-steps">${STEPS.map(([title, body]) => html`<li><b>${title}</b><p>${body}</p></li>`)}</ol>
  <div class="on-gas">
    <button type="button" class="btn" ${act('onGasDownload')}>${icon('download', 16)}<span>${`Download ${GAS_FILE}`}</span></button>
    <button type="button" class="btn" ${act('onGasCopy')}>${icon('copy', 16)}<span>Copy the code</span></button>
  </div>
  <p class="note">The Google Sheet is a live register of every project (owner, tests, best recovery); the Drive folder keeps the full project files. Nothing leaves your Google account.</p>
</details>`;
}

/** The screen in parts, so that a pass that changed nothing replaces nothing on the screen. */
export function onlineParts(): Parts {
  // The order of this list is the order on the screen. Each part carries a key of its own, by
  // which a redraw can tell the parts apart, so keep the keys unique and stable.
  const list: [string, Html][] = [['head', head()], ['conn', connection()]];
  // These panels are built only while connected, since they show the sync state and the server's
  // list.
  if (ON.on) list.push(['local', localPanel()], ['server', serverPanel()]);
  if (ON.on && ON.role === 'admin') list.push(['users', usersPanel()]);
  // The setup steps are for whoever may still need them. A connected administrator gets head,
  // conn, local, server, users and setup; a connected user gets only the first four.
  if (ON.role === 'admin' || !ON.on) list.push(['setup', setupSection()]);
  // Built afresh from ON and S at each call; the functions above hold no state of the screen
  // except the cached formatter.
  return { cls: 'page on-page', list };
}

/**
 * render and parts draw from the same onlineParts, so the whole screen and a redraw by parts
 * cannot differ in content.
 */
export const onlineScreen: Screen = {
  render: () => joinParts(onlineParts()),
  parts: () => onlineParts(),
  mount: () => {
    // Null for a connected user who is not an administrator, whose screen has no setup section;
    // the optional call below then adds no listener.
    const details = document.getElementById('on-setup') as HTMLDetailsElement | null;
    details?.addEventListener('toggle', () => {
      // The browser folds the section by itself; recording it here lets the next draw keep it as
      // the user left it. No redraw is needed.
      ON.setupOpen = details.open;
    });
  },
};
