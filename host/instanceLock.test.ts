import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { takeInstanceLock, type InstanceLock } from './instanceLock';

let dir = '';
const locks: InstanceLock[] = [];
afterEach(() => {
  locks.splice(0).forEach((l) => l.close());
  if (dir) rmSync(dir, { recursive: true, force: true });
});
const socketPath = () => path.join((dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-lock-'))), 'orvane.sock');
const keep = (l: InstanceLock | null) => { if (l) locks.push(l); return l; };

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
    await new Promise((ok) => child.stdout.once('data', ok));
    child.kill('SIGKILL');
    await new Promise((ok) => child.once('exit', ok));
    expect(existsSync(sock)).toBe(true);

    let shown = 0;
    expect(keep(await takeInstanceLock(sock, () => shown++))).not.toBeNull();
    expect(await takeInstanceLock(sock, () => 0)).toBeNull();
    expect(shown).toBe(1);
  });

  it('is free again once the holder closes it', async () => {
    const sock = socketPath();
    const first = await takeInstanceLock(sock, () => 0);
    first!.close();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(keep(await takeInstanceLock(sock, () => 0))).not.toBeNull();
  });
});
