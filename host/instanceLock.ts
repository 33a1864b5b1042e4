// Single instance: the first host listens on a socket in the data folder (a named pipe on
// Windows); a later start connects, asks it to bring its window to the front, and gives up.
import net from 'node:net';
import { lstatSync, unlinkSync } from 'node:fs';

export interface InstanceLock { close(): void }

const ASK_TIMEOUT_MS = 3000;

function listen(socket: string, onShow: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      let said = '';
      conn.setEncoding('utf8');
      conn.on('error', () => { /* the other start went away */ });
      conn.on('data', (chunk) => {
        said += chunk;
        if (!said.includes('\n')) return;
        if (said.startsWith('show\n')) onShow();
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

/** "shown" when a running instance answered; "stale" when nothing listens on the socket. */
function ask(socket: string): Promise<'shown' | 'stale' | 'silent'> {
  return new Promise((resolve) => {
    const conn = net.connect(socket);
    let heard = '';
    conn.setEncoding('utf8');
    conn.setTimeout(ASK_TIMEOUT_MS, () => { conn.destroy(); resolve('silent'); });
    conn.once('connect', () => conn.write('show\n'));
    conn.on('data', (chunk) => {
      heard += chunk;
      if (heard.includes('ok\n')) { conn.end(); resolve('shown'); }
    });
    conn.once('error', (err: NodeJS.ErrnoException) => {
      resolve(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : 'silent');
    });
    conn.once('close', () => resolve('silent'));
  });
}

/**
 * Takes the single-instance lock; `onShow` runs whenever a later start asks for the window.
 * Returns null when another instance holds the lock (it has been asked to show its window).
 */
export async function takeInstanceLock(socket: string, onShow: () => void): Promise<InstanceLock | null> {
  const locked = (server: net.Server): InstanceLock => ({ close: () => { server.close(); } });
  try {
    return locked(await listen(socket, onShow));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  }
  const answer = await ask(socket);
  if (answer !== 'stale') return null;
  // Left behind by a host that was stopped hard: nobody listens. Only a socket file is removed.
  try {
    if (lstatSync(socket).isSocket()) unlinkSync(socket);
  } catch { /* already gone */ }
  return locked(await listen(socket, onShow));
}
