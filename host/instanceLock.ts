// Single instance: the first host listens on a socket in a private runtime folder (a named pipe
// on Windows); a later start connects, asks it to bring its window to the front, and gives up.
//
// The socket takes only the one short message a start sends: a connection is closed after a few
// bytes or seconds without it. Whatever a stopped host, the user or another program left at the
// socket's path (a socket nobody listens on, a file, a folder, a link) is set aside and the
// socket made anew.
import net from 'node:net';
import { chmodSync, lstatSync, mkdirSync, renameSync, unlinkSync } from 'node:fs';
import path from 'node:path';

export interface InstanceLock { close(): void }

export interface LockOptions {
  /** longest wait for a running instance's answer (ms) */
  askTimeoutMs?: number;
  /** longest a connection may take to say what it wants (ms) */
  messageTimeoutMs?: number;
}

/** Longest message a start may send ("show" and its newline, with room to spare). */
export const MAX_MESSAGE = 64;

function listen(socket: string, onShow: () => void, messageTimeoutMs: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      let said = '';
      conn.setEncoding('utf8');
      conn.setTimeout(messageTimeoutMs, () => conn.destroy());
      conn.on('error', () => { /* the other start went away */ });
      conn.on('data', (chunk: string) => {
        said += chunk;
        const end = said.indexOf('\n');
        if (end < 0) {
          if (said.length > MAX_MESSAGE) conn.destroy();
          return;
        }
        conn.removeAllListeners('data');
        conn.setTimeout(0);
        if (said.slice(0, end) === 'show') onShow();
        conn.end('ok\n');
      });
    });
    server.once('error', reject);
    server.listen(socket, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** "shown" when a running instance answered; "stale" when nothing listens at the path; "silent" otherwise. */
function ask(socket: string, timeoutMs: number): Promise<'shown' | 'stale' | 'silent'> {
  return new Promise((resolve) => {
    const conn = net.connect(socket);
    let heard = '';
    conn.setEncoding('utf8');
    conn.setTimeout(timeoutMs, () => { conn.destroy(); resolve('silent'); });
    conn.once('connect', () => conn.write('show\n'));
    conn.on('data', (chunk: string) => {
      heard += chunk;
      if (heard.includes('ok\n')) { conn.end(); resolve('shown'); }
      else if (heard.length > MAX_MESSAGE) conn.destroy();
    });
    // Refused, missing, not a socket at all: nobody listens there.
    conn.once('error', () => resolve('stale'));
    conn.once('close', () => resolve('silent'));
  });
}

/**
 * The folder for the socket, private to this user: created with mode 700; an existing one must be
 * a real folder owned by this user (its mode is tightened when needed). Throws a message for the
 * user when it is not.
 */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = lstatSync(dir);
  const uid = process.getuid?.();
  if (!st.isDirectory() || (uid !== undefined && st.uid !== uid)) {
    throw new Error(`${dir} is not a folder of this user; remove it, or set XDG_RUNTIME_DIR to a private folder`);
  }
  if ((st.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

/** Moves whatever is at the path out of the way: a folder is renamed beside it, anything else removed (a link itself, never what it points to). */
function setAside(socket: string): void {
  let st;
  try {
    st = lstatSync(socket);
  } catch {
    return; // already gone
  }
  if (st.isDirectory()) renameSync(socket, `${socket}.set-aside-${Date.now()}`);
  else unlinkSync(socket);
}

/**
 * Takes the single-instance lock; `onShow` runs whenever a later start asks for the window.
 * Returns null when another instance holds the lock (it has been asked to show its window).
 */
export async function takeInstanceLock(socket: string, onShow: () => void, opts: LockOptions = {}): Promise<InstanceLock | null> {
  const messageTimeoutMs = opts.messageTimeoutMs ?? 2000;
  const locked = (server: net.Server): InstanceLock => ({ close: () => { server.close(); } });
  if (process.platform !== 'win32') privateFolder(path.dirname(socket));
  try {
    return locked(await listen(socket, onShow, messageTimeoutMs));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  }
  const answer = await ask(socket, opts.askTimeoutMs ?? 3000);
  if (answer !== 'stale') return null;
  setAside(socket);
  return locked(await listen(socket, onShow, messageTimeoutMs));
}
