// The Online screen's actions. Explicit actions run one at a time through `explicit`: a second
// one while one runs does nothing; the screen shows the work under way, then its success toast
// or its failure (as a toast and on the screen).
import { S, hooks, isTextControl } from '../../../state';
import {
  ON, GAS_FILE, GAS_SCRIPT, GAS_SITE, addUser, clientHooks, connect, onDisconnect, onPull, onPush, onRefresh, onSave, onTick,
  removeRemote, removeUser, resetKey, restoreServerVersion, saveAsCopy, serverVersions, type Role,
} from '../../../sync';
import { html } from '../../kit/html';
import { modal, closeModal } from '../../kit/modal';
import { toast } from '../../kit/toast';
import { download } from '../../kit/download';
import { copyBox, writeClipboard } from '../../kit/clipboard';
import { switchProject } from '../../kit/projects';
import { act, arg, type ActionTable, type ChangeTable } from '../../kit/act';
import { byId } from '../../kit/dom';
import { VERSIONS_TITLE, versionsBody } from './versions';
import { REMOVED_TITLE, removedBody } from './removed';

/** Redraws the Online screen when it is shown. */
export function refreshOnlineScreen(): void {
  if (S.view !== 'online') return;
  // Work finished in the background waits while the user types on the screen.
  const el = document.activeElement;
  // A redraw would replace the field being typed in, so it is only marked as pending here. Focus
  // in a text control outside #view does not hold the redraw back.
  if (isTextControl(el) && el!.closest('#view')) {
    S.pendingRender = true;
    return;
  }
  hooks.renderView();
}

/** Redraws the Online screen, the navigation badges and the indicator (filled in by the page entry). */
const refreshOnline = () => clientHooks.changed();

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Runs one explicit action: exclusive, shown while it runs, its outcome as a toast. */
async function explicit(work: () => Promise<unknown>, success: string): Promise<boolean> {
  // The test and the assignment below have no await between them, so two quick clicks cannot both
  // get through. The second caller gets false, the same answer as for a failed action.
  if (ON.busy) return false;
  ON.busy = true;
  refreshOnline();
  let ok = false;
  try {
    await work();
    // Cleared only after success: an earlier failure stays on the screen while a new attempt runs.
    ON.err = '';
    toast(success);
    ok = true;
  } catch (err) {
    ON.err = message(err);
    toast(ON.err);
  } finally {
    // Must come before the redraw, which would otherwise draw the buttons still disabled.
    ON.busy = false;
    refreshOnline();
  }
  return ok;
}

/**
 * Reads what is typed now, not what ON holds; an element that is not on the screen gives ''.
 */
const field = (id: string) => (byId(id) as HTMLInputElement | null)?.value ?? '';

/** The key of a user (or the one just made), looked up here so that no key is written into the markup's attributes. */
function keyFor(el: HTMLElement): string {
  // The notice about a new key passes k and no name; the buttons in the users table pass a name. A
  // user no longer in the list gives '', on which onCopyKey stops.
  if (arg(el, 'k') === 'new') return ON.newKey?.key ?? '';
  return ON.users.find((u) => u.name === arg(el, 'name'))?.key ?? '';
}

export const onlineActions = {
  onConnect: () => {
    // Both fields are read before `explicit` starts, because its first redraw fills them from ON
    // again.
    const url = field('on-url');
    const key = field('on-key');
    void explicit(() => connect(url, key), 'Connected').then((ok) => {
      // The first sync pass waits for a successful connection, and ON.on is tested again when the
      // promise settles.
      if (ok && ON.on) void onTick();
    });
  },
  onDisconnect: () => {
    // The bare name is the function imported from sync, not this entry: keys of an object literal
    // are not in scope inside it. The same holds for onRefresh, onPush and onPull.
    onDisconnect();
    refreshOnline();
  },
  onRefresh: () => void explicit(() => onRefresh(), 'Up to date'),
  onPush: (el) => void explicit(() => onPush(arg(el, 'pid')), 'Uploaded'),
  onPushForce: (el) => void explicit(() => onPush(arg(el, 'pid'), true), 'Server version overwritten'),
  onPull: (el) => {
    const pid = arg(el, 'pid');
    // Only a pull of the open project resets these two, and it does so before the pull starts.
    if (pid === S.pid) {
      S.sel = null;
      S.fsFitted = false;
    }
    // `explicit` turns a failure into false instead of rejecting, so the shell is redrawn after a
    // failed pull too.
    void explicit(() => onPull(pid), 'Project loaded from the server').then(() => hooks.renderShell());
  },
  onCopyMine: (el) => void explicit(() => saveAsCopy(arg(el, 'pid')), 'Saved as your own copy and uploaded').then(() => hooks.renderShell()),
  onOpen: (el) => switchProject(arg(el, 'pid')),
  onRemove: (el) => {
    const pid = arg(el, 'pid');
    const row = ON.remote.find((r) => r.pid === pid);
    // Nothing is deleted yet: the pid travels on the confirming button to onRemoveYes. A project
    // missing from ON.remote is shown by its pid.
    modal('Delete from server', html`<p><b class="notr">${row?.code ?? ''} · ${row?.name ?? pid}</b></p>
<p>Remove this project from the online store? Copies on laboratory computers are not deleted.</p>`,
    html`<button type="button" class="btn" ${act('closeModal')}>Keep</button>
<button type="button" class="btn danger" ${act('onRemoveYes', { pid })}>Delete from server</button>`);
  },
  onRemoveYes: (el) => {
    closeModal();
    void explicit(() => removeRemote(arg(el, 'pid')), 'Removed from the server');
  },
  onVersions: (el) => {
    const pid = arg(el, 'pid');
    const listed = ON.remote.find((r) => r.pid === pid);
    const row = listed ?? ON.removed.find((r) => r.pid === pid) ?? { pid, code: '', name: pid };
    const close = html`<button type="button" class="btn primary" ${act('closeModal')}>Close</button>`;
    // Listing only reads, so it bypasses `explicit`: it works while an action runs, and its
    // failure is a toast that leaves ON.err alone. A project found only among the removed ones, or
    // nowhere, is presented as removed.
    serverVersions(pid).then(
      (versions) => modal(VERSIONS_TITLE, versionsBody(row, versions, !listed), close),
      (err) => toast(message(err)),
    );
  },
  onRemovedList: () => {
    modal(REMOVED_TITLE, removedBody(ON.removed), html`<button type="button" class="btn primary" ${act('closeModal')}>Close</button>`);
  },
  onRestoreRemoved: (el) => {
    closeModal();
    void explicit(() => restoreServerVersion(arg(el, 'pid'), Number(arg(el, 'v'))), 'Project restored on the server');
  },
  onRestoreVersion: (el) => {
    closeModal();
    // The version number comes back from the markup as text, hence Number.
    void explicit(() => restoreServerVersion(arg(el, 'pid'), Number(arg(el, 'v'))), 'Earlier version restored on the server');
  },
  onAddUser: () => {
    const name = field('on-user-name').trim();
    if (!name) {
      toast('Enter a name');
      return;
    }
    // Anything but 'admin', a missing select included, gives the lesser role.
    const role: Role = field('on-user-role') === 'admin' ? 'admin' : 'user';
    void explicit(() => addUser(name, role), 'User added');
  },
  onRemoveUser: (el) => {
    const name = arg(el, 'name');
    modal('Remove user', html`<p><b class="notr">${name}</b></p>
<p>Remove this user? Their key stops working; their projects stay on the server.</p>`,
    html`<button type="button" class="btn" ${act('closeModal')}>Keep</button>
<button type="button" class="btn danger" ${act('onRemoveUserYes', { name })}>Remove user</button>`);
  },
  onRemoveUserYes: (el) => {
    closeModal();
    void explicit(() => removeUser(arg(el, 'name')), 'User removed');
  },
  onResetKey: (el) => void explicit(() => resetKey(arg(el, 'name')), 'New key created — the old key no longer works'),
  onShowKey: (el) => {
    const name = arg(el, 'name');
    // Toggles by the exact name; a key is masked unless its user's name is in the set.
    if (ON.showKey.has(name)) ON.showKey.delete(name);
    else ON.showKey.add(name);
    refreshOnline();
  },
  onCopyKey: (el) => {
    const key = keyFor(el);
    if (!key) return;
    // When the browser refuses the clipboard, the dialog shows the key so that it can be copied by
    // hand.
    writeClipboard(key).then(
      () => toast('Key copied'),
      () => modal('Access key', html`<p><code class="notr on-key">${key}</code></p>`),
    );
  },
  onGasDownload: () => void download(GAS_FILE, GAS_SCRIPT, 'text/plain;charset=utf-8'),
  onGasCopy: () => {
    writeClipboard(GAS_SCRIPT).then(
      () => toast(`Code copied — paste it into ${GAS_SITE}`),
      () => modal(GAS_FILE, copyBox(GAS_SCRIPT), html`<button type="button" class="btn primary" ${act('copyDl')}>Copy</button>`),
    );
  },
} satisfies ActionTable;

export const onlineChanges = {
  onAuto: (el) => {
    // Set before onSave, so that the save sees the new value.
    ON.auto = !!el.checked;
    onSave();
  },
} satisfies ChangeTable;
