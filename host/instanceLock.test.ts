/*
 * Exercises the lock on real sockets, files and links, each test in a temporary folder of its own.
 * The sign of a held lock is that a further takeInstanceLock gives null and the holder's onShow
 * runs once more. Tests hand their folder and locks to the cleanup through shared variables, and
 * it closes the sockets before it deletes the folder. None of it runs on Windows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { takeInstanceLock, privateFolder, type InstanceLock } from './instanceLock';
import { hostPaths } from './paths';

let dir = '';
const locks: InstanceLock[] = [];
// splice(0) empties the shared list as it hands the locks over, so the cleanup of a later test
// does not close them again.
afterEach(() => {
  locks.splice(0).forEach((l) => l.close());
  if (dir) rmSync(dir, { recursive: true, force: true });
});
/**
 * Overwrites dir, so a test calls it once: the cleanup would miss the folder of an earlier call.
 */
const socketPath = () => path.join((dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-lock-'))), 'orvane.sock');
const keep = (l: InstanceLock | null) => { if (l) locks.push(l); return l; };

/** Connects, sends the text, and resolves with what came back once the connection ends. */
function talk(sock: string, text: string): Promise<{ heard: string; ms: number }> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    let heard = '';
    const c = net.connect(sock, () => c.write(text));
    c.setEncoding('utf8');
    c.on('data', (d) => { heard += d; });
    // A connection cut while data is still being written can raise an error, which Node throws
    // when nobody listens for it; "close" follows and resolves the promise.
    c.on('error', () => undefined);
    c.on('close', () => resolve({ heard, ms: Date.now() - t0 }));
  });
}

describe.skipIf(process.platform === 'win32')('single-instance lock', () => {
  it('lets the first start hold it and turns a second start into a request to show the window', async () => {
    const sock = socketPath();
    let shown = 0;
    expect(keep(await takeInstanceLock(sock, () => shown++))).not.toBeNull();
    expect(await takeInstanceLock(sock, () => { throw new Error('the second start must not listen'); })).toBeNull();
    expect(await takeInstanceLock(sock, () => 0)).toBeNull();
    expect(shown).toBe(2);
  });

  it('takes over a socket left behind by a host that was killed', async () => {
    const sock = socketPath();
    // A process that listens on the socket and is then killed outright leaves the file behind.
    const child = spawn(process.execPath, ['-e',
      `require('net').createServer().listen(${JSON.stringify(sock)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Wait for the listen callback: killed any earlier, the child might leave no socket file.
    await new Promise((ok) => child.stdout.once('data', ok));
    child.kill('SIGKILL');
    await new Promise((ok) => child.once('exit', ok));
    expect(existsSync(sock)).toBe(true);

    let shown = 0;
    // The first listen fails with EADDRINUSE, connecting is refused, ask gives "stale", the file
    // is unlinked and the second listen succeeds.
    expect(keep(await takeInstanceLock(sock, () => shown++))).not.toBeNull();
    expect(await takeInstanceLock(sock, () => 0)).toBeNull();
    expect(shown).toBe(1);
  });

  it.each([
    ['a file', (p: string) => writeFileSync(p, 'x')],
    ['a folder with a file in it', (p: string) => { mkdirSync(p); writeFileSync(path.join(p, 'kept.txt'), 'kept'); }],
    ['a dangling link', (p: string) => symlinkSync(path.join(path.dirname(p), 'nowhere'), p)],
    ['a link to a file elsewhere', (p: string) => symlinkSync(path.join(path.dirname(p), 'target.txt'), p)],
  ])('sets aside %s at the socket path and takes the lock', async (_n, make) => {
    const sock = socketPath();
    // Written for every row, so the check of its text below also holds where no link points to it.
    writeFileSync(path.join(dir, 'target.txt'), 'target');
    make(sock);
    let shown = 0;
    expect(keep(await takeInstanceLock(sock, () => shown++))).not.toBeNull();
    expect(statSync(sock).isSocket()).toBe(true);
    expect(await takeInstanceLock(sock, () => 0)).toBeNull();
    expect(shown).toBe(1);
    // what a link pointed to is untouched, and a folder's contents are kept beside the socket
    expect(readFileSync(path.join(dir, 'target.txt'), 'utf8')).toBe('target');
    // Only the folder row is renamed; a file or a link is unlinked, and find gives undefined.
    const aside = readdirSync(dir).find((f) => f.startsWith('orvane.sock.set-aside-'));
    if (aside) expect(readFileSync(path.join(dir, aside, 'kept.txt'), 'utf8')).toBe('kept');
  });

  it('closes a connection that sends too much or nothing, and keeps answering a real start', async () => {
    const sock = socketPath();
    let shown = 0;
    keep(await takeInstanceLock(sock, () => shown++, { messageTimeoutMs: 300 }));
    // 8 << 20 is 8,388,608 characters without a newline, far over MAX_MESSAGE (64), so the host
    // destroys the connection without an answer.
    const flood = talk(sock, 'x'.repeat(8 << 20));
    const quiet = talk(sock, '');
    const real = await talk(sock, 'show\n');
    expect(real.heard).toBe('ok\n');
    const [f, q] = await Promise.all([flood, quiet]);
    expect(f.heard).toBe('');
    expect(q.heard).toBe('');
    // Nothing was sent, so the 300 ms timeout ended it; the bound leaves 50 ms of slack.
    expect(q.ms).toBeGreaterThanOrEqual(250);
    expect(shown).toBe(1);
  });

  it('is free again once the holder closes it', async () => {
    const sock = socketPath();
    const first = await takeInstanceLock(sock, () => 0);
    first!.close();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(keep(await takeInstanceLock(sock, () => 0))).not.toBeNull();
  });

  it('keeps the socket folder private: created with mode 700, a loose one tightened, a link refused', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-lock-'));
    const fresh = path.join(dir, 'fresh');
    privateFolder(fresh);
    expect(statSync(fresh).mode & 0o777).toBe(0o700);
    const loose = path.join(dir, 'loose');
    mkdirSync(loose, { mode: 0o777 });
    // The mode given to mkdirSync is reduced by the umask (0o777 under 0o022 gives 0o755);
    // chmodSync is not.
    chmodSync(loose, 0o777);
    privateFolder(loose);
    expect(statSync(loose).mode & 0o777).toBe(0o700);
    const link = path.join(dir, 'link');
    symlinkSync(fresh, link);
    // The link leads to a good folder, yet lstatSync looks at the link itself, so isDirectory() is
    // false.
    expect(() => privateFolder(link)).toThrow(/is not a folder of this user/);
  });

  it('takes the lock with a data folder whose path is far longer than a socket path may be', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-lock-'));
    const data = path.join(dir, 'd'.repeat(120), 'Orvane');
    const paths = hostPaths({ HOME: dir, ORVANE_DATA_DIR: data, XDG_RUNTIME_DIR: path.join(dir, 'run') }, 'linux', () => '', { uid: 1000, tmp: dir });
    // The system's limit counts bytes, terminator included: 108 on Linux, 104 on macOS.
    expect(Buffer.byteLength(paths.socket)).toBeLessThanOrEqual(100);
    expect(keep(await takeInstanceLock(paths.socket, () => 0))).not.toBeNull();
    expect(await takeInstanceLock(paths.socket, () => 0)).toBeNull();
  });
});
